/*
 * Puts a send form above a paged history table and holds the paging state they share. The table
 * reads and changes both the page and the row count. The form receives the row count, so its
 * reload after a send can match the table, and calls back to return the page to 0.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { RefreshableScrollView } from '../../../components/common/RefreshableScrollView';
import { ScreenTitle } from '../../../components/common/ScreenTitle';
import type { SiteModel } from '../../../core/models';
import { ThemeColors } from '../../../core/ThemeColors';
import { DEFAULT_COMMAND_ROWS } from '../postServerCommand';
import { SendServerCommandForm } from './SendServerCommandForm';
import { ServerCommandHistoryTable } from './ServerCommandHistoryTable';

export interface CustomerCommandsPageProps {
  /**
   * Tells the pull-to-refresh whose data to reload; the form and the table work from the site
   * instead.
   */
  userId: number;
  site: SiteModel;
}

/** "Commands" of a customer's site: send a command to one of its units, and read the history. */
export const CustomerCommandsPage = observer(function CustomerCommandsPage({ userId, site }: CustomerCommandsPageProps) {
  // The row count of the first history request; later values come from the table through
  // setRowsPerPage.
  const [rowsPerPage, setRowsPerPage] = useState(DEFAULT_COMMAND_ROWS);
  // Held here so that a send can bring the history back to the first page it reloads.
  const [page, setPage] = useState(0);
  return (
    <RefreshableScrollView allowRefresh updateDataUserId={userId}>
      <View style={styles.page} testID="customerCommandsPage">
        <ScreenTitle title={`${site.name ?? ''} Commands`} />
        <SendServerCommandForm site={site} rowsPerPage={rowsPerPage} onSend={() => setPage(0)} />
        <ScreenTitle title="Server Command History" />
        <Text style={styles.hint}>Tap a command in the list to see more details</Text>
        <ServerCommandHistoryTable site={site} rowsPerPage={rowsPerPage} setRowsPerPage={setRowsPerPage} page={page} setPage={setPage} />
      </View>
    </RefreshableScrollView>
  );
});

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingBottom: 24, gap: 8 },
  hint: { color: ThemeColors.button.greyFontColor },
});

export default CustomerCommandsPage;
