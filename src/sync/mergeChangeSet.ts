import { createChangeSetLookup, type ChangeSetLookupNode } from '../core/models/ChangeSetLookup';
import {
  combineCables,
  combineCustomers,
  combineLinkCables,
  combineNotifSettings,
  combineSensors,
  combineSites,
  combineStructures,
  combineSummaries,
  combineValues,
} from './combineRules';
import type {
  ChangeSet,
  SyncCable,
  SyncLinkCable,
  SyncQuillo,
  SyncSensor,
  SyncSensorValue,
  SyncSite,
  SyncStructure,
  SyncSummary,
} from '../core/changeSet/ChangeSet';

export type { ChangeSetLookupNode } from '../core/models/ChangeSetLookup';
export { createChangeSetLookup };

/**
 * A fragment: a change set holding only the entries one writer touched. Its `lastSync` and
 * `userID` are ignored. Any list may be absent (it then holds nothing).
 */
export type ChangeSetFragment = Partial<ChangeSet>;

const newNode = (index: number): ChangeSetLookupNode => ({
  index,
  primaryChildrenByID: new Map(),
  secondaryChildrenByID: new Map(),
});

/**
 * The node of an entry, when it still locates an entry with that local id. A tree that was kept
 * while its change set was replaced points at other entries or past the end: that counts as absent.
 */
function liveNode<T>(
  nodes: Map<number, ChangeSetLookupNode>,
  list: readonly T[],
  id: number,
  idOf: (entry: T) => number,
): ChangeSetLookupNode | undefined {
  const node = nodes.get(id);
  if (!node) return undefined;
  const entry = list[node.index];
  return entry !== undefined && entry !== null && idOf(entry) === id ? node : undefined;
}

const localIdOf = (entry: { localId: number }) => entry.localId;
const localIDOf = (entry: { localID: number }) => entry.localID;

/** Dates are held as JSON date text, as the stored change set holds them. */
function dateText(value: unknown): unknown {
  return value instanceof Date ? (Number.isNaN(value.getTime()) ? undefined : value.toJSON()) : value;
}

function summaryEntry(summary: SyncSummary): SyncSummary {
  if (!(summary.time instanceof Date)) return summary;
  const copy = { ...summary };
  const time = dateText(summary.time) as string | undefined;
  if (time === undefined) delete copy.time;
  else copy.time = time;
  return copy;
}

function linkEntry(link: SyncLinkCable): SyncLinkCable {
  if (!(link.config_start instanceof Date) && !(link.config_end instanceof Date)) return link;
  const copy = { ...link };
  for (const key of ['config_start', 'config_end'] as const) {
    const text = dateText(copy[key]) as string | undefined;
    if (text === undefined) delete copy[key];
    else copy[key] = text;
  }
  return copy;
}

/**
 * Folds a fragment into a pending change set and returns the merged change set: a new top-level
 * record whose lists are the pending set's own lists, extended in place (so a merge costs the
 * size of the fragment, not of the pending set). The lookup tree is updated in place. The
 * fragment is never changed; its entries become entries of the result.
 */
export function mergeChangeSet(pending: ChangeSet, lookup: ChangeSetLookupNode, fragment: ChangeSetFragment): ChangeSet {
  const merged: ChangeSet = { ...pending, sites: pending.sites ?? [], cables: pending.cables ?? [] };

  if (fragment.customer) {
    merged.customer = merged.customer ? combineCustomers(merged.customer, fragment.customer) : fragment.customer;
  }
  if (fragment.quillos) mergeReaders(merged, fragment.quillos);
  for (const cable of fragment.cables ?? []) mergeCable(merged.cables, lookup, cable);
  const sawDeletion = mergeSites(merged.sites, lookup, fragment.sites ?? []);
  if (sawDeletion) removeUnsyncedDeletions(merged.sites, lookup);
  return merged;
}

function mergeReaders(merged: ChangeSet, readers: readonly SyncQuillo[]): void {
  const list = merged.quillos ? merged.quillos.slice() : [];
  const known = list.length;
  for (const reader of readers) {
    const at = list.slice(0, known).findIndex((entry) => entry.serial === reader.serial);
    if (at < 0) list.push(reader);
    else {
      const updated = { ...list[at] };
      if (reader.firmwareVersion !== undefined && reader.firmwareVersion !== null) updated.firmwareVersion = reader.firmwareVersion;
      list[at] = updated;
    }
  }
  merged.quillos = list;
}

function mergeCable(cables: SyncCable[], root: ChangeSetLookupNode, cable: SyncCable): void {
  let node = liveNode(root.secondaryChildrenByID, cables, cable.localId, localIdOf);
  let entry: SyncCable;
  if (node) {
    entry = combineCables(cables[node.index], cable);
  } else {
    const { sensors: _sensors, ...rest } = cable;
    entry = { ...rest, sensors: [] };
    node = newNode(cables.length);
    cables.push(entry);
  }
  for (const sensor of cable.sensors ?? []) {
    if (!sensor) continue;
    mergeChild<SyncSensor>(entry.sensors, node.primaryChildrenByID, sensor, sensor.localId, localIdOf, combineSensors);
  }
  cables[node.index] = entry;
  root.secondaryChildrenByID.set(cable.localId, node);
}

/** A leaf entry: combined with the entry its node locates, or appended with a new node. */
function mergeChild<T>(
  list: T[],
  nodes: Map<number, ChangeSetLookupNode>,
  incoming: T,
  id: number,
  idOf: (entry: T) => number,
  combine: (older: T, newer: T) => T,
): void {
  const node = liveNode(nodes, list, id, idOf);
  if (node) {
    list[node.index] = combine(list[node.index], incoming);
  } else {
    nodes.set(id, newNode(list.length));
    list.push(incoming);
  }
}

