/*
 * Shows a site's structures as a sortable table with a colour legend below it. An effect builds
 * the entries from the site and puts them in `velmaraStore.storageListData`, which the sort field
 * then rewrites in a new order. Each render reads that store list, narrows it by the filter and
 * the empty-structure switch, and hands the result to the paginated table. Editing is not done
 * here, as rows report their id through `setEditId`, but the custom order has its own modal.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getRawTestID, getTestID } from '../../components/common/getTestID';
import { PaginatedTable } from '../../components/common/PaginatedTable';
import { Paper } from '../../components/common/Paper';
import { PressableTableRow } from '../../components/common/PressableTableRow';
import { ScreenTitle } from '../../components/common/ScreenTitle';
import { SortField } from '../../components/common/SortField';
import { StyledTableHeader } from '../../components/common/StyledTableHeader';
import type { SelectOption } from '../../components/common/types';
import { AppConstants } from '../../core/AppConstants';
import { getStructureBannerColor, getStructureBorderColor } from '../../core/AppUtils';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { EditSortOrderModal } from './EditSortOrderModal';
import { LIST_COLUMN_WIDTHS, StorageListRow } from './StorageListRow';
import { getShownListRows, getStorageListBins, type StorageListEntry } from './storageListRows';

/**
 * `value` names the field of a list entry to sort by, the same fields that a row displays. The
 * custom option carries none, since its order does not come from a field.
 */
export const SORT_OPTIONS: SelectOption[] = [
  { id: 'custom', title: AppConstants.CUSTOM },
  { id: 'structure', title: AppConstants.STRUCTURE, value: 'name' },
  { id: 'max_temp', title: 'High Temp', value: 'maxTemp' },
  { id: 'grain_Type', title: 'Grain Type', value: 'grainType' },
];

/**
 * `status` is fed to the same colour functions that `StorageListRow` uses, so the legend follows
 * the rows when those colours change. `white` is set by hand and has to agree with the text colour
 * rule in the row, which is white for Ok only.
 */
export const LEGEND_ROWS = [
  { id: 'unmonitored_legend', text: 'Unmonitored or Empty', status: 'Unmonitored', white: false },
  { id: 'ok_legend', text: 'Ok (within thresholds)', status: 'Ok', white: true },
  { id: 'caution_legend', text: 'Caution (close to thresholds)', status: 'Caution', white: false },
  { id: 'warning_legend', text: 'WARNING (exceeds thresholds)', status: 'WARNING', white: false },
  { id: 'lost_legend', text: 'Monitoring problem - attention required', status: 'Lost', white: false },
] as const;

/**
 * Built from table rows so that the samples look like the list, but disabled so that they do not
 * react to a press.
 */
function Legend() {
  return (
    <Paper style={styles.legend}>
      <ScreenTitle title="Legend" />
      {LEGEND_ROWS.map((row) => (
        <PressableTableRow
          key={row.id}
          id={row.id}
          disabled
          color={getStructureBannerColor(row.status)}
          borderColor={getStructureBorderColor(row.status)}
        >
          <Text {...getTestID(`${row.id}_text`)} style={[styles.legendText, row.white ? styles.white : null]}>
            {row.text}
          </Text>
        </PressableTableRow>
      ))}
    </Paper>
  );
}

/**
 * The style type wants a percentage literal and `width` is a plain string, so the cast is
 * unchecked: callers must pass values such as '34%'.
 */
const header = (id: string, title: string, width: string) => (
  <View style={[styles.headerCell, { width: width as `${number}%` }]}>
    <Text {...getRawTestID(`${id}_header`)} style={styles.header}>
      {title}
    </Text>
  </View>
);

export interface StorageListProps {
  site: SiteModel;
  /**
   * Called with the id of the row to edit; the parent then replaces the list with a setup wizard.
   */
  setEditId: (id: number) => void;
}

/** The sort field, the table of a site's structures and the legend. */
export const StorageList = observer(function StorageList({ site, setEditId }: StorageListProps) {
  const stores = useStores();
  const { velmaraStore, webStore, uiStateStore, loginStore } = stores;
  // The modal is mounted only while this is true, so it starts with fresh state at each opening.
  const [orderOpen, setOrderOpen] = useState(false);

  // Runs after the first render, which therefore still shows whatever list the store held before.
  // It runs again for a new site record, and the rebuilt list then replaces an order the user had
  // sorted into the store.
  useEffect(() => {
    velmaraStore.setStorageListData(getStorageListBins(site, stores) as never);
  }, [site, velmaraStore, stores]);

  // Reading the list from the store during render is what makes this observer redraw after a sort.
  // The cast is needed because the store declares another element type.
  const data = velmaraStore.storageListData as unknown as StorageListEntry[];
  const filter = webStore.filter;
  const includeEmpty = uiStateStore.includeEmpty;
  // The memo compares references, so the list has to be replaced and not changed in place. The
  // sort field receives the full `data` instead of `rows`, because its result is written back to
  // the store and hidden structures would otherwise be lost from it.
  const rows = useMemo(() => getShownListRows(data, filter, includeEmpty), [data, filter, includeEmpty]);
  // Offline, sorting needs an explicit `false`: a site whose `hasAssociations` is undefined shows
  // no sort field. Online, that flag does not matter.
  const sortable = loginStore.online || site.hasAssociations === false;

  return (
    <View>
      {sortable ? (
        <View style={styles.sortRow}>
          <SortField
            id="storage_list"
            options={SORT_OPTIONS}
            rows={data}
            setRows={(sorted) => velmaraStore.setStorageListData(sorted as never)}
            onCustomEditPress={() => setOrderOpen(true)}
          />
        </View>
      ) : null}
      <PaginatedTable rows={rows} renderRow={(row) => <StorageListRow row={row} site={site} setEditId={setEditId} />}>
        <StyledTableHeader>
          {header('structure', AppConstants.STRUCTURE, LIST_COLUMN_WIDTHS.structure)}
          {header('high_temp', 'High Temp', LIST_COLUMN_WIDTHS.highTemp)}
          {header('grain_type', 'Grain Type', LIST_COLUMN_WIDTHS.grainType)}
        </StyledTableHeader>
      </PaginatedTable>
      <Legend />
      {orderOpen ? <EditSortOrderModal site={site} close={() => setOrderOpen(false)} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  sortRow: { marginHorizontal: 20, marginBottom: 8 },
  headerCell: { justifyContent: 'center', paddingHorizontal: 12 },
  header: { fontWeight: 'bold', fontSize: 15, color: ThemeColors.textBold },
  legend: { marginTop: 18 },
  legendText: { fontSize: 15, paddingHorizontal: 8, color: '#000000' },
  white: { color: '#FFFFFF' },
});

export default StorageList;
