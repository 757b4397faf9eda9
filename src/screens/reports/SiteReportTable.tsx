/*
 * Renders a site's device report as summary cards, a sort field and a paged table with one row per
 * structure. An effect writes the rows into velmaraStore.customerReportsData, the sort field
 * replaces them there in a new order, and webStore.filter narrows them on their way to the table.
 * A structure with several units unfolds into unit rows; pressing a unit row, or the row of a
 * structure without several, stores the structure id and then opens the structure page. While the
 * store waits for the server, skeletons take the place of the cards and the table.
 */
import { Ionicons, MaterialCommunityIcons } from '@expo/vector-icons';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getRawTestID, getTestID } from '../../components/common/getTestID';
import { getPaginationData, getRowsPerPage } from '../../components/common/pagination';
import { Paper } from '../../components/common/Paper';
import { PaperSkeleton } from '../../components/common/PaperSkeleton';
import { PowerSymbol } from '../../components/common/PowerSymbol';
import { RefreshableScrollView } from '../../components/common/RefreshableScrollView';
import { TablePagination } from '../../components/common/TablePagination';
import { TablePaper } from '../../components/common/TablePaper';
import type { SelectOption } from '../../components/common/types';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { EditSortOrderModal } from '../storage/EditSortOrderModal';
import { ProgressCircle } from './ProgressCircle';
import { ReportSortField } from './ReportSortField';
import {
  ageText,
  cableIsStale,
  getReportTotals,
  getSiteReportData,
  HUB_DEVICE,
  onlyUnit,
  reportingPercentage,
  reportRowsInOrder,
  searchReportRows,
  sortReportRows,
  type DeviceReportEntry,
  type DeviceReportRow,
} from './siteReportData';

/**
 * The value is the key passed to the sort functions, so it has to be one they know. The custom
 * entry has no value, and its order is edited through EditSortOrderModal.
 */
export const SITE_REPORT_SORT_OPTIONS: SelectOption[] = [
  { id: 'custom', title: AppConstants.CUSTOM },
  { id: 'structure', title: 'Structure', value: 'structure' },
  { id: 'serial', title: 'Serial', value: 'serial' },
  { id: 'install_date', title: 'Install Date', value: 'firstAssociated' },
  { id: 'voltage', title: 'Voltage', value: 'voltage' },
  { id: 'last_voltage', title: 'Last Voltage', value: 'lastVoltage' },
  { id: 'last_cable', title: 'Last Cable', value: 'lastCable' },
  { id: 'temp_cables', title: 'Temp. Cables', value: 'tempCables' },
  { id: 'moisture_cables', title: 'Moist. Cables', value: 'moistureCables' },
  { id: 'device', title: 'Device', value: 'device' },
  { id: 'status', title: 'Status', value: 'status' },
];

/**
 * Header titles, matched to cells by position only. ReportsStructureRow and ReportsDeviceRows each
 * render ten cells in this order, so adding or moving a column means changing all three. The
 * titles are also React keys and must stay unique.
 */
export const REPORT_COLUMNS = [
  'Structure',
  'Serial',
  'Install Date',
  'Voltage',
  'Last Voltage',
  'Last Cable',
  'Temp. Cables',
  'Moist. Cables',
  'Device',
  'Status',
];
/**
 * Shared by header and body cells. Ten columns of 130 make a row 1300 wide, which is why the table
 * sits in a horizontal ScrollView.
 */
const COLUMN_WIDTH = 130;
const DASH = '--';


const Alert = ({ id }: { id: string }) => (
  <MaterialCommunityIcons {...getRawTestID(id)} name="alert" size={16} color={ThemeColors.error} style={styles.icon} />
);

/**
 * Wraps bare strings and numbers in Text, since React Native does not allow raw text directly
 * inside a View. The check is on the type and not on truthiness, so a count of 0 still shows as
 * "0". Other children, such as a badge, are rendered as they are.
 */
