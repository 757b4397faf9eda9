/*
 * A checkbox with an optional label whose state belongs to the caller: a press sends the opposite
 * of `value`, and the tick changes once the new value comes back.
 */
import React from 'react';
import { Pressable, Text } from 'react-native';
import { Checkbox } from 'react-native-paper';
import { ThemeColors } from '../../core/ThemeColors';
import { getTestID } from './getTestID';
import { toggleRowStyles as styles } from './StyledSwitch';

export interface StyledCheckboxProps {
  id: string;
  label?: string;
  value: boolean;
  setValue: (value: boolean) => void;
}

/**
 * The row and the box both have the handler, but the innermost one takes the touch, so a tap on
 * the box toggles once.
 */
export function StyledCheckbox({ id, label, value, setValue }: StyledCheckboxProps) {
  return (
    <Pressable {...getTestID(id)} onPress={() => setValue(!value)} style={styles.row}>
      <Checkbox.Android
        {...getTestID(`${id}_checkbox`)}
        status={value ? 'checked' : 'unchecked'}
        color={ThemeColors.primary}
        onPress={() => setValue(!value)}
      />
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </Pressable>
  );
}

export default StyledCheckbox;
