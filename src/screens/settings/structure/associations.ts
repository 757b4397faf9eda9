/*
 * Builds the rows of the association tables and ends associations on the server. The row functions
 * are pure: they flatten the hardware lists of a site or structure, treat missing lists as empty
 * and leave their input unchanged. The delete functions send a request and act on its reply. On
 * "OK" they first register the removal with holdTakenEdit and then start updateData, without
 * waiting for it.
 */
import type { AssociationEntry, CableAssociationEntry, FanAssociationEntry, HardwareUnit, SiteModel, StructureModel } from '../../../core/models';
import { withoutHardware, withoutUnit } from '../../../core/modelEdits';
import { getStores } from '../../../core/stores/RootStore';
import { showToast, ToastType } from '../../../core/toast';
import { callDeleteAPI, TEST_SERVER_TOAST_MS } from '../../../server/restHelpers';
import { holdTakenEdit } from '../../../server/takenEdits';
import { updateData } from '../../../server/updateData';
import { apiPath } from '../../../server/urls';

export type { AssociationEntry, CableAssociationEntry, FanAssociationEntry } from '../../../core/models';

/**
 * Also compared with the structure name in deleteAssociation to choose the toast, so it must stay
 * equal to the name the hubs carry.
 */
export const AUTOMATION_HUB_NAME = 'Automation Hub';
export const HUB_DELETED = 'Automation Hub deleted successfully';
export const ASSOCIATION_ENDED = 'Association ended successfully';
export const OFFLINE_BADGE = '#E43E3E';
export const ONLINE_BADGE = '#37A169';

/**
 * The common shape of bins, grain bags, buildings and hubs, which lets one function make the rows
 * for all of them.
 */
type UnitHolder = Pick<StructureModel, 'id' | 'name'> & { hardware?: { masterUnits?: HardwareUnit[]; remoteUnits?: HardwareUnit[]; zemboUnits?: HardwareUnit[] } | null };

/**
 * The index in the id restarts with each list: structure 7 with master M1 and remotes R1 and R2
 * gives 7_M1_0, 7_R1_0 and 7_R2_1. A unit without a reporting status shows N/A.
 */
function unitRows(s: UnitHolder, lists: (HardwareUnit[] | undefined)[], hideEdit: boolean): AssociationEntry[] {
  const rows: AssociationEntry[] = [];
  for (const list of lists) {
    (list ?? []).forEach((unit, i) => {
      rows.push({
        associationId: `${s.id}_${unit.serial}_${i}`,
        id: s.id,
        structId: s.id,
        structure: s.name,
        serialNumber: unit.serial,
        status: unit.status?.reportingStatus ?? 'N/A',
        hideEdit,
      });
    });
  }
  return rows;
}

/** Plain character order of the names; the sort is stable, so equal names keep their order. */
const byName = (a: AssociationEntry, b: AssociationEntry) => (a.structure < b.structure ? -1 : a.structure > b.structure ? 1 : 0);

/** Every unit of the site's structures and hubs, by structure name. */
export function getAssociationsData(site: SiteModel): AssociationEntry[] {
  const rows: AssociationEntry[] = [];
  const structures = [...(site.bins ?? []), ...(site.grainBags ?? []), ...(site.buildings ?? [])] as UnitHolder[];
  // The order of the three lists is the order of rows within a structure, because the later sort
  // leaves equal names as they are.
  for (const s of structures) rows.push(...unitRows(s, [s.hardware?.masterUnits, s.hardware?.remoteUnits, s.hardware?.zemboUnits], false));
  // Hub rows carry hideEdit true, and only masters and remotes are read for them.
  for (const hub of (site.automationHubs ?? []) as UnitHolder[]) rows.push(...unitRows(hub, [hub.hardware?.masterUnits, hub.hardware?.remoteUnits], true));
  // Sorting in place is harmless here, as the array was made in this call.
  return rows.sort(byName);
}

/** Rows whose structure name or serial holds the search text, in any case. */
export function filterAssociations(rows: readonly AssociationEntry[], filter: string): AssociationEntry[] {
  const key = filter.toLowerCase();
  // Returns a copy, so the caller gets a new array with or without a search text.
  if (key === '') return [...rows];
  return rows.filter((r) => r.structure.toLowerCase().includes(key) || r.serialNumber.toLowerCase().includes(key));
}

/**
 * Only the exact text "Offline" gives the first colour; N/A gets the same one as Online.
 */
export const statusBadgeColor = (status: string): string => (status === 'Offline' ? OFFLINE_BADGE : ONLINE_BADGE);

/** Ends one unit's association; any successful reply shows the toast, only "OK" reloads. */
export function deleteAssociation(structId: number, serial: string, structureName: string): Promise<void> {
  return callDeleteAPI(apiPath('endAssociation', structId, serial), (reply: unknown) => {
    if (reply === 'OK') {
      // Registered before the reload starts, so the removal does not have to wait for new data.
      holdTakenEdit((model) => withoutUnit(model, structId, serial));
      void updateData();
    }
    const time = getStores().urlStore.isTestServer ? TEST_SERVER_TOAST_MS : undefined;
    // Outside the "OK" branch, so the toast also follows other successful replies. The name passed
    // in, not the kind of unit, selects the text.
    showToast(ToastType.SUCCESS, structureName === AUTOMATION_HUB_NAME ? HUB_DELETED : ASSOCIATION_ENDED, undefined, time);
  });
}

/**
 * Changes the first letter only, "moisture" to "Moisture"; a missing type becomes an empty string.
 */
const capitalised = (t: string | undefined) => (t ? t.charAt(0).toUpperCase() + t.slice(1) : '');

export function getCableAssociationsData(structure: Pick<StructureModel, 'hardware'> | null | undefined): CableAssociationEntry[] {
  // A missing smart id becomes 0 and a missing serial an empty string, so the table never meets
  // undefined in these columns.
  return (structure?.hardware?.cables ?? []).map((c) => ({ id: c.id, type: capitalised(c.type), smartId: c.smartId ?? 0, serial: c.serial ?? '', selected: false }));
}

export function getFanAssociationsData(structure: Pick<StructureModel, 'hardware'> | null | undefined): FanAssociationEntry[] {
  return (structure?.hardware?.fans ?? []).map((f) => ({ id: f.id, fanId: f.id, selected: false }));
}

/** After an "OK": the held model loses the cable or fan at once, then the models reload. */
const removedOnOK = (list: 'cables' | 'fans', id: number) => (reply: unknown) => {
  // Any other reply leaves the held model as it is and starts no reload. The toast texts are
  // handed to callDeleteAPI separately and do not depend on this test.
  if (reply !== 'OK') return;
  holdTakenEdit((model) => withoutHardware(model, list, id));
  void updateData();
};

export function deleteAssociationCable(cableId: number): Promise<void> {
  // The spelling of the path is part of the server's interface and must stay as it is.
  return callDeleteAPI(apiPath('assocation/cable', cableId), removedOnOK('cables', cableId), 'Cable Association Deleted', () => undefined, 'Cable Association Deletion Failed');
}

export function deleteAssociationFan(fanId: number): Promise<void> {
  return callDeleteAPI(apiPath('association/fan', fanId), removedOnOK('fans', fanId), 'Fan Association Deleted', () => undefined, 'Fan Association Deletion Failed');
}
