import { In, Not, type EntityManager } from 'typeorm';
import type { ChangeSet, SyncCable, SyncDate, SyncSite, SyncStructure, SyncSummary } from '../core/changeSet/ChangeSet';
import { stringifyChangeSet } from '../core/changeSet/ChangeSet';
import { getStores } from '../core/stores/RootStore';
import { AppDataSource } from '../db/AppDataSource';
import { exclusiveDbWork } from '../db/exclusiveDbWork';
import { CableEntity, SensorEntity, SiteEntity, StructureEntity, UserEntity } from '../db/entities';
import { isRecord } from '../server/handleError';
import { quietGet } from '../server/restHelpers';
import { nameKey } from '../server/takenChecks';
import { closePostSession, openPostSession } from './mergeState';
import { readStoredChangeSet, rowIsUnanswered } from './changeSetStorage';
import { emptyServerIds, installPendingAfterReply, pendingAfterReply, withServerIds, type ServerIds } from './pendingAfterReply';
import { updateGlobalIds } from './rowWrites';

// A post whose answer never came may have been written by the server all the same. Before the
// pending set goes out again, the user model tells what the server holds now; whatever of the
// set it already holds takes the server's ids (so it goes out as the edit it still is) or, for
// what cannot change (a reading, a link), leaves the set. Records are known by their own keys:
// a site by its name, a structure by its site and name, a cable by its serial, a link by its
// cable and structure, a reading by its structure and time.

/** The parts of the server's user model the check reads. */
interface ServerSensor {
  idString?: string | number | null;
  index?: number | null;
}
interface ServerCable {
  id?: number | null;
  serial?: string | null;
  sensors?: ServerSensor[] | null;
}
interface ServerStructure {
  id?: number | null;
  name?: string | null;
  status?: { lastReading?: number | string | null } | null;
  hardware?: { cables?: ServerCable[] | null } | null;
}
interface ServerSite {
  id?: number | null;
  name?: string | null;
  bins?: ServerStructure[] | null;
  grainBags?: ServerStructure[] | null;
  buildings?: ServerStructure[] | null;
  piles?: ServerStructure[] | null;
}

const positive = (id: unknown): id is number => typeof id === 'number' && id > 0;
const list = <T>(value: readonly T[] | null | undefined): T[] => (Array.isArray(value) ? value.filter((x) => x !== null && x !== undefined) : []);

/** A cable serial as the server's model writes it: lower-case hexadecimal. */
function serialKey(sn: unknown): string {
  const text = String(sn ?? '').trim();
  if (text === '') return '';
  if (/^\d+$/.test(text)) return BigInt(text).toString(16);
  return text.toLowerCase();
}

function timeOf(value: SyncDate | number | string | null | undefined): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const ms = value instanceof Date ? value.getTime() : Date.parse(String(value));
  return Number.isFinite(ms) ? ms : null;
}

const structuresOf = (site: ServerSite): ServerStructure[] => [
  ...list(site.bins),
  ...list(site.grainBags),
  ...list(site.buildings),
  ...list(site.piles),
];

/** The server's records by the keys the pending set is matched with. */
class ServerIndex {
  readonly siteById = new Map<number, ServerSite>();
  readonly siteByName = new Map<string, ServerSite>();
  readonly structureById = new Map<number, ServerStructure>();
  readonly cableBySerial = new Map<string, ServerCable>();

  constructor(sites: ServerSite[]) {
    for (const site of sites) {
      if (!positive(site.id)) continue;
      this.siteById.set(site.id, site);
      const key = nameKey(site.name);
      if (key && !this.siteByName.has(key)) this.siteByName.set(key, site);
      for (const structure of structuresOf(site)) {
        if (positive(structure.id)) this.structureById.set(structure.id, structure);
        for (const cable of list(structure.hardware?.cables)) {
          const serial = serialKey(cable.serial);
          if (serial && positive(cable.id) && !this.cableBySerial.has(serial)) this.cableBySerial.set(serial, cable);
        }
      }
    }
  }

  structureIn(site: ServerSite, name: unknown): ServerStructure | undefined {
    const key = nameKey(name);
    return key ? structuresOf(site).find((s) => positive(s.id) && nameKey(s.name) === key) : undefined;
  }
}

/** What the check found: the ids to give, and the readings and links the server holds already. */
export interface Settlement {
  ids: ServerIds;
  takenSummaries: Set<number>;
  takenLinks: Set<number>;
}

/** Local facts an entry may leave out (a difference record): a cable's serial, a sensor's drop, a structure's name. */
export interface LocalFacts {
  cableSerial(localId: number): unknown;
  sensorIndex(localId: number): number | null;
  structureName(localId: number): string | null;
}

