/*
 * Counts a site's units and warning structures and draws the three totals side by side. The
 * counting is done by getSystemStatusCounts, and the card only adds the colours and the skeleton
 * shown while user data is loading. Each total goes through the same small component, which builds
 * its test ids from its label.
 */
import { observer } from 'mobx-react-lite';
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Paper } from '../../components/common/Paper';
import { PaperSkeleton } from '../../components/common/PaperSkeleton';
import { getTestID } from '../../components/common/getTestID';
import { ThemeColors } from '../../core/ThemeColors';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { getSystemStatusCounts } from './dashboardData';

export interface SystemStatusPaperProps {
  value: number;
  label: string;
  color: string;
}

/** One count in large figures over its label. */
export function SystemStatusPaper({ value, label, color }: SystemStatusPaperProps) {
  // The label "Online" gives online_value and online_label, so labels must differ and rewording
  // one changes its test ids.
  const id = label.toLowerCase();
  return (
    <View style={styles.count}>
      <Text {...getTestID(`${id}_value`)} style={[styles.value, { color }]}>
        {value}
      </Text>
      <Text {...getTestID(`${id}_label`)} style={styles.label}>
        {label}
      </Text>
    </View>
  );
}

/** Units reporting online and offline, and structures at or near a threshold. */
export const SystemStatusSummary = observer(function SystemStatusSummary({ site }: { site: SiteModel }) {
  const { velmaraStore } = useStores();
  // Counted again when a different site object arrives; a change made inside the same object isn't
  // noticed here. Units count per structure, so one offline master listed on three structures adds
  // 3.
  const counts = useMemo(() => getSystemStatusCounts(site), [site]);
  // Stays below the hooks so their order is the same on each render.
  if (velmaraStore.awaitingApi || velmaraStore.awaitingUserData) return <PaperSkeleton height={167} />;
  return (
    <Paper>
      <Text {...getTestID('system_status_title')} style={styles.title}>
        System Status
      </Text>
      <View style={styles.row}>
        <SystemStatusPaper value={counts.online} label="Online" color={ThemeColors.success} />
        <SystemStatusPaper value={counts.offline} label="Offline" color={ThemeColors.error} />
        <SystemStatusPaper value={counts.warning} label="Warning" color={ThemeColors.primary} />
      </View>
    </Paper>
  );
});

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: ThemeColors.textBold, marginBottom: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  count: { alignItems: 'center', minWidth: 80 },
  value: { fontSize: 40, fontWeight: 'bold' },
  label: { fontSize: 14, color: ThemeColors.text, opacity: 0.75 },
});

export default SystemStatusSummary;
