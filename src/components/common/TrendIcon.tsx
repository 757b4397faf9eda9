import React from 'react';
import { View } from 'react-native';
import { trendIconName } from '../../core/displayValues';
import { ThemeColors } from '../../core/ThemeColors';
import { StaticIcon } from './StaticIcon';

export interface TrendIconProps {
  id: string;
  value?: string | null;
  size?: number;
}

/** The arrow of a trend word; an empty view for anything else. */
export function TrendIcon({ id, value, size }: TrendIconProps) {
  const icon = trendIconName(value);
  if (!icon) return <View />;
  return <StaticIcon id={id} icon={icon} color={ThemeColors.textBold} size={size} />;
}

export default TrendIcon;
