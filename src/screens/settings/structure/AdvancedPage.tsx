/*
 * Shows the cables and fans associated with one structure, one kind at a time, and lets the user
 * end associations singly by swiping or together through tick boxes. Each table builds its rows
 * from the structure when it mounts or the structure changes and keeps them in the shared store,
 * where ticking and sorting replace them. A common generic table supplies selection, sorting and
 * the confirmation, while the cable and fan tables hand it their columns, their texts and the call
 * that ends one association. Pulling to refresh rebuilds both lists from the structure.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { DataTable } from 'react-native-paper';
import { ConfirmationModal } from '../../../components/common/ConfirmationModal';
import { GoldButton } from '../../../components/common/GoldButton';
import { PaperSkeleton } from '../../../components/common/PaperSkeleton';
import { RefreshableScrollView } from '../../../components/common/RefreshableScrollView';
import { ScreenTitle } from '../../../components/common/ScreenTitle';
import { SortField } from '../../../components/common/SortField';
import { StyledCheckbox } from '../../../components/common/StyledCheckbox';
import { StyledTableHeader } from '../../../components/common/StyledTableHeader';
import { SwipeableTableRow } from '../../../components/common/SwipeableTableRow';
import { TablePaper } from '../../../components/common/TablePaper';
import type { SelectOption } from '../../../components/common/types';
import { AppConstants } from '../../../core/AppConstants';
import type { CableAssociationEntry, FanAssociationEntry, StructureModel } from '../../../core/models';
import { useStores } from '../../../core/stores/StoresContext';
import { ThemeColors } from '../../../core/ThemeColors';
import { deleteAssociationCable, deleteAssociationFan, getCableAssociationsData, getFanAssociationsData } from './associations';
import { selectAllRows, toggleRow } from './deviceSettings';
import { DESELECT_ALL, SELECT_ALL } from './DeviceSettingsPage';

export const END_SELECTED = 'End Selected';

/**
 * `name` also forms the id of the confirmation, so it has to differ between rows. The "cable_" and
 * "fan_" prefixes keep a cable and a fan with the same id apart.
 */
interface SwipeRowProps {
  name: string;
  title: string;
  message: string;
  onEnd: () => void;
  children: React.ReactNode;
}

/** A row whose only swipe action ends its association after a confirmation. */
function SwipeEndRow({ name, title, message, onEnd, children }: SwipeRowProps) {
  return (
    <SwipeableTableRow name={name} style={styles.row} confirm={{ id: `${name}_end_confirmation`, title, message, onConfirm: onEnd }}>
      {children}
    </SwipeableTableRow>
  );
}

/**
 * The row holds no state of its own: the tick comes from the entry, and a press is only reported
 * upwards with the entry's id.
 */
export interface CableAssociationsRowProps {
  row: CableAssociationEntry;
  checkPressed: (id: number) => void;
}

/**
 * The swipe ends this one association whether or not its box is ticked. The call uses the entry's
 * `id`, while the cell shows `smartId`, a separate value. For id 12 the row is named "cable_12"
 * and its box "cable_12_select".
 */
export function CableAssociationsRow({ row, checkPressed }: CableAssociationsRowProps) {
  return (
    <SwipeEndRow
      name={`cable_${row.id}`}
      title="End Cable Association"
      message="Are you sure you want to end this cable association?"
      onEnd={() => void deleteAssociationCable(row.id)}
    >
      <View style={styles.selectCell}>
        <StyledCheckbox id={`cable_${row.id}_select`} value={row.selected} setValue={() => checkPressed(row.id)} />
      </View>
      <Text style={styles.cell}>{row.smartId}</Text>
      <View style={styles.detailsCell}>
        <Text style={styles.text}>{`Serial: ${row.serial}`}</Text>
        <Text style={styles.text}>{`Type: ${row.type}`}</Text>
      </View>
    </SwipeEndRow>
  );
}

export interface FanAssociationsRowProps {
  row: FanAssociationEntry;
  checkPressed: (id: number) => void;
}

/**
 * Works like the cable row but has no details column. The fan's visible `fanId` is likewise not
 * what is passed on when the association is ended; that is `row.id`.
 */
export function FanAssociationsRow({ row, checkPressed }: FanAssociationsRowProps) {
  return (
    <SwipeEndRow
      name={`fan_${row.id}`}
      title="End Fan Association"
      message="Are you sure you want to end this fan association?"
      onEnd={() => void deleteAssociationFan(row.id)}
    >
      <View style={styles.selectCell}>
        <StyledCheckbox id={`fan_${row.id}_select`} value={row.selected} setValue={() => checkPressed(row.id)} />
      </View>
      <Text style={styles.cell}>{row.fanId}</Text>
    </SwipeEndRow>
  );
}

