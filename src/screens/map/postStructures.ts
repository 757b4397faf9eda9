import { AppConstants } from '../../core/AppConstants';
import type { SyncNotificationSettings, SyncStructure } from '../../core/changeSet/ChangeSet';
import { getStores } from '../../core/stores/RootStore';
import type { ApiSite, ApiStructure, ApiUserModel } from '../../db/apiTypes';
import { trackMirror } from '../../db/pendingMirrors';
import { isMirroredStructure, updateStructureEntity } from '../../db/userMirror';
import { postStructureCheckSubscription } from '../../core/AppUtils';
import { withSite } from '../../core/modelEdits';
import type { SiteModel, StructureModel, UserModel } from '../../core/models';
import { isRecord } from '../../server/handleError';
import { callPostAPI, type TakenCheck } from '../../server/restHelpers';
import { idsOf, listOf, sameName, takenWhenFound } from '../../server/takenChecks';
import { holdTakenEdit } from '../../server/takenEdits';
import { updateData, updateDataLanded } from '../../server/updateData';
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
import { bodyHardware, type StructureBody } from './structureBodies';

// Creating structures on a site: online a POST whose reply reloads the user model, offline the
// change-set road (bins, grain bags and buildings only).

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

const countUnits = (body: { settings?: unknown; hardware?: unknown }) =>
  postStructureCheckSubscription({ settings: body.settings, hardware: bodyHardware(body as StructureBody) } as never);

/**
 * Once the reload has landed: the created records of the reply (which carry the server's new
 * ids) that are read by the handheld reader or not monitored are mirrored into the local
 * database, each only when the reloaded model holds it; the posted bodies carry provisional ids
 * that may be another structure's, so they are never mirrored by them. Then each body's units
 * are counted into the subscription.
 */
async function afterCreated(siteId: number, list: ListName, reply: unknown, bodies: readonly { settings?: unknown; hardware?: unknown }[]): Promise<void> {
  const landed = await updateDataLanded();
  const { velmaraStore, webStore } = getStores();
  if (webStore.selectedView !== AppConstants.CUSTOMER) return;
  const created = isRecord(reply) && Array.isArray(reply[list]) ? (reply[list] as { id?: number | null }[]) : [];
  const model = velmaraStore.userData as unknown as ApiUserModel;
  const site = landed ? ((model.sites ?? []).find((s) => s.id === siteId) as ApiSite | undefined) : undefined;
  if (site) {
    for (const record of created) {
      const structure = (site[list] ?? []).find((s) => typeof record.id === 'number' && s.id === record.id) as ApiStructure | undefined;
      if (structure && isMirroredStructure(structure)) await updateStructureEntity(model, site, structure);
    }
  }
  for (const body of bodies) countUnits(body);
}

type Posted = { name?: unknown; hardware?: { masterUnits?: { serial?: unknown }[] } };

const serialsOf = (s: Posted): string[] => (s.hardware?.masterUnits ?? []).map((u) => String(u?.serial ?? '').toLowerCase()).filter(Boolean);

/** The site's record of a posted structure: a hub by its master unit's serial, any other by its name. */
function recordOf(list: Record<string, unknown>[], posted: Posted, bySerial: boolean): Record<string, unknown> | undefined {
  const serials = bySerial ? serialsOf(posted) : [];
  if (serials.length > 0) return list.find((s) => serialsOf(s as Posted).some((serial) => serials.includes(serial)));
  return list.find((s) => sameName(s.name, posted.name));
}

/** The ids of the site's structures of that list the app holds: in the user model, the dealer model, the site's structures. */
function knownStructureIds(siteId: number, list: string): Set<unknown> {
  const { velmaraStore } = getStores();
  const sites = [
    ...(velmaraStore.userData.sites ?? []),
    ...(velmaraStore.dealerUserData.customers ?? []).flatMap((c) => c?.sites ?? []),
    velmaraStore.siteStructures,
  ].filter((site) => site?.id === siteId) as unknown as Record<string, unknown>[];
  return idsOf(sites.flatMap((site) => listOf(site, list)));
}

/**
 * Whether the site holds every posted structure (reloaded by "siteStructures"): then the write
 * was taken, and its reply is made of the site's records, which carry the server's ids.
 */
function structuresTakenCheck(siteId: number, list: string, bodies: readonly unknown[], bySerial: boolean, replyOf: (found: unknown[]) => unknown): TakenCheck {
  const known = knownStructureIds(siteId, list);
  const names = bodies.map((b) => [String((b as Posted)?.name ?? '').trim().toLowerCase(), ...serialsOf((b ?? {}) as Posted)].join(' ')).sort();
  return takenWhenFound(names.join('\n'), apiPath('siteStructures', siteId), (reply) => {
    const records = listOf(reply, list).filter((r) => !known.has(r.id));
    const found = bodies.map((b) => recordOf(records, (b ?? {}) as Posted, bySerial));
    return found.every((f) => f !== undefined) ? replyOf(found) : undefined;
  });
}

