/*
 * Wraps the Paper button with the shared label and content styles and a write lock. A press runs
 * the caller's handler through the lock, and the button is disabled while the lock is busy or the
 * caller asks for it. `GoldButton` and `GreyButton` are this button with a fixed colour.
 */
import React from 'react';
import { Text, type StyleProp, type TextProps, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import type { IconSource } from './types';
import { ThemeColors } from '../../core/ThemeColors';
import { getButtonContentStyle, getButtonLabelStyle } from './buttonStyles';
import { getRawTestID } from './getTestID';
import { useWriteLock } from './useWriteLock';

export interface ContainedButtonProps {
  id: string;
  title: string;
  /** A promise given back (a write) holds the button's write lock until it settles and a double tap after. */
  onPress?: () => unknown;
  disabled?: boolean;
  icon?: IconSource;
  buttonColor?: string;
  narrow?: boolean;
  style?: StyleProp<ViewStyle>;
  textBreakStrategy?: TextProps['textBreakStrategy'];
}

export function ContainedButton({
  id,
  title,
  onPress,
  disabled,
  icon,
  buttonColor,
  narrow,
  style,
  textBreakStrategy,
}: ContainedButtonProps) {
  const lock = useWriteLock();
  // The handler's result goes to the lock, while `void` keeps it from Paper. Without a handler the
  // button gets no `onPress` at all.
  const press = onPress ? () => void lock.press(onPress) : undefined;
  // Needed twice: Paper styles its own label with it, and the nested `Text` used for a break
  // strategy takes it too.
  const labelStyle = getButtonLabelStyle(narrow);
  return (
    <Button
      {...getRawTestID(id)}
      mode="contained"
      onPress={press}
      disabled={disabled || lock.busy}
      icon={icon}
      buttonColor={buttonColor}
      textColor={ThemeColors.button.fontColor}
      labelStyle={labelStyle}
      contentStyle={getButtonContentStyle(narrow)}
      style={style}
    >
      {textBreakStrategy ? (
        <Text textBreakStrategy={textBreakStrategy} style={labelStyle}>
          {title}
        </Text>
      ) : (
        title
      )}
    </Button>
  );
}

export default ContainedButton;
