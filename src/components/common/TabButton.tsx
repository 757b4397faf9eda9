import React from 'react';
import { Pressable, StyleSheet, Text, type DimensionValue } from 'react-native';
import { ThemeColors } from '../../core/ThemeColors';
import { readableTextColor } from './contrast';
import { getRawTestID } from './getTestID';

/** Label colour of the tabs where no readable selected colour is given. */
export const TAB_LABEL_COLOR = ThemeColors.textTitle;

export interface TabButtonProps {
  id: string;
  title: string;
  onPress?: () => void;
  totalButtons: number;
  selected?: boolean;
  selectedColor?: string;
  disabled?: boolean;
  /** The colour behind the tab (white when not given): a selected colour too light to read on it marks only the underline. */
  backgroundColor?: string;
}

export function TabButton({ id, title, onPress, totalButtons, selected, selectedColor, disabled, backgroundColor = '#FFFFFF' }: TabButtonProps) {
  const width = `${100 / Math.max(totalButtons, 1)}%` as DimensionValue;
  const labelColor =
    selected && selectedColor ? readableTextColor(selectedColor, backgroundColor, TAB_LABEL_COLOR) : TAB_LABEL_COLOR;
  return (
    <Pressable
      {...getRawTestID(id)}
      accessibilityRole="tab"
      accessibilityState={{ selected: !!selected, disabled: !!disabled }}
      onPress={onPress}
      disabled={disabled}
      style={[
        styles.tab,
        { width },
        selected ? { borderBottomWidth: 2, borderBottomColor: selectedColor ?? 'black' } : null,
      ]}
    >
      <Text style={[styles.label, { color: labelColor }, disabled ? styles.disabled : null]}>{title.toUpperCase()}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { height: 45, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, textAlign: 'center' },
  disabled: { opacity: 0.4 },
});

export default TabButton;
