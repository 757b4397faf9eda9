import { Keyboard } from 'react-native';
import type { FocusRef } from './types';

/**
 * The return key of a form's last field: move to the given target and close the keyboard unless
 * the target is a text field (a select takes no typing); without a target only close it.
 */
export function focusNextAfterLastField(target?: FocusRef, targetIsTextInput?: boolean): void {
  if (target) {
    target.current?.focus();
    if (!targetIsTextInput) Keyboard.dismiss();
  } else {
    Keyboard.dismiss();
  }
}
