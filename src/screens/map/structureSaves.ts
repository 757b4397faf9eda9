/*
 * Persists edits and deletions of structures and finds structures and sites in the user model. The
 * three put functions hand a per-kind record to one shared save, which branches on
 * `loginStore.online`: online it sends a PUT and, after an "OK", starts the local mirroring
 * without waiting for it; offline it converts the body and records it in the change set. Both
 * paths judge a change of grain against the local row read before the save is stored locally.
 * Deletion branches the same way.
 */
import { AppConstants } from '../../core/AppConstants';
import { putStructureCheckSubscription } from '../../core/AppUtils';
import type { SyncStructure } from '../../core/changeSet/ChangeSet';
import type { BinModel, BuildingModel, GrainBagModel, SiteModel, UserModel } from '../../core/models';
import { getStores } from '../../core/stores/RootStore';
import type { ApiSite, ApiStructure, ApiUserModel } from '../../db/apiTypes';
import { deleteStructureInLocalDB, findStructureRowByGlobalId, findStructureRowWithCables } from '../../db/structureRows';
import type { StructureEntity } from '../../db/entities';
import { updateStructureEntity } from '../../db/userMirror';
import { withAnyStructure, withStructureBody } from '../../core/modelEdits';
import { callDeleteAPI, callPutAPI , writeTaken } from '../../server/restHelpers';
import { holdTakenEdit } from '../../server/takenEdits';
import { updateData, updateDataLanded } from '../../server/updateData';
import { apiPath } from '../../server/urls';
import { updateSensorsIfCommodityChangedFromOrToEmpty } from '../../sync/commodityChangeSets';
import { recalcForGrain, removeStructureFromChangeSet, updateStructCalculations, updateStructureInChangeSet } from '../../sync/structureChangeSets';
import {
  getSyncStructureFromBin,
  getSyncStructureFromBuilding,
  getSyncStructureFromGrainBag,
  type BinRecord,
  type BuildingRecord,
  type GrainBagRecord,
} from '../../sync/syncRecordConverters';
import { bodyHardware, type StructureBody } from './structureBodies';
import { deepCopy } from '../../core/deepCopy';

// Saving an edited bin, grain bag or building and deleting a structure: online through the
// server, then the reloaded structure is mirrored locally; offline through the change set.

type Structure = BinModel | GrainBagModel | BuildingModel;
type KindName = typeof AppConstants.BIN | typeof AppConstants.GRAIN_BAG | typeof AppConstants.BUILDING;


export function getBinFromSite(id: number, site: SiteModel): BinModel | null {
  // A site without a bins list counts as having none. The match goes out as a `deepCopy`, so the
  // caller isn't handed the object that sits in the site's list.
  const found = (site.bins ?? []).find((s) => s.id === id);
  return found ? deepCopy(found) : null;
}

export function getGrainBagFromSite(id: number, site: SiteModel): GrainBagModel | null {
  const found = (site.grainBags ?? []).find((s) => s.id === id);
  return found ? deepCopy(found) : null;
}

export function getBuildingFromSite(id: number, site: SiteModel): BuildingModel | null {
  const found = (site.buildings ?? []).find((s) => s.id === id);
  return found ? deepCopy(found) : null;
}

/** A copy of the bin, else grain bag, else building with the id. */
export function getStructureFromSite(id: number, site: SiteModel): Structure | null {
  // The order settles an id that occurs in more than one list: with a grain bag 7 and a building 7
  // in the site, the bag is returned.
  return getBinFromSite(id, site) ?? getGrainBagFromSite(id, site) ?? getBuildingFromSite(id, site);
}

/**
 * The key type is plain string, so a kind outside these three compiles and yields undefined at run
 * time, which `getSiteFromStructId` tests for.
 */
const LIST_OF_KIND: Record<string, 'bins' | 'grainBags' | 'buildings'> = {
  [AppConstants.BIN]: 'bins',
  [AppConstants.GRAIN_BAG]: 'grainBags',
  [AppConstants.BUILDING]: 'buildings',
};

/** The model's own site whose list of the kind holds the id; the last such site wins. */
export function getSiteFromStructId(id: number, model: UserModel | null | undefined, kind: string): SiteModel | null {
  const list = LIST_OF_KIND[kind];
  if (!list || !model) return null;
  let found: SiteModel | null = null;
  for (const site of model.sites ?? []) if ((site[list] ?? []).some((s) => s.id === id)) found = site;
  return found;
}

export const getSiteFromBinId = (id: number, model: UserModel | null | undefined) => getSiteFromStructId(id, model, AppConstants.BIN);
export const getSiteFromGrainBagId = (id: number, model: UserModel | null | undefined) => getSiteFromStructId(id, model, AppConstants.GRAIN_BAG);
export const getSiteFromBuildingId = (id: number, model: UserModel | null | undefined) => getSiteFromStructId(id, model, AppConstants.BUILDING);

interface SaveKind {
  route: string;
  kind: KindName;
  updated: string;
  failed: string;
  /**
   * The `never` parameter lets converters with different record types fit this one field. In
   * return `saveStructure` has to cast the body, so the pairing of body and kind is checked in the
   * signatures of the put functions, not here.
   */
  convert: (record: never, row: StructureEntity | null) => Promise<SyncStructure>;
}

const BIN: SaveKind = { route: 'bin', kind: AppConstants.BIN, updated: 'Bin Updated', failed: 'Bin Update Failed', convert: getSyncStructureFromBin as SaveKind['convert'] };
const GRAIN_BAG: SaveKind = {
  route: 'structure/grainbag',
  kind: AppConstants.GRAIN_BAG,
  updated: 'Grain Bag Updated',
  failed: 'Grain Bag Update Failed',
  convert: getSyncStructureFromGrainBag as SaveKind['convert'],
};
const BUILDING: SaveKind = {
  route: 'structure/building',
  kind: AppConstants.BUILDING,
  updated: 'Building Updated',
  failed: 'Building Update Failed',
  convert: getSyncStructureFromBuilding as SaveKind['convert'],
};