/** Returns whether the fragment marked a site or structure deleted. */
function mergeSites(sites: SyncSite[], root: ChangeSetLookupNode, incoming: readonly SyncSite[]): boolean {
  let sawDeletion = false;
  for (const site of incoming) {
    if (!site) continue;
    if (site.delete === true) sawDeletion = true;
    let node = liveNode(root.primaryChildrenByID, sites, site.localId, localIdOf);
    let entry: SyncSite;
    if (node) {
      entry = combineSites(sites[node.index], site);
    } else {
      const { structures: _structures, ...rest } = site;
      entry = { ...rest, structures: [] };
      node = newNode(sites.length);
      sites.push(entry);
    }
    for (const structure of site.structures ?? []) {
      if (!structure) continue;
      if (structure.delete === true) sawDeletion = true;
      mergeStructure(entry.structures, node, structure);
    }
    sites[node.index] = entry;
    root.primaryChildrenByID.set(site.localId, node);
  }
  return sawDeletion;
}

function mergeStructure(structures: SyncStructure[], siteNode: ChangeSetLookupNode, structure: SyncStructure): void {
  let node = liveNode(siteNode.primaryChildrenByID, structures, structure.localId, localIdOf);
  let entry: SyncStructure;
  if (node) {
    entry = combineStructures(structures[node.index], structure);
  } else {
    const {
      notificationSettings: _settings,
      summaries: _summaries,
      linkCables: _links,
      notes: _notes,
      ...rest
    } = structure;
    entry = { ...rest, summaries: [], linkCables: [], notes: [] };
    node = newNode(structures.length);
    structures.push(entry);
  }

  if (structure.notificationSettings) {
    entry.notificationSettings = entry.notificationSettings
      ? combineNotifSettings(entry.notificationSettings, structure.notificationSettings)
      : structure.notificationSettings;
  }

  const summaries = (entry.summaries ??= []);
  for (const summary of structure.summaries ?? []) {
    if (!summary) continue;
    mergeSummary(summaries, node, summary);
  }

  if (structure.linkCables) {
    const links = Array.isArray(entry.linkCables) ? entry.linkCables : null;
    for (const link of structure.linkCables) {
      if (!link) continue;
      const linkNode = links ? liveNode(node.primaryChildrenByID, links, link.localId, localIdOf) : undefined;
      if (links && linkNode) {
        links[linkNode.index] = linkEntry(combineLinkCables(links[linkNode.index], link));
        continue;
      }
      const fresh = newNode(links ? links.length : 0);
      if (links) links.push(linkEntry(link));
      node.primaryChildrenByID.set(link.localId, fresh);
    }
  }

  structures[node.index] = entry;
  siteNode.primaryChildrenByID.set(structure.localId, node);
}

function mergeSummary(summaries: SyncSummary[], structureNode: ChangeSetLookupNode, summary: SyncSummary): void {
  let node = liveNode(structureNode.secondaryChildrenByID, summaries, summary.localId, localIdOf);
  let entry: SyncSummary;
  if (node) {
    entry = summaryEntry(combineSummaries(summaries[node.index], summary));
  } else {
    const { values: _values, ...rest } = summary;
    entry = summaryEntry({ ...rest, values: [] });
    node = newNode(summaries.length);
    summaries.push(entry);
  }
  for (const value of summary.values ?? []) {
    if (!value) continue;
    mergeChild<SyncSensorValue>(entry.values, node.primaryChildrenByID, value, value.localID, localIDOf, combineValues);
  }
  summaries[node.index] = entry;
  structureNode.secondaryChildrenByID.set(summary.localId, node);
}

/**
 * Sites and structures created here and deleted before any sync (no server id) are dropped, so
 * the server never hears of them; the nodes of the entries behind them follow their new positions.
 */
function removeUnsyncedDeletions(sites: SyncSite[], root: ChangeSetLookupNode): void {
  const neverSynced = (entry: SyncSite | SyncStructure) => entry.delete === true && entry.globalId === 0;
  let kept = 0;
  for (let i = 0; i < sites.length; i++) {
    const site = sites[i];
    if (neverSynced(site)) {
      if (liveNode(root.primaryChildrenByID, sites, site.localId, localIdOf)?.index === i) {
        root.primaryChildrenByID.delete(site.localId);
      }
      continue;
    }
    const node = root.primaryChildrenByID.get(site.localId);
    if (node && node.index === i) {
      node.index = kept;
      const structures = site.structures ?? [];
      let keptStructures = 0;
      const remaining: SyncStructure[] = [];
      for (let j = 0; j < structures.length; j++) {
        const structure = structures[j];
        const structureNode = node.primaryChildrenByID.get(structure.localId);
        const locatesThis = structureNode !== undefined && structureNode.index === j;
        if (neverSynced(structure)) {
          if (locatesThis) node.primaryChildrenByID.delete(structure.localId);
          continue;
        }
        if (locatesThis) structureNode.index = keptStructures;
        remaining.push(structure);
        keptStructures++;
      }
      if (remaining.length !== structures.length) sites[i] = { ...site, structures: remaining };
    }
    sites[kept++] = sites[i];
  }
  sites.length = kept;
}

/** The empty lookup tree, for a change set that starts again. */
export const emptyLookup = (): ChangeSetLookupNode => createChangeSetLookup();