function Cell({ children, id }: { children?: ReactNode; id?: string }) {
  return (
    <View style={styles.cell} {...(id ? getRawTestID(id) : {})}>
      {typeof children === 'string' || typeof children === 'number' ? <Text style={styles.cellText}>{children}</Text> : children}
    </View>
  );
}

export function StatusBadge({ status, id }: { status: string | undefined; id: string }) {
  // A dash means there is no status to judge, so it stays plain text. Of the rest, just the exact
  // text "Online" gets the success colour; a missing status gets the error colour and no text.
  if (status === DASH) return <Text style={styles.cellText}>{DASH}</Text>;
  const online = status === 'Online';
  return (
    <View {...getRawTestID(id)} style={[styles.badge, { backgroundColor: online ? ThemeColors.success : ThemeColors.error }]}>
      <Text style={styles.badgeText}>{status ?? ''}</Text>
    </View>
  );
}

function VoltageCell({ unit, id }: { unit: DeviceReportEntry | undefined; id: string }) {
  // Happens for summary rows without a single unit to speak for them; the unit rows always pass
  // one.
  if (!unit) return <Cell>{DASH}</Cell>;
  // A voltage of -1 marks AC power and is drawn as a symbol instead of a number. Null and
  // undefined give an empty text, while 0 is printed as "0". The low battery alert is independent
  // of this and can stand before either form.
  return (
    <Cell>
      <View style={styles.inline}>
        {unit.lowBattery ? <Alert id={`${id}_low_battery`} /> : null}
        {unit.voltage === -1 ? (
          <PowerSymbol id={`${id}_ac`} acPower batteryLevel={null} />
        ) : (
          <Text style={styles.cellText}>{unit.voltage === null || unit.voltage === undefined ? '' : String(unit.voltage)}</Text>
        )}
      </View>
    </Cell>
  );
}

function LastCableCell({ unit, id }: { unit: DeviceReportEntry | undefined; id: string }) {
  if (!unit) return <Cell>{DASH}</Cell>;
  return (
    <Cell>
      <View style={styles.inline}>
        {cableIsStale(unit.lastCable) ? <Alert id={`${id}_stale_cable`} /> : null}
        <Text style={styles.cellText}>{ageText(unit.lastCable)}</Text>
      </View>
    </Cell>
  );
}

/** The summary cells of one structure. */
export function ReportsStructureRow({ row, expanded }: { row: DeviceReportRow; expanded: boolean }) {
  // Without a unit from onlyUnit, the unit columns show dashes. The two cable counts come from the
  // row itself, so they are shown either way.
  const unit = onlyUnit(row);
  const id = `report_${row.structure.id}`;
  // Has to stay the same test as expandable in ReportsTabRow, otherwise a caret could appear on a
  // row that does not unfold. A missing device list counts as zero units.
  const several = (row.devices?.length ?? 0) > 1;
  return (
    <>
      <View style={[styles.cell, styles.nameCell]}>
        {several ? <Ionicons name={expanded ? 'caret-down' : 'caret-forward'} size={16} color={ThemeColors.textBold} /> : null}
        <Text style={[styles.cellText, styles.name]}>{row.structure.name}</Text>
      </View>
      <Cell>{unit ? unit.serial : DASH}</Cell>
      <Cell>{unit ? ageText(unit.firstAssociated) : DASH}</Cell>
      <VoltageCell unit={unit} id={id} />
      <Cell>{unit ? ageText(unit.lastVoltage) : DASH}</Cell>
      <LastCableCell unit={unit} id={id} />
      <Cell>{row.tempCables}</Cell>
      <Cell>{row.moistureCables}</Cell>
      <Cell>{unit ? unit.device : DASH}</Cell>
      <Cell>{unit ? <StatusBadge status={unit.status} id={`${id}_status`} /> : DASH}</Cell>
    </>
  );
}

