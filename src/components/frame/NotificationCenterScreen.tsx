/*
 * Draws a two-column table of alerts inside a refreshable scroll view. The screen wraps the page,
 * the page hands the rows and a row renderer to the paginated table, and each row gets its badge
 * colour from its status text. No state or store is involved, so what appears follows from the
 * constant rows and the theme.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { DataTable } from 'react-native-paper';
import { PaginatedTable } from '../common/PaginatedTable';
import { RefreshableScrollView } from '../common/RefreshableScrollView';
import { ScreenTitle } from '../common/ScreenTitle';
import { StyledTableHeader } from '../common/StyledTableHeader';
import { getTestID } from '../common/getTestID';
import { ThemeColors } from '../../core/ThemeColors';

// The page the frame shows in place of a tab's content while the current page is
// "Notification Center". It lists three fixed example alerts; it has no data source.

export interface NotificationEntry {
  /**
   * Becomes part of the badge's test id, such as "0_status_badge", so it must be unique among the
   * rows.
   */
  id: number;
  /** A relative time, ready to show. */
  date: string;
  message: string;
  /** "Moderate", "Urgent" or "Not Urgent". */
  status: string;
}

/**
 * The times are plain text and do not age: "just now" reads the same however long the page stays
 * open. The readonly type stops callers from adding or removing rows at compile time.
 */
export const NOTIFICATION_ROWS: readonly NotificationEntry[] = [
  {
    id: 0,
    date: 'just now',
    message: 'Rise in Temp Alert - Temperature of Bin 1 sensor in Home Yard has risen this week by 10 C (past set threshold of 5 C)',
    status: 'Moderate',
  },
  {
    id: 1,
    date: '2 hours ago',
    message: 'High Temp Alert - Temperature of Bin 1 sensor in Home Yard is 35 C (past set threshold of 30 C)',
    status: 'Urgent',
  },
  { id: 2, date: '4 days ago', message: 'Low Voltage Alert - Bin 1 in Home Yard batteries need replacing', status: 'Not Urgent' },
];

/** The badge colour of an urgency: primary for "Moderate", error for "Urgent", success otherwise. */
export function notificationStatusColor(status: string): string {
  // The match is exact and case-sensitive. "Not Urgent" contains "Urgent" but does not equal it,
  // so it falls through to the success colour; a substring test would show it as an error.
  if (status === 'Moderate') return ThemeColors.primary;
  if (status === 'Urgent') return ThemeColors.error;
  // An empty or unknown status also ends here, so a new urgency level needs its own test above.
  return ThemeColors.success;
}

export function NotificationCenterTableRow({ row }: { row: NotificationEntry }) {
  return (
    <DataTable.Row style={styles.row}>
      <View style={styles.alert}>
        <Text style={styles.date}>{row.date}</Text>
        <Text style={styles.message}>{row.message}</Text>
      </View>
      <View style={styles.statusCell}>
        <View {...getTestID(`${row.id}_status_badge`)} style={[styles.badge, { backgroundColor: notificationStatusColor(row.status) }]}>
          <Text style={styles.badgeText}>{row.status}</Text>
        </View>
      </View>
    </DataTable.Row>
  );
}

/**
 * The header cells use the same alert and statusCell styles as the row cells, which keeps the 75%
 * and 25% columns lined up; change a width there and both follow.
 */
export function NotificationCenterPage() {
  return (
    <View style={styles.page}>
      <ScreenTitle title="Notification Center" />
      <PaginatedTable rows={NOTIFICATION_ROWS} renderRow={(row) => <NotificationCenterTableRow row={row} />}>
        <StyledTableHeader>
          <View style={styles.alert}>
            <Text style={styles.head}>Alert</Text>
          </View>
          <View style={styles.statusCell}>
            <Text style={styles.head}>Status</Text>
          </View>
        </StyledTableHeader>
      </PaginatedTable>
    </View>
  );
}

/**
 * Scrolling is added here and not in the page, so the page can also be placed inside a container
 * that already scrolls.
 */
export function NotificationCenterScreen() {
  return (
    <RefreshableScrollView>
      <NotificationCenterPage />
    </RefreshableScrollView>
  );
}

/**
 * Declared below the components that use it, which works because they read it only when rendering,
 * after the module has finished loading.
 */
const styles = StyleSheet.create({
  page: { paddingTop: 20, paddingBottom: 20 },
  row: { paddingVertical: 10, minHeight: 60 },
  alert: { width: '75%', justifyContent: 'center', paddingRight: 8 },
  statusCell: { width: '25%', alignItems: 'center', justifyContent: 'center' },
  head: { fontWeight: 'bold', color: ThemeColors.textBold, fontSize: 14 },
  date: { color: ThemeColors.button.greyFontColor, fontSize: 12, marginBottom: 2 },
  message: { color: ThemeColors.text, fontSize: 14 },
  badge: { borderRadius: 12, paddingHorizontal: 8, paddingVertical: 4 },
  badgeText: { color: '#fff', fontSize: 12, fontWeight: 'bold', textAlign: 'center' },
});

export default NotificationCenterScreen;
