/*
 * Shows a site's structure-to-serial associations in a table that can be sorted and filtered, and
 * swaps it for a setup wizard while a structure is being edited. The page component owns the id
 * being edited: a row sets it and the wizard's close clears it. The table derives its rows from
 * the site, puts them in velmaraStore and renders from there, so a sort is a write to the store
 * while a filter is applied at render. On submit, the wizard's data goes through the save body
 * builder for its kind of structure and on to the matching put call.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { DataTable } from 'react-native-paper';
import { getRawTestID } from '../../../components/common/getTestID';
import { PaginatedTable } from '../../../components/common/PaginatedTable';
import { PaperSkeleton } from '../../../components/common/PaperSkeleton';
import { RefreshableScrollView } from '../../../components/common/RefreshableScrollView';
import { ScreenTitle } from '../../../components/common/ScreenTitle';
import { SortField } from '../../../components/common/SortField';
import { StyledTableHeader } from '../../../components/common/StyledTableHeader';
import { SwipeableTableRow } from '../../../components/common/SwipeableTableRow';
import type { SelectOption } from '../../../components/common/types';
import { AppConstants } from '../../../core/AppConstants';
import type { AssociationEntry, BinModel, BuildingModel, GrainBagModel, SiteModel } from '../../../core/models';
import { useStores } from '../../../core/stores/StoresContext';
import { getBuildingData, getGrainBagData, getGrainBinData, type BuildingData, type GrainBagData, type GrainBinData } from '../../../core/structureDisplay';
import { ThemeColors } from '../../../core/ThemeColors';
import { getHardwareFieldsFromStructureData } from '../../map/structureBodies';
import { putBin, putBuilding, putGrainBag } from '../../map/structureSaves';
import { BagSetupWizard, BuildingSetupWizard } from '../../setup/BagSetupWizard';
import { BinSetupWizard } from '../../setup/BinSetupWizard';
import { getAllSerialsFromSite, getAutomationMasterSerialsFromSite, getMasterSerialsFromSite } from '../../setup/siteLookups';
import { deleteAssociation, filterAssociations, getAssociationsData, statusBadgeColor } from './associations';

/**
 * The values are field names of AssociationEntry, the same three fields the row prints; the ids
 * are separate, which is why serial has the id 'serial' but the value 'serialNumber'.
 */
export const SORT_OPTIONS: SelectOption[] = [
  { id: 'structure', title: 'Structure', value: 'structure' },
  { id: 'serial', title: 'Serial', value: 'serialNumber' },
  { id: 'status', title: 'Status', value: 'status' },
];

export interface AssociationsTableRowProps {
  row: AssociationEntry;
  setEditId: (id: number) => void;
}

/** One unit: structure, serial and status badge; press opens the structure's advanced page. */
export const AssociationsTableRow = observer(function AssociationsTableRow({ row, setEditId }: AssociationsTableRowProps) {
  const { webStore } = useStores();
  // Also the stem of the row's other ids: 'a7' gives 'a7_end_confirmation' and 'a7_status', so
  // association ids have to differ between rows.
  const name = row.associationId;
  const open = () => {
    // The dealer view keeps the structure third in its id path, so the first two ids are carried
    // over: [4, 7, 12] with structId 30 becomes [4, 7, 30]. Other views keep a single device id
    // instead.
    if (webStore.selectedView === AppConstants.DEALER) webStore.setPageIds([webStore.pageIds[0], webStore.pageIds[1], row.structId]);
    else webStore.setViewDeviceId(row.structId);
    // Navigation comes last so that the ids already point at this structure when the advanced page
    // opens.
    webStore.goToNewPage(AppConstants.ADVANCED);
  };
  return (
    <SwipeableTableRow
      name={name}
      style={styles.row}
      onPress={open}
      onEdit={row.hideEdit ? undefined : () => setEditId(row.structId)}
      confirm={{
        id: `${name}_end_confirmation`,
        title: 'End Association',
        message: `Are you sure you want to end the association ${row.structure}?`,
        iconColor: ThemeColors.error,
        buttonText: 'End',
        onConfirm: () => deleteAssociation(row.structId, row.serialNumber, row.structure),
      }}
    >
      <Text style={styles.cell}>{row.structure}</Text>
      <Text style={styles.cell}>{row.serialNumber}</Text>
      <View style={styles.cell}>
        {row.status === '--' ? (
          <Text>{row.status}</Text>
        ) : (
          <View {...getRawTestID(`${name}_status`)} style={[styles.badge, { backgroundColor: statusBadgeColor(row.status) }]}>
            <Text style={styles.badgeText}>{row.status}</Text>
          </View>
        )}
      </View>
    </SwipeableTableRow>
  );
});