/**
 * Null means the body names no new grain: productId 4 gives 4, while a missing one, 0 or the
 * string "4" gives null, and the callers then see no grain change.
 */
const newGrainOf = (body: StructureBody): number | null => {
  const id = (body.settings as { productId?: number } | undefined)?.productId;
  return typeof id === 'number' && id !== 0 ? id : null;
};

const logged = (what: string) => (e: unknown) => console.error(what, e);

/**
 * After an "OK": the reload, then the mirror and the subscription counts. The mirror follows the
 * model on show, which holds the save whether or not the reload landed.
 */
async function afterSaved(save: SaveKind, id: number, body: StructureBody, confirmed: boolean): Promise<void> {
  // Read before the mirror below writes the saved structure, because `grainID` has to be the grain
  // from before the save. With 3 in the row and 4 in the body the commodity counts as changed;
  // without a row, or without a grain in the body, it doesn't.
  const row = await findStructureRowByGlobalId(id);
  const grain = newGrainOf(body);
  const commodityChanged = row !== null && grain !== null && grain !== row.grainID;
  await updateDataLanded();
  const { velmaraStore, webStore } = getStores();
  const site = getSiteFromStructId(id, velmaraStore.userData, save.kind);
  // Outside the customer view, or when the model has no such site, both mirror and recalculation
  // are skipped; the subscription call at the end still runs.
  if (site && webStore.selectedView === AppConstants.CUSTOMER) {
    const structure = getStructureFromSite(id, site);
    if (structure) {
      await updateStructureEntity(velmaraStore.userData as unknown as ApiUserModel, site as unknown as ApiSite, structure as unknown as ApiStructure);
      if (commodityChanged && row) await updateStructCalculations(row.id, row.site?.user?.id ?? 0, grain, recalcForGrain(row.grainID, grain));
    }
  }
  putStructureCheckSubscription({ settings: body.settings ?? {}, hardware: bodyHardware(body) } as never, confirmed);
}

/** Online: whether the server took the save; offline: true once it is in the change set. */
async function saveStructure(save: SaveKind, id: number, body: StructureBody, confirmed: boolean): Promise<boolean> {
  const { loginStore, velmaraStore } = getStores();
  if (loginStore.online) {
    return writeTaken((taken, refused) =>
      callPutAPI(
        apiPath(save.route, id),
        body,
        (reply: unknown) => {
          // `taken` gets the reply whatever it says; the steps after it are for "OK" alone. The
          // edit is held before `afterSaved` starts, because the mirror reads the model and has to
          // find the save there. `afterSaved` isn't awaited, so a failure in it is logged and
          // doesn't change the answer of the save.
          taken(reply);
          if (reply !== 'OK') return;
          holdTakenEdit((model) => withAnyStructure(model, id, (s) => withStructureBody(s, body as Record<string, unknown>)));
          afterSaved(save, id, body, confirmed).catch(logged('Mirroring a saved structure failed'));
        },
        save.updated,
        refused,
        save.failed,
      ),
    );
  }
  const site = getSiteFromStructId(id, velmaraStore.userData, save.kind);
  const siteLocalID = site?.id ?? 0;
  const row = await findStructureRowWithCables(id);
  const struct = await save.convert(body as never, row);
  await updateStructureInChangeSet({ siteLocalID, struct });
  const grain = newGrainOf(body);
  // `row` was loaded before the change set update, so it still supplies the old grain. Unlike the
  // online follow-up this is awaited: a failure here rejects the returned promise although the
  // structure update has already gone through.
  if (row && grain !== null && grain !== row.grainID) await updateSensorsIfCommodityChangedFromOrToEmpty(siteLocalID, row, grain);
  return true;
}

/** Saves a bin; the site is found from the id, so `siteId` is not read. */
export function putBin(id: number, body: Partial<BinRecord> & StructureBody, _siteId?: number, confirmed = false): Promise<boolean> {
  return saveStructure(BIN, id, body, confirmed);
}

export function putGrainBag(id: number, body: Partial<GrainBagRecord> & StructureBody, _siteId?: number, confirmed = false): Promise<boolean> {
  return saveStructure(GRAIN_BAG, id, body, confirmed);
}

export function putBuilding(id: number, body: Partial<BuildingRecord> & StructureBody, _siteId?: number, confirmed = false): Promise<boolean> {
  return saveStructure(BUILDING, id, body, confirmed);
}

/** Deletes a structure of any kind. */
export async function deleteStructure(id: number): Promise<void> {
  const { loginStore } = getStores();
  if (!loginStore.online) {
    await removeStructureFromChangeSet({ structLocalID: id });
    return;
  }
  await callDeleteAPI(
    apiPath('structure', id),
    (reply: unknown) => {
      // On another reply nothing local changes. After "OK" the reload and the removal of the local
      // row are both started without being awaited, so neither holds up the page change below.
      if (reply !== 'OK') return;
      void updateData();
      deleteStructureInLocalDB(id).catch(logged('Removing a deleted structure locally failed'));
      const { webStore } = getStores();
      // The page is read when the reply arrives, so a user who has left the device page in the
      // meantime isn't moved back.
      if (webStore.currentPage === AppConstants.VIEW_DEVICE) webStore.goToPreviousPage();
    },
    'Structure Deleted',
    () => undefined,
    'Structure Deletion Failed',
  );
}
