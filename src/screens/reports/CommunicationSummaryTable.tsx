/*
 * Requests a site's communication summary and draws it as a grid that scrolls sideways, one row
 * per unit. The outer component starts the requests and remembers which site's latest one failed,
 * while the inner grid reads rows and columns from velmaraStore. A request counter keeps an
 * outdated reply from changing the failure state, and a site id check keeps another site's data
 * off the screen. Sorting writes the reordered rows back to the store, from where they are drawn
 * again.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { getRawTestID } from '../../components/common/getTestID';
import { LoadFailedNotice } from '../../components/common/LoadFailedNotice';
import { PaperSkeleton } from '../../components/common/PaperSkeleton';
import { RefreshableScrollView } from '../../components/common/RefreshableScrollView';
import { SortField } from '../../components/common/SortField';
import { TablePaper } from '../../components/common/TablePaper';
import type { SelectOption } from '../../components/common/types';
import { useLoadWhenIdle } from '../../components/common/useLoadWhenIdle';
import { AppConstants } from '../../core/AppConstants';
import { goToViewDevicePage } from '../../core/goToViewDevicePage';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { cellColor, columnLabel, getSiteCommunicationData, type CommunicationRow } from './communicationSummary';
import { SCROLL_ARROW_ROOM, SCROLL_EVENT_MS, ScrollArrowButton } from './ScrollArrowButton';

export const SORT_OPTIONS: SelectOption[] = [{ id: 'bin', title: AppConstants.BIN, value: 'header' }];
/**
 * One shared array, so `rows` keeps its identity between draws while there is no grid. A fresh []
 * on each draw would look like changed rows to anything comparing by identity.
 */
const NO_ROWS: CommunicationRow[] = [];
export const COMMUNICATION_NOT_LOADED = 'The communication summary could not be loaded.';

/**
 * The index goes into the test ids and follows the current sort order. Navigation uses row.id
 * instead, so sorting does not change which device a row opens.
 */
export function CommunicationSummaryRow({ row, index }: { row: CommunicationRow; index: number }) {
  const stores = useStores();
  // An id of -1 marks a row with no device page, such as the hub's. It is drawn like the others
  // but its press is disabled.
  const pressable = row.id > -1;
  return (
    <View style={styles.row}>
      <Pressable
        {...getRawTestID(`communication_row_${index}`)}
        accessibilityRole="button"
        disabled={!pressable}
        onPress={() => goToViewDevicePage(row.id, stores)}
        style={styles.headerCell}
      >
        <Text style={styles.rowHeader} numberOfLines={2}>
          {row.header}
        </Text>
      </Pressable>
      {(row.values ?? []).map((cell, i) => (
        <View key={i} {...getRawTestID(`communication_cell_${index}_${i}`)} style={[styles.cell, { backgroundColor: cellColor(cell?.status) }]}>
          <Text style={styles.cellText}>{cell?.value === null || cell?.value === undefined ? '' : String(cell.value)}</Text>
        </View>
      ))}
    </View>
  );
}

/** The dealer's grid of a site's units by call-in hour, each cell coloured by its status. */
export const CommunicationSummaryTable = observer(function CommunicationSummaryTable({ site, userId }: { site: SiteModel; userId?: number }) {
  const stores = useStores();
  const siteId = site.id;
  // The site whose latest request failed: it says so in place of the grid, a held older one too.
  const [failedSite, setFailedSite] = useState<number | null>(null);
  // Number of the latest request. As a ref it can be raised without a redraw, and replies that
  // arrive later read its current value rather than the one from their own draw.
  const asked = useRef(0);
  const load = useCallback(() => {
    // An id of zero or below sends no request and leaves the failure state as it is.
    if (siteId <= 0) return;
    // If request 1 is still open when a pull starts request 2, the counter stands at 2. A failure
    // of request 1 then compares 1 with 2 and is ignored.
    const request = ++asked.current;
    // Cleared before the reply, so a retry takes the notice away at once instead of leaving it up
    // until the answer.
    setFailedSite(null);
    void getSiteCommunicationData(siteId, stores).then((answered) => {
      // Only the latest request speaks: an earlier one failing late says nothing.
      if (request === asked.current) setFailedSite(answered ? null : siteId);
    });
  }, [siteId, stores]);
  // Asked again for each new site record (a pull or a reload), once the reload has landed.
  const ask = useLoadWhenIdle(load, [site]);

  return (
    <RefreshableScrollView onPull={ask} updateDataUserId={userId}>
      <CommunicationSummaryGrid site={site} failed={failedSite === siteId} onRetry={load} />
    </RefreshableScrollView>
  );
});

/**
 * Chooses between skeleton, failure notice and grid, in that order. The failure is passed in as a
 * prop because the request belongs to the parent; "Try Again" calls the parent's load directly.
 */
