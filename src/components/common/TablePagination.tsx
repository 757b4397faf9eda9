/*
 * Draws the page controls of a table and, when there is more than one page size to choose from, a
 * button that steps through the sizes. The page and the page size belong to the owner; only the
 * press counter is kept here. A press reports a new size, the owner passes it back, and that
 * change sends the table to its first page.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { DataTable } from 'react-native-paper';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { getNumberOfPages, getRangeText, getRowsPerPageChoices } from './pagination';
import { TransparentButton } from './TransparentButton';

export interface TablePaginationProps {
  count: number;
  page: number;
  setPage: (page: number) => void;
  rowsPerPage: number;
  setRowsPerPage: (rowsPerPage: number) => void;
}

export function TablePagination({ count, page, setPage, rowsPerPage, setRowsPerPage }: TablePaginationProps) {
  const choices = useMemo(() => getRowsPerPageChoices(count), [count]);
  // Presses cycle from the second choice; the count lasts while the bar is shown.
  const presses = useRef(1);

  // Back to the first page when the bar appears and whenever the page size changes.
  const setPageRef = useRef(setPage);
  // Runs after each render and is declared before the reset below, so the reset calls the newest
  // `setPage`. Since the function is not a dependency, a new one does not reset the page.
  useEffect(() => {
    setPageRef.current = setPage;
  });
  useEffect(() => {
    setPageRef.current(0);
  }, [rowsPerPage]);

  const cycleRowsPerPage = () => {
    // With three choices the presses pick index 1, 2, 0, then 1 again. The remainder also keeps
    // the index in range when a new `count` gives a shorter list.
    setRowsPerPage(choices[presses.current % choices.length]);
    presses.current += 1;
  };

  return (
    <View testID="table_pagination">
      <DataTable.Pagination
        page={page}
        numberOfPages={getNumberOfPages(count, rowsPerPage)}
        onPageChange={setPage}
        label={getRangeText(count, page, rowsPerPage)}
        showFastPaginationControls
      />
      {choices.length > 1 ? (
        <View style={styles.rowsPerPage}>
          <Text style={styles.rowsPerPageLabel}>{AppConstants.ROWS_PER_PAGE_LABEL}</Text>
          <TransparentButton id="rows_per_page" title={String(rowsPerPage)} narrow onPress={cycleRowsPerPage} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  rowsPerPage: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 16 },
  rowsPerPageLabel: { color: ThemeColors.button.greyFontColor },
});

export default TablePagination;
