/*
 * Shows a site's structures as a table with single edit, bulk edit, delete and sorting. The rows
 * are not local state: an effect builds them from the site into velmaraStore.deviceTableData, and
 * ticking, selecting all and sorting each replace that array through setDeviceTableData. Ticks
 * live in the rows themselves, so the select-all box and the Edit Selected button are derived from
 * them on each render. The page owns the open state of the modals, while a row only reports a tick
 * or a swipe edit through callbacks.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { DataTable } from 'react-native-paper';
import { getRawTestID } from '../../../components/common/getTestID';
import { GoldButton } from '../../../components/common/GoldButton';
import { PaginatedTable } from '../../../components/common/PaginatedTable';
import { RefreshableScrollView } from '../../../components/common/RefreshableScrollView';
import { ScreenTitle } from '../../../components/common/ScreenTitle';
import { SortField } from '../../../components/common/SortField';
import { StyledCheckbox } from '../../../components/common/StyledCheckbox';
import { StyledTableHeader } from '../../../components/common/StyledTableHeader';
import { SwipeableTableRow } from '../../../components/common/SwipeableTableRow';
import type { SelectOption } from '../../../components/common/types';
import { AppConstants } from '../../../core/AppConstants';
import { getTempUnit } from '../../../core/displayValues';
import type { DeviceTableEntry, SiteModel } from '../../../core/models';
import { otherStructureNames } from '../../../core/structureNames';
import { useStores } from '../../../core/stores/StoresContext';
import { ThemeColors } from '../../../core/ThemeColors';
import { deleteStructure } from '../../map/structureSaves';
import { EditSortOrderModal } from '../../storage/EditSortOrderModal';
import {
  autoLevelCell,
  getDeviceTableRows,
  getStructureEditBody,
  saveDeviceEdit,
  selectAllRows,
  thresholdCell,
  toggleRow,
} from './deviceSettings';
import { EditDeviceModal } from './EditDeviceModal';
import { EditDevicesModal } from './EditDevicesModal';

/**
 * Both labels belong to the same box: it reads DESELECT_ALL while every row is ticked and
 * SELECT_ALL otherwise, also for an empty table.
 */
export const SELECT_ALL = 'Select All';
export const DESELECT_ALL = 'Deselect All';
export const EDIT_SELECTED = 'Edit Selected';

/**
 * The values 'selected', 'name', 'highTempThreshold' and 'autoExposeCoverSensors' are also field
 * names of the table rows, so a field renamed there needs the matching value changed here.
 */
export const SORT_OPTIONS: SelectOption[] = [
  { id: 'custom', title: 'Custom', value: '' },
  { id: 'selected', title: 'Selected', value: 'selected' },
  { id: 'structure', title: 'Structure', value: 'name' },
  { id: 'temp_threshold', title: 'Temp. Threshold', value: 'highTempThreshold' },
  { id: 'auto_level', title: 'Auto Level', value: 'autoExposeCoverSensors' },
];

/** The names a renamed structure may not take: those of the site's other structures. */
export function siteStructureNames(site: SiteModel, ownId: number): string[] {
  // Leaving out ownId lets a structure keep its present name when only its other values are
  // edited.
  return otherStructureNames(site, ownId);
}

export interface DeviceSettingsRowProps {
  row: DeviceTableEntry;
  /**
   * Takes the id, not the row: the page finds the row again in the current table, so the callback
   * doesn't depend on how old the rendered row is.
   */
  checkPressed: (id: number) => void;
  siteId: number;
  siteNames: readonly string[];
  /** Opens the edit modal; it lives on the page, so a table shown busy during the save keeps it. */
  onEdit: (row: DeviceTableEntry) => void;
}

/** One structure: its tick, name, threshold and auto level; edit and delete on a swipe. */
export const DeviceSettingsRow = observer(function DeviceSettingsRow({ row, checkPressed, onEdit }: DeviceSettingsRowProps) {
  const stores = useStores();
  const fahrenheit = getTempUnit(stores) === 'F';
  // The structure id makes the ids of the row's parts unique: structure 12 gives device_12_select,
  // device_12_threshold and device_12_auto_level.
  const name = `device_${row.id}`;
  return (
    <SwipeableTableRow
      name={name}
      style={styles.row}
      onEdit={() => onEdit(row)}
      confirm={{
        title: `Delete ${row.name}`,
        message: `Are you sure you want to delete the structure ${row.name}? This will remove the structure and all its historical data forever.`,
        iconColor: ThemeColors.error,
        buttonText: 'Delete',
        // An id of 0 counts as missing, so confirming then does nothing instead of calling
        // deleteStructure.
        onConfirm: () => (row.id ? deleteStructure(row.id) : undefined),
      }}
    >
      <View style={styles.selectCell}>
        <StyledCheckbox id={`${name}_select`} value={row.selected} setValue={() => checkPressed(row.id)} />
      </View>
      <Text style={[styles.cell, styles.nameCell]}>{row.name}</Text>
      <Text {...getRawTestID(`${name}_threshold`)} style={styles.cell}>
        {thresholdCell(row, fahrenheit)}
      </Text>
      <Text {...getRawTestID(`${name}_auto_level`)} style={styles.cell}>
        {autoLevelCell(row)}
      </Text>
    </SwipeableTableRow>
  );
});

export interface DeviceSettingsPageProps {
  site: SiteModel;
  userId?: number;
}