const CommunicationSummaryGrid = observer(function CommunicationSummaryGrid({ site, failed, onRetry }: { site: SiteModel; failed: boolean; onRetry: () => void }) {
  const { velmaraStore } = useStores();
  const window = useWindowDimensions();
  const scroller = useRef<ScrollView>(null);
  const contentWidth = useRef(0);
  const [right, setRight] = useState(true);

  // Placed below the hooks, since React needs the same hooks in the same order on every draw.
  // Loading is tested before failure, so the notice waits until both flags are down.
  if (velmaraStore.awaitingUserData || velmaraStore.awaitingApi) return <PaperSkeleton height={500} />;
  if (failed) {
    return (
      <View style={styles.page}>
        <LoadFailedNotice id="communication_summary_failed" message={COMMUNICATION_NOT_LOADED} onRetry={onRetry} />
      </View>
    );
  }
  // Read here during the observed draw, so a new reply or a sort in the store redraws the grid.
  const data = velmaraStore.communicationTableData;
  // Another site's grid is not shown.
  const grid = data.siteId === site.id ? data.cableCommunication : null;
  // The fallbacks cover both a grid of another site and a grid without rows or columns; the table
  // then shows just its "bin" heading cell.
  const rows = (grid?.rows as CommunicationRow[] | undefined) ?? NO_ROWS;
  const columns = (grid?.columns as { header?: string }[] | undefined) ?? [];

  // The arrow points right only at offset 0, so scrolling by hand turns it as well as pressing it.
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => setRight(e.nativeEvent.contentOffset.x === 0);
  const press = () => {
    // Going right aims at the full content width, which is past the last possible offset. Until
    // the content has been measured the ref is 0 and the window width stands in for it.
    scroller.current?.scrollTo({ x: right ? contentWidth.current || window.width : 0, animated: true });
    setRight(!right);
  };
  return (
    <View style={styles.page}>
      <View style={styles.sortRow}>
        <SortField
          id="communication_summary_table"
          options={SORT_OPTIONS}
          rows={rows}
          setRows={(sorted) => {
            // Taken from the store at the moment of sorting, not from the last draw. The spreads
            // replace the rows alone; siteId has to survive, or the site check above would hide
            // the sorted grid.
            const current = velmaraStore.communicationTableData;
            velmaraStore.setCommunicationTableData({ ...current, cableCommunication: { ...current.cableCommunication, rows: sorted } });
          }}
        />
      </View>
      <TablePaper>
        <ScrollView
          horizontal
          ref={scroller}
          onScroll={onScroll}
          scrollEventThrottle={SCROLL_EVENT_MS}
          onContentSizeChange={(w) => {
            // Only `press` needs the width, so a ref is enough and measuring causes no redraw.
            contentWidth.current = w;
          }}
          {...getRawTestID('communication_summary_grid')}
        >
          <View style={styles.rows}>
            <View style={styles.headerRow}>
              <View style={styles.headerCell}>
                <Text style={styles.bold}>{AppConstants.BIN}</Text>
              </View>
              {columns.map((c, i) => (
                <View key={i} style={styles.columnHead}>
                  {/* The turned box is as wide as the column is high, so a one-line label keeps its room. */}
                  <View style={styles.turned}>
                    <Text style={[styles.bold, styles.headText]} numberOfLines={1}>
                      {columnLabel(c?.header)}
                    </Text>
                  </View>
                </View>
              ))}
            </View>
            {rows.map((row, i) => (
              <CommunicationSummaryRow key={i} row={row} index={i} />
            ))}
          </View>
        </ScrollView>
        <ScrollArrowButton id="communication_summary" right={right} onPress={press} />
      </TablePaper>
    </View>
  );
});

/**
 * Header and rows line up because headerCell is 150 wide in both, and columnHead and cell are both
 * 20. The turned label is 100 wide to match the 100 height of its column; change those two
 * together.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: 16 },
  sortRow: { marginHorizontal: 20, marginBottom: 8 },
  headerRow: { flexDirection: 'row', height: 100, alignItems: 'flex-end' },
  rows: { paddingBottom: SCROLL_ARROW_ROOM },
  headerCell: { width: 150, paddingHorizontal: 6, justifyContent: 'center', minHeight: 24 },
  columnHead: { width: 20, height: 100, alignItems: 'center', justifyContent: 'center', overflow: 'visible' },
  turned: { width: 100, transform: [{ rotate: '-90deg' }] },
  headText: { fontSize: 11, textAlign: 'center' },
  bold: { fontWeight: 'bold', color: ThemeColors.textBold },
  row: { flexDirection: 'row', alignItems: 'stretch', borderBottomWidth: 1, borderBottomColor: '#EDF2F7' },
  rowHeader: { fontSize: 13, color: '#1A202C' },
  cell: { width: 20, alignItems: 'center', justifyContent: 'center', borderLeftWidth: 1, borderLeftColor: '#FFFFFF' },
  cellText: { fontSize: 10, color: '#1A202C' },
});

export default CommunicationSummaryTable;