/** The unit rows of a structure with several units. */
export function ReportsDeviceRows({ row, setStructId }: { row: DeviceReportRow; setStructId: (id: number) => void }) {
  const { webStore } = useStores();
  // Reuses the summary's column layout, with the unit's type in the name column. The cable counts
  // are dashes because they are given per structure, not per unit.
  return (
    <>
      {row.devices.map((unit, i) => {
        // The position in the list keeps ids distinct within a structure: the second unit of
        // structure 7 gets "report_7_1", and its row "report_7_1_row".
        const id = `report_${row.structure.id}_${i}`;
        return (
          <Pressable
            key={i}
            {...getRawTestID(`${id}_row`)}
            accessibilityRole="button"
            style={[styles.row, { backgroundColor: ThemeColors.tablePressableRow }]}
            onPress={() => {
              // The id goes first, so that the structure page finds its structure as soon as it is
              // shown.
              setStructId(row.structure.id);
              webStore.goToNewPage(AppConstants.VIEW_DEVICE);
            }}
          >
            <Cell>{unit.deviceType ?? ''}</Cell>
            <Cell>{unit.serial}</Cell>
            <Cell>{ageText(unit.firstAssociated)}</Cell>
            <VoltageCell unit={unit} id={id} />
            <Cell>{ageText(unit.lastVoltage)}</Cell>
            <LastCableCell unit={unit} id={id} />
            <Cell>{DASH}</Cell>
            <Cell>{DASH}</Cell>
            <Cell>{unit.device}</Cell>
            <Cell>
              <StatusBadge status={unit.status} id={`${id}_status`} />
            </Cell>
          </Pressable>
        );
      })}
    </>
  );
}

export interface ReportsExpandableRowProps {
  id: string;
  summary: ReactNode;
  details: ReactNode;
  expandable: boolean;
  disabled: boolean;
  setStructId: (id: number) => void;
  structId: number;
  /**
   * Owned by the caller, because the summary it passes in also needs the state to draw its caret.
   */
  expanded: boolean;
  setExpanded: (expanded: boolean) => void;
}

export function ReportsExpandableRow({ id, summary, details, expandable, disabled, setStructId, structId, expanded, setExpanded }: ReportsExpandableRowProps) {
  const { webStore } = useStores();
  const press = () => {
    // A row with several units toggles instead of navigating; its unit rows do the navigating. A
    // structure id of 0 never opens the structure page, and without several units the toggle then
    // changes nothing visible.
    if (expandable || structId === 0) {
      setExpanded(!expanded);
      return;
    }
    setStructId(structId);
    webStore.goToNewPage(AppConstants.VIEW_DEVICE);
  };
  return (
    <View>
      <Pressable
        {...getRawTestID(id)}
        accessibilityRole="button"
        disabled={disabled}
        onPress={press}
        style={[styles.row, { backgroundColor: ThemeColors.tableExpandableRow }]}
      >
        {summary}
      </Pressable>
      {expandable && expanded ? details : null}
    </View>
  );
}

/** One structure of the table: its summary row and, when it has several units, their rows. */
export function ReportsTabRow({ row, setStructId }: { row: DeviceReportRow; setStructId: (id: number) => void }) {
  // Rows start unfolded. The state lives as long as the row is mounted, so a row folded by the
  // user is unfolded again after paging away and back.
  const [expanded, setExpanded] = useState(true);
  const expandable = (row.devices?.length ?? 0) > 1;
  const unit = onlyUnit(row);
  // A structure whose only unit is a hub cannot be pressed, so it never opens the structure page.
  // String() keeps the comparison from throwing when the device is missing, and case is ignored on
  // both sides.
  const hubOnly = !!unit && String(unit.device).toLowerCase() === HUB_DEVICE.toLowerCase();
  return (
    <ReportsExpandableRow
      id={`report_${row.structure.id}_row`}
      summary={<ReportsStructureRow row={row} expanded={expanded} />}
      details={<ReportsDeviceRows row={row} setStructId={setStructId} />}
      expandable={expandable}
      disabled={hubOnly}
      setStructId={setStructId}
      structId={row.structure.id}
      expanded={expanded}
      setExpanded={setExpanded}
    />
  );
}

