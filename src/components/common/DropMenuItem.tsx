/*
 * Draws one pressable menu row with a ripple and a small text label. The row takes its test id
 * from `id` and the label from the same base, so `edit` gives `edit` and `edit_label`.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import { getTestID } from './getTestID';

export interface DropMenuItemProps {
  id: string;
  label: string;
  onPress?: () => void;
}

export function DropMenuItem({ id, label, onPress }: DropMenuItemProps) {
  return (
    <TouchableRipple {...getTestID(id)} accessibilityRole="menuitem" onPress={onPress} style={styles.row}>
      <Text {...getTestID(`${id}_label`)} style={styles.label}>
        {label}
      </Text>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { padding: 12 },
  label: { fontSize: 12, color: '#19202C' },
});

export default DropMenuItem;