/** A site's structures with their thresholds and auto level: single and bulk edit, delete, order. */
export const DeviceSettingsPage = observer(function DeviceSettingsPage({ site, userId }: DeviceSettingsPageProps) {
  const stores = useStores();
  const { velmaraStore, loginStore } = stores;
  const online = loginStore.online;
  // Each modal is mounted only while its state is set, so its fields start afresh at every opening
  // and closing it discards what was typed.
  const [bulkOpen, setBulkOpen] = useState(false);
  // Holds the row being edited in place of a flag: null keeps the modal closed, and a row both
  // opens it and supplies its values. It stays the row as it was when edit was pressed, even if
  // the table is rebuilt meanwhile.
  const [editing, setEditing] = useState<DeviceTableEntry | null>(null);
  // Thresholds are typed in the unit on display, so the edit modal's values go to
  // getStructureEditBody together with this flag.
  const fahrenheit = getTempUnit(stores) === 'F';
  const [orderOpen, setOrderOpen] = useState(false);
  // With no rows, every() would give true, hence the length test below: an empty table leaves the
  // box clear.
  const rows = velmaraStore.deviceTableData;
  // The box follows the rows: rebuilt rows after a save come unticked, and so does the box.
  const selectAll = rows.length > 0 && rows.every((r) => r.selected);

  useEffect(() => {
    // Replaces the whole table, and with it the array that carried the ticks and the sorted order.
    // The login state is among the dependencies although it isn't passed by name, so going online
    // or offline rebuilds the rows as well.
    velmaraStore.setDeviceTableData(getDeviceTableRows(site, stores));
  }, [site, online, velmaraStore, stores]);

  // The array is read from the store at the moment of the press, not taken from the rows of this
  // render, so two quick presses on different rows both count.
  const checkPressed = (id: number) => velmaraStore.setDeviceTableData(toggleRow(velmaraStore.deviceTableData, id));

  return (
    <RefreshableScrollView allowRefresh updateDataUserId={userId}>
      <ScreenTitle title={AppConstants.DEVICE_SETTINGS} />
      <View style={styles.controls}>
        <StyledCheckbox
          id="device_settings_select_all"
          label={selectAll ? DESELECT_ALL : SELECT_ALL}
          value={selectAll}
          setValue={() => {
            // The target is the opposite of what the box shows. With 3 of 5 rows ticked it shows
            // clear, so a press ticks all 5, and the next press clears all 5.
            const next = !selectAll;
            velmaraStore.setDeviceTableData(selectAllRows(velmaraStore.deviceTableData, next));
          }}
        />
        <GoldButton id="edit_selected_button" title={EDIT_SELECTED} narrow disabled={!rows.some((r) => r.selected)} onPress={() => setBulkOpen(true)} />
      </View>
      {online ? (
        <View style={styles.sort}>
          <SortField
            id="device_settings"
            options={SORT_OPTIONS}
            rows={rows}
            setRows={(sorted) => velmaraStore.setDeviceTableData(sorted)}
            onCustomEditPress={() => setOrderOpen(true)}
          />
        </View>
      ) : null}
      <View style={styles.table}>
        <PaginatedTable
          rows={rows}
          renderRow={(row) => <DeviceSettingsRow row={row} checkPressed={checkPressed} siteId={site.id} siteNames={siteStructureNames(site, row.id)} onEdit={setEditing} />}
        >
          <StyledTableHeader>
            <DataTable.Title style={styles.selectCell}>Select</DataTable.Title>
            <DataTable.Title style={styles.nameCell}>Structure</DataTable.Title>
            <DataTable.Title style={styles.headerCell} numberOfLines={2}>
              Temp. Threshold
            </DataTable.Title>
            <DataTable.Title style={styles.headerCell}>Auto Level</DataTable.Title>
          </StyledTableHeader>
        </PaginatedTable>
      </View>
      {editing ? (
        <EditDeviceModal
          device={editing}
          siteNames={siteStructureNames(site, editing.id)}
          close={() => setEditing(null)}
          submit={(...values) => saveDeviceEdit(editing, getStructureEditBody(editing, values, fahrenheit), site.id, stores)}
        />
      ) : null}
      {bulkOpen ? <EditDevicesModal devices={rows} siteId={site.id} close={() => setBulkOpen(false)} /> : null}
      {orderOpen ? <EditSortOrderModal site={site} close={() => setOrderOpen(false)} /> : null}
    </RefreshableScrollView>
  );
});

/**
 * The select column is fixed at 56 and neither grows nor shrinks; the other three share what is
 * left by flex. The name takes 1.4 parts against 1 each for threshold and auto level, so 340 units
 * split into 140, 100 and 100. Header and rows must use the same numbers or the columns drift
 * apart. In a row nameCell has to come after cell in the style array, since the later flex wins.
 */
export const tableStyles = StyleSheet.create({
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: 12, marginBottom: 8 },
  sort: { marginHorizontal: 16, marginBottom: 8 },
  table: { marginHorizontal: 8, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: ThemeColors.background, minHeight: 48, paddingHorizontal: 8 },
  selectCell: { width: 56, flexGrow: 0, flexShrink: 0, flexBasis: 56 },
  nameCell: { flex: 1.4 },
  headerCell: { flex: 1 },
  cell: { flex: 1, fontSize: 14, color: '#1A202C' },
});
const styles = tableStyles;

export default DeviceSettingsPage;
