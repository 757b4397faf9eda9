/*
 * Lays out tabs of equal width from a list of entries. Hidden entries are dropped first, and the
 * number left goes to each tab, which works out its width from it. The row keeps no selection of
 * its own: the owner marks the selected entry and handles presses.
 */
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ThemeColors } from '../../core/ThemeColors';
import { TabButton } from './TabButton';

export interface TabButtonEntry {
  /**
   * Also the React key, so it must be unique within the row.
   */
  id: string;
  title: string;
  onPress?: () => void;
  selected?: boolean;
  disabled?: boolean;
  /** Leave the button out (it takes no room). */
  hide?: boolean;
}

export interface TabButtonRowProps {
  buttons: TabButtonEntry[];
  backgroundColor?: string;
  selectedColor?: string;
}

export function TabButtonRow({ buttons, backgroundColor = ThemeColors.secondaryHeader, selectedColor }: TabButtonRowProps) {
  // Filtered before counting: of four entries with one hidden, each tab takes 100 / 3 percent and
  // the row stays full.
  const visible = useMemo(() => buttons.filter((b) => !b.hide), [buttons]);
  return (
    <View style={[styles.row, { backgroundColor }]}>
      {visible.map((b) => (
        <TabButton
          key={b.id}
          id={b.id}
          title={b.title}
          onPress={b.onPress}
          selected={b.selected}
          disabled={b.disabled}
          selectedColor={selectedColor}
          backgroundColor={backgroundColor}
          totalButtons={visible.length}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', width: '100%' },
});

export default TabButtonRow;
