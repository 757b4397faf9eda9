import { emptyChangeSet, type ChangeSet, type SyncSite } from '../core/changeSet/ChangeSet';
import { createChangeSetLookup, mergeChangeSet, type ChangeSetFragment, type ChangeSetLookupNode } from './mergeChangeSet';
import { installPending, sessionOwnsMemory, type PostSession } from './mergeState';
import type { SyncResponse } from './SyncResponse';

/**
 * The server ids that a reply gave to records of this device (reply records with a local id),
 * by kind and local id. Changes merged while the post was out still name those records by
 * local id alone; they take the new ids before they are posted, or the server would take them
 * for new records.
 */
export interface ServerIds {
  sites: Map<number, number>;
  structures: Map<number, number>;
  settings: Map<number, number>;
  summaries: Map<number, number>;
  links: Map<number, number>;
  cables: Map<number, number>;
  sensors: Map<number, string>;
  values: Map<number, number>;
}

const positive = (id: unknown): id is number => typeof id === 'number' && id > 0;
const noId = (id: unknown) => !positive(id);

/** No server ids of any kind. */
export function emptyServerIds(): ServerIds {
  return {
    sites: new Map(),
    structures: new Map(),
    settings: new Map(),
    summaries: new Map(),
    links: new Map(),
    cables: new Map(),
    sensors: new Map(),
    values: new Map(),
  };
}

export function serverIdsOf(reply: SyncResponse): ServerIds {
  const ids = emptyServerIds();
  const note = (map: Map<number, number>, localId: unknown, globalId: unknown) => {
    if (positive(localId) && positive(globalId)) map.set(localId, globalId);
  };
  for (const cable of reply.cables ?? []) {
    note(ids.cables, cable?.localId, cable?.globalId);
    for (const sensor of cable?.sensors ?? []) {
      if (positive(sensor?.localId) && sensor.idString && sensor.idString !== '0') ids.sensors.set(sensor.localId, sensor.idString);
    }
  }
  for (const site of reply.sites ?? []) {
    note(ids.sites, site?.localId, site?.globalId);
    for (const structure of site?.structures ?? []) {
      note(ids.structures, structure?.localId, structure?.globalId);
      if (structure?.notificationSettings) note(ids.settings, structure.notificationSettings.localId, structure.notificationSettings.globalId);
      for (const link of structure?.linkCables ?? []) note(ids.links, link?.localId, link?.globalId);
      for (const summary of structure?.summaries ?? []) {
        note(ids.summaries, summary?.localId, summary?.globalId);
        for (const value of summary?.values ?? []) note(ids.values, value?.localID, value?.globalValueID);
      }
    }
  }
  return ids;
}

/** A copy of the fragment whose records without a server id take the ones the reply gave them. */
export function withServerIds(fragment: ChangeSetFragment, ids: ServerIds): ChangeSetFragment {
  const idFor = <T extends { localId: number; globalId: number }>(map: Map<number, number>, entry: T): T =>
    noId(entry.globalId) && map.has(entry.localId) ? { ...entry, globalId: map.get(entry.localId) as number } : entry;
  const out: ChangeSetFragment = { ...fragment };
  if (fragment.cables) {
    out.cables = fragment.cables.map((cable) => ({
      ...idFor(ids.cables, cable),
      sensors: (cable.sensors ?? []).map((sensor) =>
        (!sensor.idString || sensor.idString === '0') && ids.sensors.has(sensor.localId)
          ? { ...sensor, idString: ids.sensors.get(sensor.localId) as string }
          : sensor,
      ),
    }));
  }
  if (fragment.sites) {
    out.sites = fragment.sites.map(
      (site): SyncSite => ({
        ...idFor(ids.sites, site),
        structures: (site.structures ?? []).map((structure) => {
          const patched = { ...idFor(ids.structures, structure) };
          if (structure.notificationSettings) patched.notificationSettings = idFor(ids.settings, structure.notificationSettings);
          patched.summaries = (structure.summaries ?? []).map((summary) => ({
            ...idFor(ids.summaries, summary),
            values: (summary.values ?? []).map((value) => {
              const copy = { ...value };
              if (noId(copy.globalValueID) && ids.values.has(copy.localID)) copy.globalValueID = ids.values.get(copy.localID) as number;
              if ((!copy.globalSensorIdString || copy.globalSensorIdString === '0') && ids.sensors.has(copy.localSensorID)) {
                copy.globalSensorIdString = ids.sensors.get(copy.localSensorID) as string;
              }
              return copy;
            }),
          }));
          if (structure.linkCables) {
            patched.linkCables = structure.linkCables.map((link) => {
              const copy = idFor(ids.links, link);
              return noId(copy.cableGlobalId) && ids.cables.has(copy.cableLocalId)
                ? { ...copy, cableGlobalId: ids.cables.get(copy.cableLocalId) as number }
                : copy;
            });
          }
          return patched;
        }),
      }),
    );
  }
  return out;
}

export interface NextPending {
  changeSet: ChangeSet;
  lookup: ChangeSetLookupNode;
  /** How many of the session's fragments it holds. */
  fragmentCount: number;
}

const asFragment = (changeSet: ChangeSet): ChangeSetFragment => ({
  customer: changeSet.customer,
  quillos: changeSet.quillos,
  cables: changeSet.cables ?? [],
  sites: changeSet.sites ?? [],
});

/**
 * The pending change set after a reply: the changes the server could not write, merged with
 * every change the posted snapshot did not carry.
 */
export function pendingAfterReply(failed: ChangeSet, session: PostSession, ids?: ServerIds): NextPending {
  const lookup = createChangeSetLookup();
  let changeSet = mergeChangeSet(emptyChangeSet(), lookup, asFragment(failed));
  const fragmentCount = session.fragments.length;
  for (let i = 0; i < fragmentCount; i++) {
    const fragment = session.fragments[i];
    changeSet = mergeChangeSet(changeSet, lookup, ids ? withServerIds(fragment, ids) : fragment);
  }
  return { changeSet, lookup, fragmentCount };
}

/**
 * Puts the new pending set in memory, with what was merged after it was made, unless memory
 * now holds another pending set (a logout or another user came in between): then the row
 * alone carries it.
 */
export function installPendingAfterReply(session: PostSession, next: NextPending, ids?: ServerIds): void {
  if (!sessionOwnsMemory(session)) return;
  const late = session.fragments.slice(next.fragmentCount);
  let changeSet = next.changeSet;
  for (const fragment of late) changeSet = mergeChangeSet(changeSet, next.lookup, ids ? withServerIds(fragment, ids) : fragment);
  installPending(changeSet, next.lookup, late, session.udd);
}
