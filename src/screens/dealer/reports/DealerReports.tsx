/*
 * Shows the dealer's two reports as sortable, searchable tables and loads a report each time its
 * table appears. The screen mounts the tabs only while the Reports tab is current, and the tabs
 * mount one table at a time. Each table passes its store rows, setter, request and last column to
 * a shared `ReportTable`. Replies and sorting both change the rows in the store, and the observers
 * redraw from there; searching affects only the drawn rows.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getRawTestID } from '../../../components/common/getTestID';
import { PaginatedTable } from '../../../components/common/PaginatedTable';
import { RefreshableScrollView } from '../../../components/common/RefreshableScrollView';
import { ScreenBackground } from '../../../components/common/ScreenBackground';
import { SortField } from '../../../components/common/SortField';
import type { SelectOption } from '../../../components/common/types';
import { PageFrame } from '../../../components/frame/PageFrame';
import { AppConstants } from '../../../core/AppConstants';
import { getTimeSince } from '../../../core/displayValues';
import { useStores } from '../../../core/stores/StoresContext';
import { ThemeColors } from '../../../core/ThemeColors';
import {
  getHighTemperatureReport,
  getLostDeviceReport,
  HIGH_TEMPERATURE_SORT_OPTIONS,
  LOST_DEVICES_SORT_OPTIONS,
  searchReportRows,
  type DealerReportRow,
} from './dealerReports';

/**
 * Header and body cells share this width, which keeps the columns aligned. The table is this times
 * the number of options plus 16, so five options give 150 × 5 + 16 = 766.
 */
const COLUMN_WIDTH = 150;

/**
 * What differs between the two reports; layout, search and loading are shared.
 */
interface ReportTableProps {
  id: string;
  /**
   * These also serve as the column headers, so their order must match the five cells drawn in each
   * row.
   */
  options: SelectOption[];
  /**
   * The full stored list, not the searched one, so that a sort also orders rows the search hides.
   */
  rows: readonly DealerReportRow[];
  /**
   * Receives the reordered rows and writes them back to the store, so the order outlives the
   * table.
   */
  setRows: (rows: DealerReportRow[]) => void;
  /**
   * Runs when the table mounts and again on pull to refresh.
   */
  request: () => void;
  /**
   * Text of the last column, the one cell the two reports fill differently.
   */
  fifthCell: (row: DealerReportRow) => string;
}

/** One report: sort field over all the stored rows, then the searched rows in a table that scrolls sideways. */
const ReportTable = observer(function ReportTable({ id, options, rows, setRows, request, fifthCell }: ReportTableProps) {
  const { webStore } = useStores();
  // Asked once each time the table is shown.
  const asked = useRef(request);
  // Callers pass a new `request` function on each render. Listing it as a dependency would send a
  // request with every redraw, so the ref holds the first one and the effect runs on mount alone.
  useEffect(() => {
    asked.current();
  }, []);
  const search = webStore.filter;
  // Filtering is repeated only when the rows or the search text change. The result is a separate
  // value, so the stored rows stay complete.
  const shown = useMemo(() => searchReportRows(rows, search), [rows, search]);
  return (
    <RefreshableScrollView allowRefresh onRefresh={request}>
      <View {...getRawTestID(`${id}_table`)} style={styles.page}>
        <View style={styles.sortRow}>
          <SortField id={id} options={options} rows={rows} setRows={setRows} />
        </View>
        <PaginatedTable
          width={COLUMN_WIDTH * options.length + 16}
          rows={shown}
          renderRow={(row) => (
            <View style={styles.row} {...getRawTestID(`${id}_row_${row.id}`)}>
              {[row.user, row.name, row.structure, row.device, fifthCell(row)].map((text, i) => (
                <Text key={i} style={styles.cell}>
                  {text}
                </Text>
              ))}
            </View>
          )}
        >
          <View style={styles.header}>
            {options.map((o) => (
              <Text key={o.id} style={[styles.cell, styles.headerText]}>
                {o.title}
              </Text>
            ))}
          </View>
        </PaginatedTable>
      </View>
    </RefreshableScrollView>
  );
});

/**
 * The fifth column is an age worked out while drawing, from the row's last call-in.
 */
export const LostDevicesTable = observer(function LostDevicesTable() {
  const { velmaraStore } = useStores();
  return (
    <ReportTable
      id="lost_devices"
      options={LOST_DEVICES_SORT_OPTIONS}
      rows={velmaraStore.lostDevicesData as unknown as DealerReportRow[]}
      setRows={(rows) => velmaraStore.setLostDevicesData(rows as never)}
      request={() => void getLostDeviceReport()}
      fifthCell={(row) => getTimeSince(row.lastCallIn)}
    />
  );
});

/**
 * The temperature is already text in the row, so it is drawn unchanged; `??` replaces only null or
 * undefined, and a reading of zero is kept.
 */
export const HighTemperatureTable = observer(function HighTemperatureTable() {
  const { velmaraStore } = useStores();
  return (
    <ReportTable
      id="high_temperature"
      options={HIGH_TEMPERATURE_SORT_OPTIONS}
      rows={velmaraStore.highTemperatureData as unknown as DealerReportRow[]}
      setRows={(rows) => velmaraStore.setHighTemperatureData(rows as never)}
      request={() => void getHighTemperatureReport()}
      fifthCell={(row) => row.maxTemp ?? AppConstants.NA}
    />
  );
});

/** The report of the chosen report tab; a change of report tab empties the search. */
export const DealerReportsTabs = observer(function DealerReportsTabs() {
  const { navigationStore, webStore } = useStores();
  const tab = navigationStore.dealerReportsTab;
  // Marks the first run of the effect, which happens on mount and not because of a tab change. A
  // remount gets a new ref, so coming back from another bottom tab does not clear the search here.
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (webStore.filter !== '') webStore.setFilter('');
  }, [tab, webStore]);
  // Any tab value other than the high temperature one falls back to lost devices. Switching
  // unmounts one table and mounts the other, which triggers the new table's request.
  return (
    <ScreenBackground>
      {tab === AppConstants.HIGH_TEMP ? <HighTemperatureTable key="high" /> : <LostDevicesTable key="lost" />}
    </ScreenBackground>
  );
});

/** The report tabs while the dealer's Reports tab is shown. */
export const DealerReportsScreen = observer(function DealerReportsScreen() {
  const { navigationStore } = useStores();
  // Returning a bare view unmounts the tabs, so no report is requested while hidden and coming
  // back loads the chosen one afresh.
  if (navigationStore.navIndex !== AppConstants.NAV_INDEX_DEALER_REPORTS) return <View testID="dealerReportsHidden" />;
  return <DealerReportsTabs />;
});

/** The dealer's Reports tab: lost devices and high temperatures over all the dealer's customers. */
export function DealerReports() {
  // The frame sits outside the check on the current tab, so it stays mounted while the reports are
  // hidden.
  return (
    <PageFrame>
      <DealerReportsScreen />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  page: { paddingTop: 12, paddingHorizontal: 10 },
  sortRow: { marginHorizontal: 10, marginBottom: 8 },
  header: { flexDirection: 'row', paddingVertical: 12, borderBottomWidth: 1, borderBottomColor: '#CBD5E0' },
  headerText: { fontWeight: 'bold', color: ThemeColors.textBold },
  row: { flexDirection: 'row', paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#EDF2F7' },
  cell: { width: COLUMN_WIDTH, paddingHorizontal: 8, fontSize: 14, color: '#1A202C' },
});

export default DealerReports;
