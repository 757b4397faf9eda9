import { AppConstants } from '../../core/AppConstants';
import type { SyncNotificationSettings, SyncStructure } from '../../core/changeSet/ChangeSet';
import { getStores } from '../../core/stores/RootStore';
import type { ApiSite, ApiStructure, ApiUserModel } from '../../db/apiTypes';
import { isMirroredStructure, updateStructureEntity } from '../../db/userMirror';
import { callPostAPI } from '../../server/restHelpers';
import { updateData } from '../../server/updateData';
import { apiPath } from '../../server/urls';
import { addStructToChangeSet } from '../../sync/structureChangeSets';
import {
  getSyncStructureFromBin,
  getSyncStructureFromBuilding,
  getSyncStructureFromGrainBag,
  type BinRecord,
  type BuildingRecord,
  type GrainBagRecord,
} from '../../sync/syncRecordConverters';

// Creating structures on a site: online a POST whose reply reloads the user model, offline the
// change-set road. Both return without waiting for the server.

/** Delay before created structures are mirrored into the local database. */
export const MIRROR_DELAY_MS = 2000;

type ListName = 'bins' | 'grainBags' | 'buildings';

interface Kind<R> {
  route: string;
  list: ListName;
  added: string;
  failed: string;
  convert: (record: R, row: null, asNew: boolean) => Promise<SyncStructure>;
}

const BINS: Kind<BinRecord> = { route: 'structure/bins', list: 'bins', added: 'Bins Added', failed: 'Bins Addition Failed', convert: getSyncStructureFromBin };
const GRAIN_BAGS: Kind<GrainBagRecord> = {
  route: 'structure/grainbags',
  list: 'grainBags',
  added: 'Grain Bags Added',
  failed: 'Grain Bags Addition Failed',
  convert: getSyncStructureFromGrainBag,
};
const BUILDINGS: Kind<BuildingRecord> = {
  route: 'structure/buildings',
  list: 'buildings',
  added: 'Buildings Added',
  failed: 'Buildings Addition Failed',
  convert: getSyncStructureFromBuilding,
};

const noThresholdChange = (): SyncNotificationSettings => ({ localId: 0, globalId: 0, threshHighChanging: false, threshLowChanging: false });

/**
 * After the reload, the created records read by the handheld reader or not monitored are
 * mirrored into the local database: those of the reply (which carry their new ids), else the
 * posted ones, each only when the reloaded model holds a structure of its id.
 */
function mirrorCreated(siteId: number, list: ListName, created: readonly { id?: number | null }[]): void {
  const stores = getStores();
  const timer = setTimeout(() => {
    const { velmaraStore, webStore } = stores;
    if (webStore.selectedView !== AppConstants.CUSTOMER) return;
    const model = velmaraStore.userData as unknown as ApiUserModel;
    const site = (model.sites ?? []).find((s) => s.id === siteId) as ApiSite | undefined;
    if (!site) return;
    for (const record of created) {
      const structure = (site[list] ?? []).find((s) => typeof record.id === 'number' && s.id === record.id) as ApiStructure | undefined;
      if (structure && isMirroredStructure(structure)) {
        updateStructureEntity(model, site, structure).catch((e: unknown) => console.error('Mirroring a created structure failed', e));
      }
    }
  }, MIRROR_DELAY_MS);
  // A pending mirror does not keep a Node process alive.
  (timer as { unref?: () => void }).unref?.();
}

async function postStructures<R extends { id?: number | null }>(kind: Kind<R>, siteId: number, records: R[]): Promise<void> {
  const { loginStore } = getStores();
  if (loginStore.online) {
    void callPostAPI(
      apiPath(kind.route, siteId),
      records,
      (reply: Record<string, unknown> | null) => {
        const fromReply = reply && Array.isArray(reply[kind.list]) ? (reply[kind.list] as R[]) : null;
        void updateData().then(() => mirrorCreated(siteId, kind.list, fromReply ?? records));
      },
      kind.added,
      undefined,
      kind.failed,
    );
    return;
  }
  const converted: SyncStructure[] = [];
  for (const record of records) converted.push(await kind.convert(record, null, true));
  for (const struct of converted) {
    void addStructToChangeSet({ payload: { siteLocalID: siteId, notifSetting: noThresholdChange(), struct } }).catch((e: unknown) =>
      console.error('Creating a structure offline failed', e),
    );
  }
}

/** Creates bins on a site (its server id online, its local id offline). */
export function postBins(siteId: number, records: BinRecord[]): Promise<void> {
  return postStructures(BINS, siteId, records);
}

export function postGrainBags(siteId: number, records: GrainBagRecord[]): Promise<void> {
  return postStructures(GRAIN_BAGS, siteId, records);
}

export function postBuildings(siteId: number, records: BuildingRecord[]): Promise<void> {
  return postStructures(BUILDINGS, siteId, records);
}