/**
 * Every row type needs `id` and `selected`, the two fields the table works with; everything else
 * about a row is left to the caller. The component is cast after `observer` because the wrapper
 * would lose the type parameter.
 */
interface SelectableTableProps<T extends { id: number; selected: boolean }> {
  id: string;
  rows: T[];
  /**
   * Receives a complete new list. The table never keeps rows itself, so the caller must store them
   * and pass them back for a change to show.
   */
  setRows: (rows: T[]) => void;
  sortOptions: SelectOption[];
  endTitle: string;
  endMessage: string;
  /**
   * Ends a single association. The table calls it once per ticked row and does not wait for a
   * result.
   */
  endOne: (id: number) => void;
  header: React.ReactNode;
  /**
   * Gets the table's own tick handler along with the row, so a caller can draw the row freely and
   * still take part in the selection.
   */
  renderRow: (row: T, checkPressed: (id: number) => void) => React.ReactNode;
}

/** The select-all control, "End Selected", the sort field and the unpaged rows. */
const SelectableTable = observer(function SelectableTable<T extends { id: number; selected: boolean }>({
  id,
  rows,
  setRows,
  sortOptions,
  endTitle,
  endMessage,
  endOne,
  header,
  renderRow,
}: SelectableTableProps<T>) {
  const { velmaraStore } = useStores();
  // Belongs to the control, not to the rows: it records what the last press of select-all asked
  // for and decides the label and the next step.
  const [selectAll, setSelectAll] = useState(false);
  const [confirming, setConfirming] = useState(false);
  // Stands after the hooks so that they run in the same order on each render. While user data or a
  // request is pending, the placeholder takes the place of the whole table, controls included, so
  // nothing can be ticked or ended meanwhile.
  if (velmaraStore.awaitingUserData || velmaraStore.awaitingApi) return <PaperSkeleton height={300} />;
  // Works on the rows of the current render and hands the resulting list to the owner.
  const checkPressed = (rowId: number) => setRows(toggleRow(rows, rowId));
  return (
    <View>
      <View style={styles.controls}>
        <StyledCheckbox
          id={`${id}_select_all`}
          label={selectAll ? DESELECT_ALL : SELECT_ALL}
          value={selectAll}
          setValue={() => {
            // Computed once and used twice, because the state variable keeps its old value until
            // the next render. From an unticked control, `next` is true, the label becomes the
            // deselect text and the rows are all ticked.
            const next = !selectAll;
            setSelectAll(next);
            setRows(selectAllRows(rows, next));
          }}
        />
        <GoldButton id={`${id}_end_selected_button`} title={END_SELECTED} narrow disabled={!rows.some((r) => r.selected)} onPress={() => setConfirming(true)} />
      </View>
      <View style={styles.sort}>
        <SortField id={id} options={sortOptions} rows={rows} setRows={setRows} />
      </View>
      <View style={styles.table}>
        <TablePaper>
          <DataTable>
            <StyledTableHeader>{header}</StyledTableHeader>
            <ScrollView nestedScrollEnabled>
              {rows.map((row) => (
                <React.Fragment key={row.id}>{renderRow(row, checkPressed)}</React.Fragment>
              ))}
            </ScrollView>
          </DataTable>
        </TablePaper>
      </View>
      {confirming ? (
        <ConfirmationModal
          id={`${id}_end_selected_confirmation`}
          title={endTitle}
          message={endMessage}
          submit={() => {
            // Goes through the rows as they are at confirmation. With ids 3, 5 and 8, of which 3
            // and 8 are ticked, it calls `endOne(3)` and `endOne(8)`. The button that leads here
            // is disabled while no row is ticked.
            for (const row of rows) if (row.selected) endOne(row.id);
          }}
          close={() => setConfirming(false)}
        />
      ) : null}
    </View>
  );
}) as <T extends { id: number; selected: boolean }>(props: SelectableTableProps<T>) => React.ReactElement;

/**
 * Each `value` is the name of a field of the cable entry, so it must be changed together with the
 * model. The visible titles can differ from it: "Cable ID" sorts by `smartId`.
 */
export const CABLE_SORT: SelectOption[] = [
  { id: 'selected', title: 'Selected', value: 'selected' },
  { id: 'cable_id', title: 'Cable ID', value: 'smartId' },
  { id: 'serial', title: 'Serial', value: 'serial' },
  { id: 'type', title: 'Type', value: 'type' },
];
/**
 * Same rule for fans: the values name fields of the fan entry. There is no serial or type here,
 * just as the fan table has no details column.
 */
export const FAN_SORT: SelectOption[] = [
  { id: 'selected', title: 'Selected', value: 'selected' },
  { id: 'fan_id', title: 'Fan ID', value: 'fanId' },
];