/** The model with the created records of a reply added to the site's list, each once, by its server id. */
function withCreated(model: UserModel, siteId: number, list: ListName, reply: unknown): UserModel | null {
  const created = isRecord(reply) && Array.isArray(reply[list]) ? (reply[list] as unknown[]) : [];
  const records = created.filter((r): r is StructureModel => isRecord(r) && typeof r.id === 'number');
  if (records.length === 0) return null;
  return withSite(model, siteId, (site) => {
    const items = (site[list] ?? []) as StructureModel[];
    const added = records.filter((r) => !items.some((s) => s?.id === r.id));
    if (added.length === 0) return site;
    const names = [...(site.structNames ?? []), ...added.map((r) => r.name)];
    return { ...site, [list]: [...items, ...added], structNames: names } as SiteModel;
  });
}

/** A POST with its toasts that resolves true once the server took the body, false when it failed. */
function postTaken(path: string, body: unknown, onTaken: (reply: unknown) => void, added: string, failed: string, check: TakenCheck): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    callPostAPI(
      path,
      body,
      (reply: unknown) => {
        resolve(true);
        onTaken(reply);
      },
      added,
      () => resolve(false),
      failed,
      undefined,
      check,
    ).catch(() => resolve(false));
  });
}

async function postStructures<R extends { id?: number | null }>(
  kind: Kind<R>,
  siteId: number,
  records: R[],
  pending: boolean,
  awaitReply: boolean,
): Promise<boolean> {
  const { loginStore } = getStores();
  if (loginStore.online && !pending) {
    const taken = postTaken(
      apiPath(kind.route, siteId),
      records,
      (reply: unknown) => {
        // The new structures stay on show whether or not the reload arrives.
        holdTakenEdit((model) => withCreated(model, siteId, kind.list, reply));
        trackMirror(afterCreated(siteId, kind.list, reply, records as never)).catch((e: unknown) => console.error('Mirroring a created structure failed', e));
      },
      kind.added,
      kind.failed,
      structuresTakenCheck(siteId, kind.list, records, false, (found) => ({ status: 'success', [kind.list]: found })),
    );
    return awaitReply ? taken : true;
  }
  // One after another: each addition reads and writes the same site and change set.
  for (const record of records) {
    try {
      const struct = await kind.convert(record, null, true);
      await addStructToChangeSet({ payload: { siteLocalID: siteId, notifSetting: noThresholdChange(), struct } });
    } catch (e) {
      console.error('Creating a structure offline failed', e);
    }
  }
  return true;
}

/**
 * Piles and hubs have no change-set record: they are always posted. Resolves as `postTaken`. A
 * lost reply is checked by the hubs' serials, the piles' names.
 */
function postAlways(route: string, added: string, failed: string, siteId: number, bodies: StructureBody[], countHubs: boolean): Promise<boolean> {
  const list = route === 'structure/piles' ? 'piles' : 'automationHubs';
  return postTaken(
    apiPath(route, siteId),
    bodies,
    () => {
      void updateData();
      if (countHubs && getStores().webStore.selectedView === AppConstants.CUSTOMER) for (const body of bodies) countUnits(body);
    },
    added,
    failed,
    structuresTakenCheck(siteId, list, bodies, list === 'automationHubs', () => 'OK'),
  );
}

export function postPiles(siteId: number, bodies: StructureBody[]): Promise<boolean> {
  return postAlways('structure/piles', 'Piles Added', 'Piles Addition Failed', siteId, bodies, false);
}

export function postAutomationHubs(siteId: number, bodies: StructureBody[]): Promise<boolean> {
  return postAlways('structure/automationHubs', 'Automation Hubs Added', 'Automation Hubs Addition Failed', siteId, bodies, true);
}

/**
 * Creates bins on a site (its server id online, its local id offline). Online it returns once
 * the request is sent, or with `awaitReply` once answered, resolving whether the server took
 * them; offline once every bin has been added. `pending` takes the change-set road even online
 * (a site kept on the device under its local id).
 */
export function postBins(siteId: number, records: BinRecord[], pending = false, awaitReply = false): Promise<boolean> {
  return postStructures(BINS, siteId, records, pending, awaitReply);
}

export function postGrainBags(siteId: number, records: GrainBagRecord[], pending = false, awaitReply = false): Promise<boolean> {
  return postStructures(GRAIN_BAGS, siteId, records, pending, awaitReply);
}

export function postBuildings(siteId: number, records: BuildingRecord[], pending = false, awaitReply = false): Promise<boolean> {
  return postStructures(BUILDINGS, siteId, records, pending, awaitReply);
}