export interface AssociationsTableProps {
  site: SiteModel;
  setEditId: (id: number) => void;
}

export const AssociationsTable = observer(function AssociationsTable({ site, setEditId }: AssociationsTableProps) {
  const { velmaraStore, webStore } = useStores();
  // Read during render so that the observer tracks it and the effect below can depend on it.
  const busy = velmaraStore.awaitingApi;
  useEffect(() => {
    // Rows are left alone while a call is awaited. Because busy is a dependency, the end of the
    // call rebuilds them even if site is still the same object. A rebuild also replaces whatever
    // order an earlier sort left in the store.
    if (!busy) velmaraStore.setAssociationsData(getAssociationsData(site));
  }, [site, busy, velmaraStore]);
  const all = velmaraStore.associationsData;
  // The filter narrows only what is displayed. SortField is given the full list, because its
  // result is written back to the store and a sorted subset would drop the hidden rows from it.
  const filter = webStore.filter;
  // This hook has to stay above the skeleton return, since React needs the same hooks in the same
  // order on each render.
  const rows = useMemo(() => filterAssociations(all, filter), [all, filter]);
  // Rows of a record being replaced are neither sorted nor ended.
  if (busy || velmaraStore.awaitingUserData) return <PaperSkeleton height={500} />;
  return (
    <View>
      <View style={styles.sort}>
        <SortField id="associations" options={SORT_OPTIONS} rows={all} setRows={(sorted) => velmaraStore.setAssociationsData(sorted)} />
      </View>
      <View style={styles.table}>
        <PaginatedTable rows={rows} renderRow={(row) => <AssociationsTableRow row={row} setEditId={setEditId} />}>
          <StyledTableHeader>
            <DataTable.Title style={styles.headerCell}>Structure</DataTable.Title>
            <DataTable.Title style={styles.headerCell}>Serial</DataTable.Title>
            <DataTable.Title style={styles.headerCell}>Status</DataTable.Title>
          </StyledTableHeader>
        </PaginatedTable>
      </View>
    </View>
  );
});

/**
 * Testing kind narrows record and data together, so a wizard can't be handed the data of another
 * kind of structure.
 */
type Edited =
  | { kind: 'bin'; record: BinModel; data: GrainBinData }
  | { kind: 'grainBag'; record: GrainBagModel; data: GrainBagData }
  | { kind: 'building'; record: BuildingModel; data: BuildingData };

/**
 * Null means there is nothing to edit, either because no id is set or because no structure of the
 * site has it. The explicit null test means an id of 0 would still be looked up.
 */
function findEdited(site: SiteModel, id: number | null): Edited | null {
  if (id === null) return null;
  // Bins are searched first, then grain bags, then buildings, so the earlier kind wins if an id
  // occurs in two lists. A missing list counts as empty.
  const bin = (site.bins ?? []).find((s) => s.id === id);
  if (bin) return { kind: 'bin', record: bin, data: getGrainBinData(bin) };
  const bag = (site.grainBags ?? []).find((s) => s.id === id);
  if (bag) return { kind: 'grainBag', record: bag, data: getGrainBagData(bag) };
  const building = (site.buildings ?? []).find((s) => s.id === id);
  if (building) return { kind: 'building', record: building, data: getBuildingData(building) };
  return null;
}

/**
 * Maps submitted wizard data to the body for putBin. The type is turned into a string and
 * lowercased, so 'Hopper' is sent as 'hopper', and the chosen device travels as
 * settings.hardwareType.
 */
