import React from 'react';
import { StyleSheet } from 'react-native';
import { Paper, type PaperProps } from './Paper';

/** A card around a table: no inner space, narrower side margins. */
export function TablePaper({ children, style }: PaperProps) {
  return <Paper style={[styles.table, style]}>{children}</Paper>;
}

const styles = StyleSheet.create({
  table: { padding: 0, marginHorizontal: 10 },
});

export default TablePaper;
