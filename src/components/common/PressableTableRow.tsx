/*
 * A table row that can be tapped: a rounded, coloured strip inside a slightly larger touch area,
 * around whatever cells the caller gives.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { ThemeColors } from '../../core/ThemeColors';
import { getRawTestID } from './getTestID';
import { useIsTestServer } from './useIsTestServer';

export interface PressableTableRowProps {
  id: string;
  onPress?: () => void;
  /** Drawn as usual but ignores taps (legends). */
  disabled?: boolean;
  color?: string;
  /**
   * Without it no border is drawn; with it the border is 3 wide on each side, which makes the row
   * 6 taller.
   */
  borderColor?: string;
  children?: ReactNode;
}

export const PressableTableRow = observer(function PressableTableRow({
  id,
  onPress,
  disabled,
  color,
  borderColor,
  children,
}: PressableTableRowProps) {
  // An accessible `Pressable` merges its children into one element. When this is true the row
  // gives that up, so the cells inside can be found by their own test ids.
  const testServer = useIsTestServer();
  return (
    <Pressable
      {...getRawTestID(id)}
      accessible={!testServer}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      onPress={onPress}
      disabled={disabled}
      style={styles.touch}
    >
      <View
        style={[
          styles.row,
          { backgroundColor: color ?? ThemeColors.tablePressableRow },
          borderColor ? { borderWidth: 3, borderColor } : null,
        ]}
      >
        {children}
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  touch: { paddingVertical: 2, paddingHorizontal: 4 },
  row: { flexDirection: 'row', alignItems: 'center', borderRadius: 5, paddingVertical: 12 },
});

export default PressableTableRow;
