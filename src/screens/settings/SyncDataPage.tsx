/*
 * Shows the time of the last sync, starts a sync on demand and opens the dialog that clears local
 * data. Both the time and the checking note are read from the stores during render, so the
 * observer wrapper redraws the page when either changes. The sync button hands off to
 * checkConnectionAndUpdateData and keeps no result here. The one piece of local state decides
 * whether the clearing dialog is mounted.
 */
import dayjs from 'dayjs';
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { GoldButton } from '../../components/common/GoldButton';
import { Paper } from '../../components/common/Paper';
import { RefreshableScrollView } from '../../components/common/RefreshableScrollView';
import { ScreenTitle } from '../../components/common/ScreenTitle';
import { getTestID } from '../../components/common/getTestID';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { checkConnectionAndUpdateData } from '../../services/checkConnectionAndUpdateData';
import { SYNC_CHECKING_MESSAGE } from '../../sync/sync';
import { ClearLocalDatabaseModal } from './ClearLocalDatabaseModal';

/** "Tue Mar 5 2024" and the time of day in the phone's format; "N/A" before the first sync. */
export function formatLastSynced(value: Date | null): string {
  if (!value) return 'N/A';
  // The D token has no leading zero, so 5 March 2024 at half past two in the afternoon becomes
  // "Tue Mar 5 2024 2:30:00 PM" on a US English phone. The time part varies with the locale, so a
  // fixed text can't be expected everywhere.
  return `${dayjs(value).format('ddd MMM D YYYY')} ${value.toLocaleTimeString()}`;
}

/** When the data was last synced, a sync on demand and the way to clear all local data. */
export const SyncDataPage = observer(function SyncDataPage() {
  const { webStore, velmaraStore } = useStores();
  // The dialog is mounted while this is true and unmounted on close, so any state inside it starts
  // afresh at the next opening.
  const [clearOpen, setClearOpen] = useState(false);
  return (
    <RefreshableScrollView allowRefresh>
      <ScreenTitle title={AppConstants.SYNC_DATA} />
      <Paper style={styles.card}>
        <Text {...getTestID('last_synced')} style={styles.label}>
          Last Synced:
        </Text>
        <Text style={styles.value}>{formatLastSynced(webStore.lastSynced)}</Text>
        {velmaraStore.checkingUnansweredSync ? (
          <Text {...getTestID('sync_checking')} style={styles.note}>
            {SYNC_CHECKING_MESSAGE}
          </Text>
        ) : null}
        <GoldButton id="sync_now" title="Sync Now" onPress={() => checkConnectionAndUpdateData()} />
        <Text {...getTestID('sync_data_page_note')} style={styles.note}>
          {AppConstants.SYNC_DATA_PAGE_NOTE}
        </Text>
        <GoldButton id="clear_local_data" title="Clear All Local Data" onPress={() => setClearOpen(true)} />
      </Paper>
      {clearOpen ? <ClearLocalDatabaseModal close={() => setClearOpen(false)} /> : null}
    </RefreshableScrollView>
  );
});

const styles = StyleSheet.create({
  card: { margin: 16, padding: 16, gap: 12 },
  label: { fontSize: 18, fontWeight: 'bold', color: ThemeColors.textTitle },
  value: { fontSize: 16, color: ThemeColors.text },
  note: { fontSize: 14, color: ThemeColors.text },
});

export default SyncDataPage;
