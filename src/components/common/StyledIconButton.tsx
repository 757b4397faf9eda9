import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';
import type { IconSource } from './types';
import { ThemeColors } from '../../core/ThemeColors';
import { getRawTestID } from './getTestID';

export interface StyledIconButtonProps {
  id: string;
  icon: IconSource;
  onPress?: () => void;
  disabled?: boolean;
  color?: string;
  containerColor?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

const bare = { margin: 0, padding: 0 } as const;

export function StyledIconButton({ id, icon, onPress, disabled, color, containerColor, size = 21, style }: StyledIconButtonProps) {
  return (
    <IconButton
      {...getRawTestID(id)}
      icon={icon}
      onPress={onPress}
      disabled={disabled}
      iconColor={color ?? ThemeColors.iconButton}
      containerColor={containerColor}
      size={size}
      style={[bare, style]}
    />
  );
}

export default StyledIconButton;
