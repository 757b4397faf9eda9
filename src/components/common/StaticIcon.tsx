import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { ThemeColors } from '../../core/ThemeColors';
import { getRawTestID } from './getTestID';
import type { IconSource } from './types';

export interface StaticIconProps {
  id: string;
  icon: IconSource;
  color?: string;
  size?: number;
}

// The icon buttons' own inner spacing around the icon.
const PADDING = 8;

/**
 * An icon that takes no taps, laid out as `StyledIconButton` lays out its icon (the same box and
 * spacing), without the button's surface and touch handling: cards show many of these.
 */
export function StaticIcon({ id, icon, color, size = 21 }: StaticIconProps) {
  const box = size + 2 * PADDING;
  return (
    <View {...getRawTestID(id)} style={[styles.box, { width: box, height: box, borderRadius: box / 2 }]}>
      <Icon source={icon} size={size} color={color ?? ThemeColors.iconButton} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});

export default StaticIcon;