export function binSaveBody(id: number, d: GrainBinData) {
  return {
    id,
    name: d.name,
    binType: String(d.type).toLowerCase(),
    peakHeight: d.peakHeight,
    eaveHeight: d.eaveHeight,
    diameter: d.diameter,
    hardware: getHardwareFieldsFromStructureData(d),
    settings: { hardwareType: d.device },
  };
}

/**
 * Bags share rotation, length and width with buildings but carry a quantity where buildings carry
 * a height.
 */
export function bagSaveBody(id: number, d: GrainBagData) {
  return {
    name: d.name,
    rotation: d.rotation,
    length: d.length,
    width: d.width,
    quantity: d.quantity,
    hardware: getHardwareFieldsFromStructureData(d),
    settings: { hardwareType: d.device },
    id,
  };
}

/**
 * As in the other two builders, the id comes from the caller, which takes it from the record found
 * on the site and not from the wizard's data.
 */
export function buildingSaveBody(id: number, d: BuildingData) {
  return {
    id,
    name: d.name,
    rotation: d.rotation,
    length: d.length,
    width: d.width,
    height: d.height,
    hardware: getHardwareFieldsFromStructureData(d),
    settings: { hardwareType: d.device },
  };
}

export interface AssociationsPageProps {
  site: SiteModel;
  userId?: number;
}

/** The units associated with the site's structures; a row's edit opens that structure's wizard. */
export const AssociationsPage = observer(function AssociationsPage({ site, userId }: AssociationsPageProps) {
  const { loginStore } = useStores();
  const [editId, setEditId] = useState<number | null>(null);
  // Looked up again on each render, so a refreshed site supplies the current record, and an id
  // that has left the site brings the table back.
  const edited = findEdited(site, editId);
  if (edited) {
    // Offline, both master serial lists are passed as empty; the site's own serials are gathered
    // either way.
    const online = loginStore.online;
    // Automation is disabled only for a hub list that is present and empty: [] gives true, while a
    // missing list or one with a hub gives false.
    const common = {
      site,
      editing: true,
      structureId: edited.record.id,
      masterSerials: online ? (getMasterSerialsFromSite(site) ?? []) : [],
      automationMasterSerials: online ? (getAutomationMasterSerialsFromSite(site) ?? []) : [],
      siteSerials: getAllSerialsFromSite(site),
      disableAutomation: Array.isArray(site.automationHubs) && site.automationHubs.length === 0,
      // Clearing the id makes the next lookup return null, which replaces the wizard with the
      // table.
      close: () => setEditId(null),
    };
    const id = edited.record.id;
    if (edited.kind === 'bin') {
      // This wizard submits (data, confirmed). The bag and building wizards put one more argument
      // in between, which is skipped there so that confirmed is read from the right position.
      return <BinSetupWizard {...common} grainBinData={edited.data} onSubmit={(d, confirmed) => putBin(id, binSaveBody(id, d) as never, undefined, confirmed)} />;
    }
    if (edited.kind === 'grainBag') {
      return <BagSetupWizard {...common} grainBagData={edited.data} onSubmit={(d, _m, confirmed) => putGrainBag(id, bagSaveBody(id, d) as never, undefined, confirmed)} />;
    }
    // Only buildings remain here, which is how edited.data is narrowed without a test; a further
    // kind added to Edited needs its own branch above.
    return (
      <BuildingSetupWizard {...common} buildingData={edited.data} onSubmit={(d, _m, confirmed) => putBuilding(id, buildingSaveBody(id, d) as never, undefined, confirmed)} />
    );
  }
  return (
    <RefreshableScrollView allowRefresh updateDataUserId={userId}>
      <ScreenTitle title={`${site.name} Associations`} />
      <AssociationsTable site={site} setEditId={setEditId} />
    </RefreshableScrollView>
  );
});

const styles = StyleSheet.create({
  sort: { marginHorizontal: 16, marginBottom: 8 },
  table: { marginHorizontal: 8, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: ThemeColors.background, minHeight: 48, paddingHorizontal: 12 },
  headerCell: { flex: 1 },
  cell: { flex: 1, fontSize: 14, color: '#1A202C' },
  badge: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { color: '#FFFFFF', fontSize: 13, fontWeight: 'bold' },
});

export default AssociationsPage;
