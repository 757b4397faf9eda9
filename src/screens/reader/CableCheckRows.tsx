/*
 * Draws the cable lines shared by the forms and dialogs, and holds the form styles they have in
 * common. The checkbox list keeps no state: ticks arrive in the rows and a press goes out through
 * onToggle, so a box changes only once the parent passes changed rows.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { StyledCheckbox } from '../../components/common/StyledCheckbox';
import { getTestID } from '../../components/common/getTestID';
import type { CableDialogRow, CableSelectionRow } from './cableForms';

export interface CableCheckRowsProps {
  /**
   * Typed with unknown because the list never reads a row's cable, so rows of different cable
   * types fit.
   */
  rows: readonly CableSelectionRow<unknown>[];
  /**
   * Gets the row's position in the array, while keys and test ids use cableIndex.
   */
  onToggle: (index: number) => void;
}

/** One checkbox line per cable: the box, then the cable's description. */
export function CableCheckRows({ rows, onToggle }: CableCheckRowsProps) {
  return (
    <View style={styles.list}>
      {rows.map((row, index) => (
        <View key={row.cableIndex} style={styles.row}>
          <StyledCheckbox id={`${row.cableIndex}_select`} value={row.isSelected} setValue={() => onToggle(index)} />
          <Text {...getTestID(`${row.cableIndex}_select_label`)} style={styles.label}>
            {row.description}
          </Text>
        </View>
      ))}
    </View>
  );
}

/** The line of one cable in a move or remove dialog. */
export function renderModalRow(row: CableDialogRow) {
  return (
    <Text key={row.id} style={styles.dialogRow}>
      {row.description}
    </Text>
  );
}

export const cableFormStyles = StyleSheet.create({
  message: { fontSize: 16, color: '#4A5668', marginBottom: 12, lineHeight: 22 },
  field: { marginBottom: 12 },
  buttons: { marginTop: 8, gap: 4 },
  error: { color: '#B00020', fontSize: 13, marginBottom: 8 },
});

const styles = StyleSheet.create({
  list: { marginVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  label: { fontSize: 16, color: '#1A202C', flexShrink: 1 },
  dialogRow: { fontSize: 16, color: '#1A202C', fontWeight: 'bold', marginBottom: 8 },
});
