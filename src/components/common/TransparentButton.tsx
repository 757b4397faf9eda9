/*
 * Draws a paper button without a fill, as plain text or with a grey outline, and sends its presses
 * through a write lock. Each rendered button calls the lock hook for itself, and the lock's busy
 * flag disables the button just as the caller's own disabled flag does.
 */
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import type { IconSource } from './types';
import { ThemeColors } from '../../core/ThemeColors';
import { getButtonContentStyle, getButtonLabelStyle } from './buttonStyles';
import { getRawTestID } from './getTestID';
import { useWriteLock } from './useWriteLock';

export interface TransparentButtonProps {
  id: string;
  title: string;
  /** A promise given back (a write) holds the button's write lock until it settles and a double tap after. */
  onPress?: () => unknown;
  disabled?: boolean;
  icon?: IconSource;
  narrow?: boolean;
  hasBorder?: boolean;
  /**
   * Applied after the outline colour, so a borderColor given here wins over the grey one.
   */
  style?: StyleProp<ViewStyle>;
}

export function TransparentButton({ id, title, onPress, disabled, icon, narrow, hasBorder, style }: TransparentButtonProps) {
  const lock = useWriteLock();
  // Without onPress the handler stays undefined. The void drops what lock.press returns, so the
  // paper button gets nothing back.
  const press = onPress ? () => void lock.press(onPress) : undefined;
  return (
    <Button
      {...getRawTestID(id)}
      mode={hasBorder ? 'outlined' : 'text'}
      onPress={press}
      disabled={disabled || lock.busy}
      icon={icon}
      textColor={ThemeColors.button.greyFontColor}
      labelStyle={getButtonLabelStyle(narrow)}
      contentStyle={getButtonContentStyle(narrow)}
      style={[hasBorder ? { borderColor: ThemeColors.button.greyBorder } : null, style]}
    >
      {title}
    </Button>
  );
}

export default TransparentButton;
