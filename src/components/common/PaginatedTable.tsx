import React, { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { DataTable } from 'react-native-paper';
import { observer } from 'mobx-react-lite';
import { useStores } from '../../core/stores/StoresContext';
import { getPaginationData, getRowsPerPage } from './pagination';
import { PaperSkeleton } from './PaperSkeleton';
import { TablePagination } from './TablePagination';
import { TablePaper } from './TablePaper';
import { ThemeColors } from '../../core/ThemeColors';

export interface PaginatedTableProps<T> {
  rows: readonly T[];
  renderRow: (row: T, index: number) => ReactNode;
  /** The header row (a `StyledTableHeader`). */
  children?: ReactNode;
  /** Most the rows may take; the window height less 425 by default. */
  height?: number;
  /** The width of a header and rows wider than the screen: they scroll sideways, the page bar stays in view. */
  width?: number;
  /** Shown in place of the rows while there are none. */
  emptyText?: string;
}

function PaginatedTableView<T>({ rows, renderRow, children, height, width, emptyText }: PaginatedTableProps<T>) {
  const { velmaraStore } = useStores();
  const window = useWindowDimensions();
  const [page, setPage] = useState(0);
  const [rowsPerPage, setRowsPerPage] = useState(() => Math.min(30, rows.length));
  // A new row list (a filter, a reload) starts again at the first page and the full page size.
  const [shownRows, setShownRows] = useState(rows);
  if (shownRows !== rows) {
    setShownRows(rows);
    setPage(0);
    setRowsPerPage(getRowsPerPage(rowsPerPage, rows.length));
  }

  if (velmaraStore.awaitingApi || velmaraStore.awaitingUserData) {
    return <PaperSkeleton height={500} width={window.width - 40} />;
  }
  const pageRows = getPaginationData(rows, page, rowsPerPage);
  const body = (
    <>
      {children}
      <ScrollView nestedScrollEnabled style={{ maxHeight: height ?? window.height - 425 }}>
        {rows.length === 0 && emptyText ? (
          <Text testID="table_empty_text" style={styles.empty}>
            {emptyText}
          </Text>
        ) : null}
        {pageRows.map((row, i) => (
          <React.Fragment key={page * rowsPerPage + i}>{renderRow(row, page * rowsPerPage + i)}</React.Fragment>
        ))}
      </ScrollView>
    </>
  );
  return (
    <TablePaper>
      <DataTable>
        {width === undefined ? (
          body
        ) : (
          <ScrollView horizontal nestedScrollEnabled>
            <View style={{ width }}>{body}</View>
          </ScrollView>
        )}
        <TablePagination
          count={rows.length}
          page={page}
          setPage={setPage}
          rowsPerPage={rowsPerPage}
          setRowsPerPage={setRowsPerPage}
        />
      </DataTable>
    </TablePaper>
  );
}

const styles = StyleSheet.create({
  empty: { padding: 16, textAlign: 'center', fontSize: 16, color: ThemeColors.textBoldLight },
});

export const PaginatedTable = observer(PaginatedTableView) as <T>(props: PaginatedTableProps<T>) => React.ReactElement;

export default PaginatedTable;