/**
 * Shows the value large and the total small beside it: 12 and 15 read as "12 / 15".
 */
export function TotalReportedPaper({ id, title, value, total }: { id: string; title: string; value: number; total: number }) {
  return (
    <Paper style={styles.card}>
      <View {...getTestID(id)} style={styles.cardInner}>
        <View style={styles.inline}>
          <Text style={styles.cardTitle}>{title}</Text>
          <MaterialCommunityIcons name="wifi" size={18} color={ThemeColors.textBold} style={styles.wifi} />
        </View>
        <View style={styles.countRow}>
          <Text {...getRawTestID(`${id}_value`)} style={styles.count}>
            {value}
          </Text>
          <Text {...getRawTestID(`${id}_total`)} style={styles.total}>
            {`/ ${total}`}
          </Text>
        </View>
      </View>
    </Paper>
  );
}

/**
 * The pair holds the reporting count first and the full count second.
 */
export function DevicesReportedPaper({ totals }: { totals: [number, number] }) {
  return <TotalReportedPaper id="devices_reported" title="Devices" value={totals[0]} total={totals[1]} />;
}

/**
 * Takes the same pair as DevicesReportedPaper, so the ring and the count describe the same units.
 */
export function SiteReportingStat({ totals }: { totals: [number, number] }) {
  return (
    <Paper style={styles.card}>
      <View {...getTestID('site_reporting')} style={styles.cardInner}>
        <Text style={styles.cardTitle}>Site Reporting</Text>
        <ProgressCircle width={90} height={90} percentage={reportingPercentage(totals)} color={ThemeColors.primary} />
      </View>
    </Paper>
  );
}

export interface SiteReportTableProps {
  site: SiteModel;
  setStructId: (id: number) => void;
  userId?: number;
}

/** The devices report of a site: the reporting cards, the sort field and the table of structures and units. */
export const SiteReportTable = observer(function SiteReportTable({ site, setStructId, userId }: SiteReportTableProps) {
  const { velmaraStore, webStore } = useStores();
  const [orderOpen, setOrderOpen] = useState(false);
  // Runs after mounting and whenever the site object changes, replacing the stored rows and with
  // them any order the sort field had put there. The rows live in the store and not in local state
  // because the sort field reads and replaces them there.
  useEffect(() => {
    velmaraStore.setCustomerReportsData(getSiteReportData(site) as never);
  }, [site, velmaraStore]);
  // Counted from the site, not from the visible rows, so searching does not change the cards.
  const totals = useMemo(() => getReportTotals(site), [site]);
  const data = velmaraStore.customerReportsData as unknown as DeviceReportRow[];
  const filter = webStore.filter;
  // Yields the same array until the stored rows or the filter change. ReportTable relies on that:
  // it treats a new array as new content and goes back to the first page, so an unmemoized search
  // result could reset the page on unrelated renders.
  const rows = useMemo(() => searchReportRows(data, filter), [data, filter]);
  // Either flag unmounts ReportTable, so its page, page size and folded rows start afresh
  // afterwards. The sort field stays mounted throughout.
  const busy = velmaraStore.awaitingApi || velmaraStore.awaitingUserData;

  return (
    <RefreshableScrollView allowRefresh updateDataUserId={userId}>
      <View style={styles.cards}>
        {busy ? (
          <>
            <PaperSkeleton height={130} width={110} />
            <PaperSkeleton height={130} width={110} />
          </>
        ) : (
          <>
            <SiteReportingStat totals={totals} />
            <DevicesReportedPaper totals={totals} />
          </>
        )}
      </View>
      <View style={styles.sortRow}>
        <ReportSortField
          id="site_report"
          options={SITE_REPORT_SORT_OPTIONS}
          sort={(key, ascending) => velmaraStore.setCustomerReportsData(sortReportRows(velmaraStore.customerReportsData as never, key, ascending) as never)}
          rows={velmaraStore.customerReportsData}
          inOrder={(key, ascending) => reportRowsInOrder(velmaraStore.customerReportsData as never, key, ascending)}
          onCustomEditPress={() => setOrderOpen(true)}
        />
      </View>
      {busy ? <PaperSkeleton height={500} /> : <ReportTable rows={rows} setStructId={setStructId} />}
      {orderOpen ? <EditSortOrderModal site={site} close={() => setOrderOpen(false)} /> : null}
    </RefreshableScrollView>
  );
});