/** Matches the pending set against the server's sites. */
export function settle(stored: Partial<ChangeSet>, serverSites: ServerSite[], local: LocalFacts): Settlement {
  const index = new ServerIndex(serverSites);
  const ids = emptyServerIds();
  const takenSummaries = new Set<number>();
  const takenLinks = new Set<number>();

  for (const cable of list(stored.cables)) {
    if (!positive(cable.localId)) continue;
    let server: ServerCable | undefined;
    if (positive(cable.globalId)) {
      server = [...index.cableBySerial.values()].find((c) => c.id === cable.globalId);
    } else {
      server = index.cableBySerial.get(serialKey(cable.sn ?? local.cableSerial(cable.localId)));
      if (server && positive(server.id)) ids.cables.set(cable.localId, server.id);
    }
    if (!server) continue;
    for (const sensor of list(cable.sensors)) {
      if (!positive(sensor.localId) || (sensor.idString && sensor.idString !== '0')) continue;
      const drop = typeof sensor.index === 'number' ? sensor.index : local.sensorIndex(sensor.localId);
      const match = list(server.sensors).find((s) => s.index === drop && s.idString !== null && s.idString !== undefined && String(s.idString) !== '0');
      if (match) ids.sensors.set(sensor.localId, String(match.idString));
    }
  }

  for (const site of list(stored.sites)) {
    let serverSite: ServerSite | undefined;
    if (positive(site.globalId)) serverSite = index.siteById.get(site.globalId);
    else {
      serverSite = index.siteByName.get(nameKey(site.siteName));
      if (serverSite && positive(serverSite.id) && positive(site.localId)) ids.sites.set(site.localId, serverSite.id);
    }
    for (const structure of list(site.structures)) {
      let serverStructure: ServerStructure | undefined;
      if (positive(structure.globalId)) serverStructure = index.structureById.get(structure.globalId);
      else if (serverSite && positive(structure.localId)) {
        serverStructure = index.structureIn(serverSite, structure.name ?? local.structureName(structure.localId));
        if (serverStructure && positive(serverStructure.id)) ids.structures.set(structure.localId, serverStructure.id);
      }
      if (!serverStructure) continue;
      settleLinks(structure, serverStructure, ids, takenLinks);
      settleSummaries(list(structure.summaries), serverStructure, takenSummaries);
    }
  }
  return { ids, takenSummaries, takenLinks };
}

/** A current link the server holds: its cable hangs in that structure. */
function settleLinks(structure: SyncStructure, server: ServerStructure, ids: ServerIds, taken: Set<number>): void {
  const hanging = new Set(list(server.hardware?.cables).map((c) => c.id));
  for (const link of list(structure.linkCables)) {
    if (!positive(link.localId) || positive(link.globalId)) continue;
    if (link.config_end !== undefined && link.config_end !== null && link.config_end !== '') continue;
    const cableId = positive(link.cableGlobalId) ? link.cableGlobalId : ids.cables.get(link.cableLocalId);
    if (positive(cableId) && hanging.has(cableId)) taken.add(link.localId);
  }
}

/**
 * The model shows a structure's newest reading only. A pending reading at exactly that time was
 * taken, and with it the older pending readings of the structure, which went in the same post;
 * without a reading at that time none is taken (dropping a reading would lose it).
 */
function settleSummaries(summaries: SyncSummary[], server: ServerStructure, taken: Set<number>): void {
  const newest = timeOf(server.status?.lastReading ?? null);
  if (newest === null || newest <= 0) return;
  const fresh = summaries.filter((s) => positive(s.localId) && !positive(s.globalId));
  if (!fresh.some((s) => timeOf(s.time) === newest)) return;
  for (const summary of fresh) {
    const time = timeOf(summary.time);
    if (time !== null && time <= newest) taken.add(summary.localId);
  }
}

/** The pending set with the server's ids given and the readings and links it holds left out. */
function settledSet(stored: Partial<ChangeSet>, settlement: Settlement): ChangeSet {
  const patched = withServerIds({ ...stored, cables: list(stored.cables), sites: list(stored.sites) }, settlement.ids);
  const sites = list(patched.sites).map(
    (site): SyncSite => ({
      ...site,
      structures: list(site.structures).map((structure): SyncStructure => {
        const out: SyncStructure = { ...structure, summaries: list(structure.summaries).filter((s) => !settlement.takenSummaries.has(s.localId)) };
        if (structure.linkCables) out.linkCables = structure.linkCables.filter((l) => !settlement.takenLinks.has(l.localId));
        return out;
      }),
    }),
  );
  return { ...(patched as ChangeSet), cables: list(patched.cables) as SyncCable[], sites };
}

