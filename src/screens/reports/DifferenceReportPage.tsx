/*
 * Shows how temperature and moisture changed per level of one bin between two dates. The page
 * holds the bin and the range and passes them to the table, which requests the data and reads the
 * rows from velmaraStore. A key built from bin, start and end ties the request, the stored rows
 * and a failure together, so rows or a notice appear only for the selection they belong to.
 * Choosing another bin or date changes that key and starts a new load.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { getRawTestID } from '../../components/common/getTestID';
import { LoadFailedNotice } from '../../components/common/LoadFailedNotice';
import { PaperSkeleton } from '../../components/common/PaperSkeleton';
import { RefreshableScrollView } from '../../components/common/RefreshableScrollView';
import { SelectField } from '../../components/common/SelectField';
import { SortField } from '../../components/common/SortField';
import { TablePaper } from '../../components/common/TablePaper';
import type { SelectOption } from '../../components/common/types';
import { useLoadWhenIdle } from '../../components/common/useLoadWhenIdle';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { DateRangePicker } from '../structure/DateRangePicker';
import { differencesKey, getDifferenceBinOptions, getReportsDifferenceData, type DifferenceDisplayRow } from './differenceReport';
import { SCROLL_ARROW_ROOM, SCROLL_EVENT_MS, ScrollArrowButton } from './ScrollArrowButton';

/**
 * Serves as both the sort choices and the column headings. The order must match CELL_KEYS, or
 * titles would stand over the wrong values. Sorting names the separate `...Value` fields, while
 * the cells show the display fields.
 */
export const DIFFERENCE_SORT_OPTIONS: SelectOption[] = [
  { id: 'row', title: 'Row', value: 'levelValue' },
  { id: 'start_temp', title: 'Start Temp.', value: 'startTempValue' },
  { id: 'end_temp', title: 'End Temp.', value: 'endTempValue' },
  { id: 'temp_change', title: 'Temp. Change', value: 'tempChangeValue' },
  { id: 'start_moisture', title: 'Start Moist.', value: 'startMoistureValue' },
  { id: 'end_moisture', title: 'End Moist.', value: 'endMoistureValue' },
  { id: 'moisture_change', title: 'Moist. Change', value: 'moistureChangeValue' },
];
/**
 * Display fields from left to right, in step with the titles above.
 */
const CELL_KEYS = ['level', 'startTemp', 'endTemp', 'tempChange', 'startMoisture', 'endMoisture', 'moistureChange'] as const;
/**
 * Shared so that `rows` stays the same array from draw to draw while nothing matches the
 * selection.
 */
const NO_ROWS: DifferenceDisplayRow[] = [];
export const DIFFERENCES_NOT_LOADED = 'The difference report could not be loaded.';

/**
 * A missing value becomes an empty cell that still takes its full width, so the values after it
 * stay under their headings.
 */
export function DifferenceReportRow({ row }: { row: DifferenceDisplayRow }) {
  return (
    <View style={styles.row} {...getRawTestID(`difference_row_${row.id}`)}>
      {CELL_KEYS.map((key) => (
        <View key={key} style={styles.cell}>
          <Text style={styles.cellText}>{row[key] ?? ''}</Text>
        </View>
      ))}
    </View>
  );
}

export interface DifferenceReportTableProps {
  site: SiteModel;
  /**
   * Range bounds in epoch milliseconds. Both are part of the key, so moving either one turns the
   * stored rows into rows of another selection.
   */
  start: number;
  end: number;
  /**
   * The bin id as text, or '' when there is no bin to choose. The empty case must be caught before
   * Number(), which would turn it into 0.
   */
  struct: string;
}

