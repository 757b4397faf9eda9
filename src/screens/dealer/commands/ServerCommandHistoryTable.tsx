/*
 * Shows a site's command history one server page at a time, with a sort field above it, a pager
 * below and a details modal for the pressed row. The page number and page size belong to the
 * parent; the pager hands changes back through the setters, and new values lead to a new request.
 * The rows are read from velmaraStore, while the request's own answer tells this component just
 * whether it succeeded. The skeleton wins over the failure notice, and the notice over the rows.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getTestID } from '../../../components/common/getTestID';
import { LoadFailedNotice } from '../../../components/common/LoadFailedNotice';
import { Paper } from '../../../components/common/Paper';
import { PaperSkeleton } from '../../../components/common/PaperSkeleton';
import { SortField } from '../../../components/common/SortField';
import { TablePagination } from '../../../components/common/TablePagination';
import { useLoadWhenIdle } from '../../../components/common/useLoadWhenIdle';
import type { SiteModel } from '../../../core/models';
import { useStores } from '../../../core/stores/StoresContext';
import { ThemeColors } from '../../../core/ThemeColors';
import { getServerCommands, type ServerCommand } from '../postServerCommand';
import { CommandDetailsModal } from './CommandDetailsModal';

export interface ServerCommandHistoryTableProps {
  site: SiteModel;
  rowsPerPage: number;
  setRowsPerPage: (rows: number) => void;
  /**
   * Counted from zero: the request's offset is this number times the page size.
   */
  page: number;
  setPage: (page: number) => void;
}

/**
 * Shared by the skeleton's height and the row list's maximum height, so the card does not jump
 * when a full page of rows takes the skeleton's place.
 */
const TABLE_HEIGHT = 350;
export const COMMAND_HISTORY_NOT_REFRESHED = 'The command history could not be refreshed.';
export const SORT_OPTIONS = [
  { id: 'serial', title: 'Serial', value: 'serial' },
  { id: 'status', title: 'Status', value: 'status' },
];

/** One page of the site's command history at a time, from the server. */
export const ServerCommandHistoryTable = observer(function ServerCommandHistoryTable(props: ServerCommandHistoryTableProps) {
  const { site, rowsPerPage, setRowsPerPage, page, setPage } = props;
  const { velmaraStore } = useStores();
  // Holds the pressed row itself, not its id, so the modal keeps its command even when a reload or
  // a page change replaces the rows behind it.
  const [open, setOpen] = useState<ServerCommand | null>(null);
  const siteId = site.id;

  // The page of the history whose request failed: the table says so in place of the rows it holds.
  const [failedKey, setFailedKey] = useState<string | null>(null);
  // Names one request by site, page size and page: site 12 with 10 rows on page 2 gives "12/10/2".
  const key = `${siteId}/${rowsPerPage}/${page}`;
  // Serves both the automatic load and the notice's retry button. Page 2 with 10 rows asks from
  // offset 20.
  const load = useCallback(() => {
    if (siteId <= -1) return;
    // Forgets the earlier failure before asking, so a retry takes the notice away at once.
    setFailedKey(null);
    // The key noted on failure is the one this load was made with, so a late failure of a page
    // already left does not put the notice on the page now shown.
    void getServerCommands(siteId, rowsPerPage, page * rowsPerPage).then((answered) => {
      if (!answered) setFailedKey(key);
    });
  }, [siteId, rowsPerPage, page, key]);
  // Asked again for every new site record and on each pull, once the reload has landed. Until
  // the site's structures arrive its id is -1: there is nothing to ask for yet.
  useLoadWhenIdle(load, [site, page, rowsPerPage]);

  // Sorting writes the new order back to the store, and it covers the rows of the held page, not
  // the site's whole history.
  const rows = velmaraStore.commandHistoryData as ServerCommand[];
  const busy = velmaraStore.awaitingApi || velmaraStore.awaitingUserData;
  // Compared rather than stored as a flag: moving to another page or page size makes this false
  // without a reset.
  const failed = failedKey === key;

  return (
    <View>
      <SortField id="command_history" options={SORT_OPTIONS} rows={rows} setRows={(sorted) => velmaraStore.setCommandHistoryData(sorted)} />
      <Paper style={styles.card}>
        <View style={styles.header}>
          <Text style={[styles.headerText, styles.commandColumn]}>Command</Text>
          <Text style={[styles.headerText, styles.statusColumn]}>Status</Text>
        </View>
        {busy ? (
          <PaperSkeleton height={TABLE_HEIGHT} />
        ) : failed ? (
          <LoadFailedNotice id="command_history_failed" message={COMMAND_HISTORY_NOT_REFRESHED} onRetry={load} bare />
        ) : (
          <ScrollView style={styles.rows} nestedScrollEnabled>
            {rows.map((row) => (
              <Pressable key={row.id} {...getTestID(`command_row_${row.id}`)} accessibilityRole="button" onPress={() => setOpen(row)} style={styles.row}>
                <Text style={[styles.cell, styles.commandColumn]}>{`${String(row.serial ?? '').toUpperCase()}-${row.commandText ?? ''}`}</Text>
                <Text style={[styles.cell, styles.statusColumn]}>{String(row.status ?? '')}</Text>
              </Pressable>
            ))}
          </ScrollView>
        )}
        <TablePagination count={velmaraStore.commandCount} page={page} setPage={setPage} rowsPerPage={rowsPerPage} setRowsPerPage={setRowsPerPage} />
      </Paper>
      {open ? <CommandDetailsModal command={open} close={() => setOpen(null)} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  card: { paddingHorizontal: 0, paddingBottom: 0 },
  header: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#E2E8F0' },
  headerText: { fontWeight: 'bold', color: ThemeColors.textTitle },
  commandColumn: { width: '70%', paddingRight: 8 },
  statusColumn: { width: '30%' },
  rows: { maxHeight: TABLE_HEIGHT },
  row: { flexDirection: 'row', paddingHorizontal: 12, paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#EDF2F7' },
  cell: { color: ThemeColors.textTitle },
});

export default ServerCommandHistoryTable;
