import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { LoadFailedNotice } from '../../components/common/LoadFailedNotice';
import { PaginatedTable } from '../../components/common/PaginatedTable';
import { useLoadWhenIdle } from '../../components/common/useLoadWhenIdle';
import { binLogsKey, getActivityRows, getBinLogs, type BinLogEntry } from '../../server/binLogs';
import { ActivityListRow } from './ActivityListRow';
import { DateRangePicker, type TimeSetter } from './DateRangePicker';

export const ACTIVITY_OFFLINE = 'Activity page unavailable in offline mode';
export const ACTIVITY_NOT_LOADED = 'The activity list could not be loaded.';

export interface ActivityListProps {
  site: SiteModel;
  structId: number;
  start: number;
  setStart: TimeSetter;
  end: number;
  setEnd: TimeSetter;
}

const NO_ROWS: BinLogEntry[] = [];

/** The server id of a site record: its `globalId` when it carries one, else its `id`. */
export const siteServerId = (site: SiteModel): number => site.globalId ?? site.id;

/** The event log of one structure over a date range, narrowed by the header's search text. */
export const ActivityList = observer(function ActivityList({ site, structId, start, setStart, end, setEnd }: ActivityListProps) {
  const stores = useStores();
  const { velmaraStore, webStore, loginStore } = stores;
  const serverId = siteServerId(site);
  const online = loginStore.online;

  // The range whose request failed: it says so in place of an empty list.
  const [failedKey, setFailedKey] = useState<string | null>(null);
  const load = useCallback(() => {
    if (!online || serverId <= 0) return;
    const asked = binLogsKey(serverId, start, end);
    setFailedKey(null);
    void getBinLogs(serverId, start, end, stores).then((answered) => {
      if (!answered) setFailedKey(asked);
    });
  }, [online, serverId, start, end, stores]);
  // Asked again for each new site record (a reload), once the reload has landed.
  useLoadWhenIdle(load, [site, start, end, online]);

  // Only the reply to this site and range is listed; without a request there is nothing to list.
  const key = binLogsKey(serverId, start, end);
  const current = serverId > 0 && velmaraStore.binLogsKey === key;
  const failed = !current && failedKey === key;
  const entries = current ? velmaraStore.binLogsData : NO_ROWS;
  const filter = webStore.filter;
  const rows = useMemo(() => getActivityRows(entries, structId, filter), [entries, structId, filter]);

  if (!online) {
    return (
      <View style={styles.root} testID="activity_list">
        <Text style={styles.offline}>{ACTIVITY_OFFLINE}</Text>
      </View>
    );
  }
  return (
    <View style={styles.root} testID="activity_list">
      <DateRangePicker id={`${site.id}_activity_date_range_picker`} start={start} setStart={setStart} end={end} setEnd={setEnd} />
      <View style={styles.table}>
        {failed ? (
          <LoadFailedNotice id="activity_list_failed" message={ACTIVITY_NOT_LOADED} onRetry={load} />
        ) : (
          <PaginatedTable rows={rows} renderRow={(row) => <ActivityListRow row={row} />} />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  root: { width: '100%' },
  table: { marginTop: 12 },
  offline: { fontSize: 16, color: ThemeColors.textBold, textAlign: 'center', padding: 24 },
});

export default ActivityList;