/** The levels of the chosen bin over the range, sorted by the sort field. */
export const DifferenceReportTable = observer(function DifferenceReportTable({ site, start, end, struct }: DifferenceReportTableProps) {
  const stores = useStores();
  const { velmaraStore } = stores;
  const window = useWindowDimensions();
  const scroller = useRef<ScrollView>(null);
  const [right, setRight] = useState(true);

  // The bin and range whose request failed: it says so in place of an empty table.
  const [failedKey, setFailedKey] = useState<string | null>(null);
  // Rebuilt when the selection changes, so the notice's retry asks for the bin and range now on
  // screen.
  const load = useCallback(() => {
    if (struct === '') return;
    // Fixed before the request leaves. If the user moves from bin 3001 to 3002 meanwhile, a
    // failure of the first is still recorded under 3001 and does not show on 3002.
    const asked = differencesKey(Number(struct), start, end);
    setFailedKey(null);
    void getReportsDifferenceData(Number(struct), start, end, stores).then((answered) => {
      // Success needs no state here: the rows and their key are read from the store, and that
      // redraws the table.
      if (!answered) setFailedKey(asked);
    });
  }, [struct, start, end, stores]);
  // Asked again for each new site record (a pull or a reload), once the reload has landed.
  useLoadWhenIdle(load, [site, start, end, struct]);

  // Must stay after the hooks, because an early return above them would change the hook order
  // between draws.
  if (velmaraStore.awaitingUserData || velmaraStore.awaitingApi) return <PaperSkeleton height={500} />;
  // Rows of another bin or range are not shown.
  const key = struct === '' ? null : differencesKey(Number(struct), start, end);
  // With rows of bin 3001 stored and 3002 just chosen, the keys differ and the table stays empty
  // until the stored key is that of 3002.
  const current = key !== null && velmaraStore.differencesKey === key;
  // The notice needs a failure for this very key and no matching rows. Rows that do match the
  // selection take precedence over it.
  if (!current && key !== null && failedKey === key) {
    return <LoadFailedNotice id="difference_table_failed" message={DIFFERENCES_NOT_LOADED} onRetry={load} />;
  }
  const rows = current ? (velmaraStore.differencesData as unknown as DifferenceDisplayRow[]) : NO_ROWS;

  // Any offset other than 0 turns the arrow to the left, whether it came from a press or a swipe.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => setRight(e.nativeEvent.contentOffset.x === 0);
  const press = () => {
    // Moves by one window width. The seven columns of 100 make 700, so on a window 390 wide this
    // is far enough to bring the last column into view.
    scroller.current?.scrollTo({ x: right ? window.width : 0, animated: true });
    setRight(!right);
  };
  return (
    <View>
      <View style={styles.sortRow}>
        <SortField
          id="difference_table"
          options={DIFFERENCE_SORT_OPTIONS}
          rows={rows}
          setRows={(sorted) => velmaraStore.setDifferencesData(sorted as never)}
        />
      </View>
      <TablePaper>
        <ScrollView horizontal ref={scroller} onScroll={onScroll} scrollEventThrottle={SCROLL_EVENT_MS} {...getRawTestID('difference_table')}>
          <View style={styles.rows}>
            <View style={styles.header}>
              {DIFFERENCE_SORT_OPTIONS.map((o) => (
                <View key={o.id} style={styles.cell}>
                  <Text style={styles.headerText}>{o.title}</Text>
                </View>
              ))}
            </View>
            {rows.map((row) => (
              <DifferenceReportRow key={row.id} row={row} />
            ))}
          </View>
        </ScrollView>
        <ScrollArrowButton id="difference_table" right={right} onPress={press} />
      </TablePaper>
    </View>
  );
});

/** The difference report: a bin, a range and the table. */
export const DifferenceReportPage = observer(function DifferenceReportPage({ site }: { site: SiteModel }) {
  // Built once on mount and kept across redraws, so a reload that hands over a new site record
  // leaves the list and the choice in place.
  const [options] = useState(() => getDifferenceBinOptions(site));
  const [struct, setStruct] = useState<string>(() => String(options[0]?.value ?? ''));
  const [end, setEnd] = useState(() => Date.now());
  // Two weeks are 2 * 604800000 = 1209600000 ms before `end`, which has to be declared first.
  const [start, setStart] = useState(() => end - 2 * AppConstants.MILLISECONDS_IN_A_WEEK);
  return (
    // The table's own load asks again on each pull.
    <RefreshableScrollView allowRefresh>
      <View style={styles.page}>
        <SelectField
          menuID="difference_bin_select"
          label={AppConstants.BIN}
          value={struct}
          options={options}
          onChangeText={(v) => setStruct(String(v))}
        />
        <DateRangePicker id={`${site.id}_difference_date_range_picker`} start={start} setStart={setStart} end={end} setEnd={setEnd} />
        <View style={styles.table}>
          <DifferenceReportTable site={site} start={start} end={end} struct={struct} />
        </View>
      </View>
    </RefreshableScrollView>
  );
});

/**
 * Heading and value cells share the one `cell` style, and its fixed width of 100 is what keeps the
 * columns aligned.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 10 },
  table: { marginTop: 12 },
  sortRow: { marginHorizontal: 10, marginBottom: 8 },
  header: { flexDirection: 'row', paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#CBD5E0' },
  headerText: { fontWeight: 'bold', fontSize: 14, color: ThemeColors.textBold },
  row: { flexDirection: 'row', paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#EDF2F7' },
  cell: { width: 100, paddingHorizontal: 6, justifyContent: 'center' },
  rows: { paddingBottom: SCROLL_ARROW_ROOM },
  cellText: { fontSize: 14, color: '#1A202C' },
});

export default DifferenceReportPage;
