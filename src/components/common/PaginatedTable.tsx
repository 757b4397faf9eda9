import React, { useState, type ReactNode } from 'react';
import { ScrollView, useWindowDimensions } from 'react-native';
import { DataTable } from 'react-native-paper';
import { observer } from 'mobx-react-lite';
import { useStores } from '../../core/stores/StoresContext';
import { getPaginationData, getRowsPerPage } from './pagination';
import { PaperSkeleton } from './PaperSkeleton';
import { TablePagination } from './TablePagination';
import { TablePaper } from './TablePaper';

export interface PaginatedTableProps<T> {
  rows: readonly T[];
  renderRow: (row: T, index: number) => ReactNode;
  /** The header row (a `StyledTableHeader`). */
  children?: ReactNode;
  /** Most the rows may take; the window height less 425 by default. */
  height?: number;
}

function PaginatedTableView<T>({ rows, renderRow, children, height }: PaginatedTableProps<T>) {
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
  return (
    <TablePaper>
      <DataTable>
        {children}
        <ScrollView nestedScrollEnabled style={{ maxHeight: height ?? window.height - 425 }}>
          {pageRows.map((row, i) => (
            <React.Fragment key={page * rowsPerPage + i}>{renderRow(row, page * rowsPerPage + i)}</React.Fragment>
          ))}
        </ScrollView>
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

export const PaginatedTable = observer(PaginatedTableView) as <T>(props: PaginatedTableProps<T>) => React.ReactElement;

export default PaginatedTable;
