/*
 * An icon button that runs its handler under a write lock of its own. While the lock is busy the
 * button is disabled, whatever `disabled` says, so a running write is not started twice from here.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';
import type { IconSource } from './types';
import { ThemeColors } from '../../core/ThemeColors';
import { getRawTestID } from './getTestID';
import { useWriteLock } from './useWriteLock';

export interface StyledIconButtonProps {
  id: string;
  icon: IconSource;
  /** A promise given back (a write) holds the button's write lock until it settles and a double tap after. */
  onPress?: () => unknown;
  disabled?: boolean;
  color?: string;
  containerColor?: string;
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/**
 * Takes away the spacing `IconButton` has by default; the caller's `style` comes later and can set
 * it again.
 */
const bare = { margin: 0, padding: 0 } as const;

export function StyledIconButton({ id, icon, onPress, disabled, color, containerColor, size = 21, style }: StyledIconButtonProps) {
  const lock = useWriteLock();
  // Without `onPress` no handler is passed on, so the lock is never taken.
  const press = onPress ? () => void lock.press(onPress) : undefined;
  return (
    <IconButton
      {...getRawTestID(id)}
      icon={icon}
      onPress={press}
      disabled={disabled || lock.busy}
      iconColor={color ?? ThemeColors.iconButton}
      containerColor={containerColor}
      size={size}
      style={[bare, style]}
    />
  );
}

export default StyledIconButton;
