import React from 'react';
import { Pressable, StyleSheet, Text, type DimensionValue } from 'react-native';
import { getRawTestID } from './getTestID';

export interface TabButtonProps {
  id: string;
  title: string;
  onPress?: () => void;
  totalButtons: number;
  selected?: boolean;
  selectedColor?: string;
  disabled?: boolean;
}

export function TabButton({ id, title, onPress, totalButtons, selected, selectedColor, disabled }: TabButtonProps) {
  const width = `${100 / Math.max(totalButtons, 1)}%` as DimensionValue;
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
      <Text
        style={[
          styles.label,
          selected && selectedColor ? { color: selectedColor } : null,
          disabled ? styles.disabled : null,
        ]}
      >
        {title.toUpperCase()}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: { height: 45, alignItems: 'center', justifyContent: 'center' },
  label: { fontSize: 14, textAlign: 'center' },
  disabled: { opacity: 0.4 },
});

export default TabButton;