async function localFacts(m: EntityManager, stored: Partial<ChangeSet>): Promise<LocalFacts> {
  const cableIds = list(stored.cables).map((c) => c.localId).filter(positive);
  const sensorIds = list(stored.cables).flatMap((c) => list(c.sensors).map((s) => s.localId)).filter(positive);
  const structureIds = list(stored.sites).flatMap((s) => list(s.structures).map((x) => x.localId)).filter(positive);
  const cables = cableIds.length ? await m.find(CableEntity, { where: { id: In(cableIds) }, select: { id: true, sn: true } }) : [];
  const sensors = sensorIds.length ? await m.find(SensorEntity, { where: { id: In(sensorIds) }, select: { id: true, index: true } }) : [];
  const structures = structureIds.length ? await m.find(StructureEntity, { where: { id: In(structureIds) }, select: { id: true, name: true } }) : [];
  const sn = new Map(cables.map((c) => [c.id, c.sn]));
  const drop = new Map(sensors.map((s) => [s.id, s.index]));
  const name = new Map(structures.map((s) => [s.id, s.name]));
  return {
    cableSerial: (id) => sn.get(id),
    sensorIndex: (id) => drop.get(id) ?? null,
    structureName: (id) => name.get(id) ?? null,
  };
}

/**
 * The local rows take the ids found. A model load may have copied a found site or structure
 * into a second row meanwhile (it did not know the pending one was the same): that copy goes.
 */
async function writeLocalIds(m: EntityManager, stored: Partial<ChangeSet>, ids: ServerIds): Promise<void> {
  const pendingSites = new Set(list(stored.sites).map((s) => s.localId));
  const pendingStructures = new Set(list(stored.sites).flatMap((s) => list(s.structures).map((x) => x.localId)));
  for (const [localId, globalId] of ids.sites) {
    const copies = await m.find(SiteEntity, { where: { globalID: globalId, id: Not(localId) }, select: { id: true } });
    const gone = copies.map((c) => c.id).filter((id) => !pendingSites.has(id));
    if (gone.length) await m.delete(SiteEntity, gone);
  }
  for (const [localId, globalId] of ids.structures) {
    const copies = await m.find(StructureEntity, { where: { globalID: globalId, id: Not(localId) }, select: { id: true } });
    const gone = copies.map((c) => c.id).filter((id) => !pendingStructures.has(id));
    if (gone.length) await m.delete(StructureEntity, gone);
  }
  await updateGlobalIds(m, SiteEntity, [...ids.sites]);
  await updateGlobalIds(m, StructureEntity, [...ids.structures]);
  await updateGlobalIds(m, CableEntity, [...ids.cables]);
  await updateGlobalIds(m, SensorEntity, [...ids.sensors]);
}

/** How the check of an unanswered post ended. */
export type CheckOutcome = 'settled' | 'unreachable' | 'failed';

/**
 * Asks the server what it holds of the set stored in that user row, which was posted without an
 * answer, and makes the set and the local rows agree with it. The mark goes once the set is
 * settled; when the server cannot be reached the set stays as it is, marked.
 */
export async function settleUnansweredPost(userLocalId: number): Promise<CheckOutcome> {
  const model = await quietGet('userModel');
  if (!isRecord(model) || !Array.isArray(model.sites)) return 'unreachable';
  const { loginStore } = getStores();
  if (positive(model.id) && model.id !== loginStore.udd) return 'failed';
  const session = openPostSession();
  try {
    return await exclusiveDbWork(async () => {
      const row = await AppDataSource.manager.findOne(UserEntity, { where: { id: userLocalId } });
      if (!row || row.globalID !== session.udd) return 'failed';
      // Settled meanwhile by another check, or replaced by a reply.
      if (!rowIsUnanswered(row)) return 'settled';
      const stored = readStoredChangeSet(row) ?? {};
      const settled = await AppDataSource.transaction(async (m) => {
        const settlement = settle(stored, model.sites as ServerSite[], await localFacts(m, stored));
        await writeLocalIds(m, stored, settlement.ids);
        const next = pendingAfterReply(settledSet(stored, settlement), session, settlement.ids);
        await m.update(UserEntity, { id: row.id }, { changeSet: stringifyChangeSet(next.changeSet) });
        return { next, ids: settlement.ids };
      });
      installPendingAfterReply(session, settled.next, settled.ids);
      return 'settled';
    });
  } catch (e) {
    console.error('Checking an unanswered sync failed', e);
    return 'failed';
  } finally {
    closePostSession(session);
  }
}