/**
 * Pages the rows it is given; search and sort are already applied. The page index counts from 0.
 */
function ReportTable({ rows, setStructId }: { rows: DeviceReportRow[]; setStructId: (id: number) => void }) {
  const [page, setPage] = useState(0);
  // Starts with at most 30 rows per page, or all of them when there are fewer: 80 rows give 30, 12
  // rows give 12.
  const [rowsPerPage, setRowsPerPage] = useState(() => Math.min(30, rows.length));
  const [shown, setShown] = useState(rows);
  // Adjusts the state during rendering, not in an effect, so React renders again before showing
  // anything and no frame pairs the new rows with the old page. Without the reset, a search that
  // cuts 80 rows to 5 could leave the user on a page that no longer exists. Storing rows in shown
  // ends the repetition, as the next pass finds them equal.
  if (shown !== rows) {
    setShown(rows);
    setPage(0);
    setRowsPerPage(getRowsPerPage(rowsPerPage, rows.length));
  }
  const pageRows = getPaginationData(rows, page, rowsPerPage);
  return (
    <TablePaper>
      <ScrollView horizontal {...getTestID('site_report_table')}>
        <View>
          <View style={styles.header}>
            {REPORT_COLUMNS.map((title) => (
              <View key={title} style={styles.cell}>
                <Text style={styles.headerText}>{title}</Text>
              </View>
            ))}
          </View>
          {pageRows.map((row) => (
            <ReportsTabRow key={row.structure.id} row={row} setStructId={setStructId} />
          ))}
        </View>
      </ScrollView>
      <TablePagination count={rows.length} page={page} setPage={setPage} rowsPerPage={rowsPerPage} setRowsPerPage={setRowsPerPage} />
    </TablePaper>
  );
}

/**
 * Header and body line up because both use the cell style with its fixed width; nameCell is laid
 * over it and changes just the direction and alignment, to fit the caret beside the name.
 */
const styles = StyleSheet.create({
  cards: { flexDirection: 'row', justifyContent: 'center', gap: 16, marginBottom: 12 },
  card: { width: 110, height: 130, padding: 8, marginHorizontal: 0, marginVertical: 0 },
  cardInner: { flex: 1, alignItems: 'center' },
  cardTitle: { fontSize: 13, color: ThemeColors.textBold, fontWeight: 'bold' },
  wifi: { marginLeft: 4 },
  countRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 24 },
  count: { fontSize: 36, fontWeight: 'bold', color: ThemeColors.primary },
  total: { fontSize: 16, color: ThemeColors.textBold, marginLeft: 4, marginBottom: 6 },
  sortRow: { marginHorizontal: 20, marginBottom: 8 },
  header: { flexDirection: 'row', paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: '#CBD5E0' },
  headerText: { fontWeight: 'bold', fontSize: 15, color: ThemeColors.textBold },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingVertical: 4, borderRadius: 5, marginVertical: 2 },
  cell: { width: COLUMN_WIDTH, paddingHorizontal: 6, justifyContent: 'center' },
  cellText: { fontSize: 14, color: '#1A202C' },
  name: { marginLeft: 2, flexShrink: 1 },
  nameCell: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-start' },
  inline: { flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 4 },
  badge: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: '#FFFFFF', fontSize: 13, fontWeight: 'bold' },
});

export default SiteReportTable;
