/*
 * Draws a single activity log entry as a line of text, with a test id that joins the entry's
 * structure id to its own id.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ThemeColors } from '../../core/ThemeColors';
import { getRawTestID } from '../../components/common/getTestID';
import type { BinLogEntry } from '../../server/binLogs';

/** One log entry's text with a divider below it. */
export function ActivityListRow({ row }: { row: BinLogEntry }) {
  // Entry 0 of structure 3003 gets `3003_0_row`; an entry with id 1 and no structure gets
  // `null_1_row`. Tests find rows by this format.
  return (
    <View style={styles.root}>
      <Text style={styles.text} {...getRawTestID(`${row.structId === null ? 'null' : String(row.structId)}_${row.id}_row`)}>
        {row.log}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { paddingVertical: 12, paddingHorizontal: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#c9d2db' },
  text: { fontSize: 14, color: ThemeColors.text },
});

export default ActivityListRow;
