/*
 * Draws its children inside the kit's table header row, on the app's header colour, at least 50
 * points high and with only the top corners rounded.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { DataTable } from 'react-native-paper';
import { ThemeColors } from '../../core/ThemeColors';

export function StyledTableHeader({ children }: { children?: ReactNode }) {
  return <DataTable.Header style={styles.header}>{children}</DataTable.Header>;
}

const styles = StyleSheet.create({
  header: {
    backgroundColor: ThemeColors.tableHeader,
    borderTopLeftRadius: 5,
    borderTopRightRadius: 5,
    minHeight: 50,
  },
});

export default StyledTableHeader;