export const CableAssociationsTable = observer(function CableAssociationsTable({ structure }: { structure: StructureModel }) {
  const { velmaraStore } = useStores();
  // Runs after the first render, so that render shows whatever rows the store already held. It
  // runs again only for another structure object, and then replaces the list together with its
  // order and ticks.
  useEffect(() => {
    velmaraStore.setCableAssociationsData(getCableAssociationsData(structure));
  }, [structure, velmaraStore]);
  // The type argument ties the row renderer and the setter to cable entries, so passing fan rows
  // by mistake does not compile. The id "cables" prefixes the ids of the controls and the
  // confirmation.
  return (
    <SelectableTable<CableAssociationEntry>
      id="cables"
      rows={velmaraStore.cableAssociationsData}
      setRows={(rows) => velmaraStore.setCableAssociationsData(rows)}
      sortOptions={CABLE_SORT}
      endTitle="End Cable Associations"
      endMessage="Are you sure you want to end all selected cable associations?"
      endOne={(id) => void deleteAssociationCable(id)}
      header={
        <>
          <DataTable.Title style={styles.selectCell}>Select</DataTable.Title>
          <DataTable.Title style={styles.headerCell}>Cable ID</DataTable.Title>
          <DataTable.Title style={styles.detailsCell}>Details</DataTable.Title>
        </>
      }
      renderRow={(row, checkPressed) => <CableAssociationsRow row={row} checkPressed={checkPressed} />}
    />
  );
});

export const FanAssociationsTable = observer(function FanAssociationsTable({ structure }: { structure: StructureModel }) {
  const { velmaraStore } = useStores();
  // Depends on the structure object itself: a reload that delivers a new object rebuilds the rows
  // even if its contents are equal.
  useEffect(() => {
    velmaraStore.setFanAssociationsData(getFanAssociationsData(structure));
  }, [structure, velmaraStore]);
  // Reading the fan rows from the store inside an observer makes this table render again whenever
  // a tick, a sort or a rebuild replaces the list.
  return (
    <SelectableTable<FanAssociationEntry>
      id="fans"
      rows={velmaraStore.fanAssociationsData}
      setRows={(rows) => velmaraStore.setFanAssociationsData(rows)}
      sortOptions={FAN_SORT}
      endTitle="End Fan Associations"
      endMessage="Are you sure you want to end all selected fan associations?"
      endOne={(id) => void deleteAssociationFan(id)}
      header={
        <>
          <DataTable.Title style={styles.selectCell}>Select</DataTable.Title>
          <DataTable.Title style={styles.headerCell}>Fan ID</DataTable.Title>
        </>
      }
      renderRow={(row, checkPressed) => <FanAssociationsRow row={row} checkPressed={checkPressed} />}
    />
  );
});

/**
 * The structure is the source of both lists; the page looks up nothing by id.
 */
export interface AdvancedPageProps {
  structure: StructureModel;
}

/** A structure's cable and fan associations, in the tabs of the header's tab row. */
export const AdvancedPage = observer(function AdvancedPage({ structure }: AdvancedPageProps) {
  const { navigationStore, velmaraStore } = useStores();
  // Fills both lists although one tab is visible. It works from the structure already passed in
  // and makes no request of its own here; ticks and sort order give way to what the builders
  // return.
  const rebuild = () => {
    velmaraStore.setCableAssociationsData(getCableAssociationsData(structure));
    velmaraStore.setFanAssociationsData(getFanAssociationsData(structure));
  };
  // Any tab value other than the fans one shows the cables, so an unset tab still has content.
  // Switching tabs mounts the other table, whose effect then builds its list afresh.
  return (
    <RefreshableScrollView onRefresh={rebuild}>
      <ScreenTitle title={`${structure.name} Advanced`} />
      {navigationStore.advancedTab === AppConstants.FANS ? <FanAssociationsTable structure={structure} /> : <CableAssociationsTable structure={structure} />}
    </RefreshableScrollView>
  );
});

/**
 * The select column is fixed at 56 and cannot grow or shrink; the rest is shared by the flex
 * values. In a cable row with 356 of inner width, 300 remain: 100 for the ID cell and 200 for the
 * details. Header and rows use the same proportions, so a change to one needs the same change to
 * the other.
 */
const styles = StyleSheet.create({
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: 12, marginBottom: 8 },
  sort: { marginHorizontal: 16, marginBottom: 8 },
  table: { marginHorizontal: 8, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: ThemeColors.background, minHeight: 48, paddingHorizontal: 8 },
  selectCell: { width: 56, flexGrow: 0, flexShrink: 0, flexBasis: 56 },
  headerCell: { flex: 1 },
  detailsCell: { flex: 2 },
  cell: { flex: 1, fontSize: 14, color: '#1A202C' },
  text: { fontSize: 14, color: '#1A202C' },
});

export default AdvancedPage;
