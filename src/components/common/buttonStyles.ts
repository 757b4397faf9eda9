/*
 * Gives buttons their label style and content height, each in a normal and a narrow form; leaving
 * narrow out picks the normal one.
 */
import type { TextStyle, ViewStyle } from 'react-native';
import { ThemeColors } from '../../core/ThemeColors';

export function getButtonLabelStyle(narrow?: boolean): TextStyle {
  return narrow
    ? { fontWeight: '400', fontSize: ThemeColors.button.narrowFontSize }
    : { fontWeight: 'bold', fontSize: ThemeColors.button.fontSize };
}

export function getButtonContentStyle(narrow?: boolean): ViewStyle {
  return { height: narrow ? ThemeColors.button.narrowHeight : ThemeColors.button.height };
}
