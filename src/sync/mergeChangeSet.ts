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

/** The child map of a node that never holds children of that kind (a leaf's, say): empty, refusing entries. */
class NoChildren extends Map<number, ChangeSetLookupNode> {
  override set(): this {
    throw new Error('This lookup node holds no children of that kind');
  }
}
const NO_CHILDREN: Map<number, ChangeSetLookupNode> = new NoChildren();

/**
 * A node for a new entry. Most entries are leaves (sensors, values, links), so a node gets a map
 * only for the kinds of children its entry has: `primary` for a site's structures, a cable's
 * sensors, a summary's values or a structure's links, `secondary` for a structure's summaries.
 */
const newNode = (index: number, primary = false, secondary = false): ChangeSetLookupNode => ({
  index,
  primaryChildrenByID: primary ? new Map() : NO_CHILDREN,
  secondaryChildrenByID: secondary ? new Map() : NO_CHILDREN,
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
 * One merge. The pending set it starts from is shared with whoever holds it, so nothing of it is
 * written: a list is copied the first time the merge writes to it (later writes of the same merge
 * go to the copy), and every entry on the way down to a change is a new record (the combine rules
 * make one). The lookup tree is edited in place; each edit is logged so that a merge that fails
 * part-way can put the tree back as it was.
 */
class Merge {
  private readonly own = new Set<object>();
  /** The tree as it was before each edit: a map's entry for an id, or a node's index. */
  private readonly undo: (
    | { nodes: Map<number, ChangeSetLookupNode>; id: number; node: ChangeSetLookupNode | undefined }
    | { node: ChangeSetLookupNode; index: number }
  )[] = [];

  /** A list this merge may write to: the list itself when this merge made it, else a copy. */
  writable<T>(list: T[] | undefined | null): T[] {
    if (list && this.own.has(list)) return list;
    const copy = list ? list.slice() : [];
    this.own.add(copy);
    return copy;
  }

  /** A list made by this merge. */
  fresh<T>(): T[] {
    const list: T[] = [];
    this.own.add(list);
    return list;
  }

  setNode(nodes: Map<number, ChangeSetLookupNode>, id: number, node: ChangeSetLookupNode): void {
    const before = nodes.get(id);
    if (before === node) return;
    this.undo.push({ nodes, id, node: before });
    nodes.set(id, node);
  }

  deleteNode(nodes: Map<number, ChangeSetLookupNode>, id: number): void {
    const before = nodes.get(id);
    if (before === undefined) return;
    this.undo.push({ nodes, id, node: before });
    nodes.delete(id);
  }

  setIndex(node: ChangeSetLookupNode, index: number): void {
    if (node.index === index) return;
    this.undo.push({ node, index: node.index });
    node.index = index;
  }

  rollBack(): void {
    for (let i = this.undo.length - 1; i >= 0; i--) {
      const edit = this.undo[i];
      if ('nodes' in edit) {
        if (edit.node === undefined) edit.nodes.delete(edit.id);
        else edit.nodes.set(edit.id, edit.node);
      } else {
        edit.node.index = edit.index;
      }
    }
    this.undo.length = 0;
  }
}

/**
 * Folds a fragment into a pending change set and returns the merged change set. The pending set
 * is left as it was (it may be published and held elsewhere): the result shares every list and
 * entry the fragment did not touch and has new ones along the paths to the touched entries, so a
 * merge costs the size of the fragment and of the lists it adds to (and a look over the sites and
 * their structures for deletions to drop), not the size of the pending set.
 * The lookup tree is updated in place. The fragment is never changed; its entries become entries
 * of the result. A merge that throws leaves the tree as it was and publishes nothing.
 */
export function mergeChangeSet(pending: ChangeSet, lookup: ChangeSetLookupNode, fragment: ChangeSetFragment): ChangeSet {
  const m = new Merge();
  try {
    const merged: ChangeSet = { ...pending, sites: pending.sites ?? m.fresh(), cables: pending.cables ?? m.fresh() };
    if (fragment.customer) {
      merged.customer = merged.customer ? combineCustomers(merged.customer, fragment.customer) : fragment.customer;
    }
    if (fragment.quillos) mergeReaders(merged, fragment.quillos);
    for (const cable of fragment.cables ?? []) {
      if (!cable) continue;
      merged.cables = m.writable(merged.cables);
      mergeCable(m, merged.cables, lookup, cable);
    }
    for (const site of fragment.sites ?? []) {
      if (!site) continue;
      merged.sites = m.writable(merged.sites);
      mergeSite(m, merged.sites, lookup, site);
    }
    merged.sites = removeUnsyncedDeletions(m, merged.sites, lookup);
    return merged;
  } catch (e) {
    m.rollBack();
    throw e;
  }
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

function mergeCable(m: Merge, cables: SyncCable[], root: ChangeSetLookupNode, cable: SyncCable): void {
  let node = liveNode(root.secondaryChildrenByID, cables, cable.localId, localIdOf);
  let entry: SyncCable;
  if (node) {
    entry = combineCables(cables[node.index], cable);
  } else {
    const { sensors: _sensors, ...rest } = cable;
    entry = { ...rest, sensors: m.fresh() };
    node = newNode(cables.length, true);
    cables.push(entry);
  }
  for (const sensor of cable.sensors ?? []) {
    if (!sensor) continue;
    entry.sensors = m.writable(entry.sensors);
    mergeChild<SyncSensor>(m, entry.sensors, node.primaryChildrenByID, sensor, sensor.localId, localIdOf, combineSensors);
  }
  cables[node.index] = entry;
  m.setNode(root.secondaryChildrenByID, cable.localId, node);
}

/** A leaf entry: combined with the entry its node locates, or appended with a new node. */
function mergeChild<T>(
  m: Merge,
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
    m.setNode(nodes, id, newNode(list.length));
    list.push(incoming);
  }
}

function mergeSite(m: Merge, sites: SyncSite[], root: ChangeSetLookupNode, site: SyncSite): void {
  let node = liveNode(root.primaryChildrenByID, sites, site.localId, localIdOf);
  let entry: SyncSite;
  if (node) {
    entry = combineSites(sites[node.index], site);
  } else {
    const { structures: _structures, ...rest } = site;
    entry = { ...rest, structures: m.fresh() };
    node = newNode(sites.length, true);
    sites.push(entry);
  }
  for (const structure of site.structures ?? []) {
    if (!structure) continue;
    entry.structures = m.writable(entry.structures);
    mergeStructure(m, entry.structures, node, structure);
  }
  sites[node.index] = entry;
  m.setNode(root.primaryChildrenByID, site.localId, node);
}

function mergeStructure(m: Merge, structures: SyncStructure[], siteNode: ChangeSetLookupNode, structure: SyncStructure): void {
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
    entry = { ...rest, summaries: m.fresh(), linkCables: m.fresh(), notes: [] };
    node = newNode(structures.length, true, true);
    structures.push(entry);
  }

  if (structure.notificationSettings) {
    entry.notificationSettings = entry.notificationSettings
      ? combineNotifSettings(entry.notificationSettings, structure.notificationSettings)
      : structure.notificationSettings;
  }

  for (const summary of structure.summaries ?? []) {
    if (!summary) continue;
    entry.summaries = m.writable(entry.summaries);
    mergeSummary(m, entry.summaries, node, summary);
  }
  entry.summaries ??= m.fresh();

  if (structure.linkCables) {
    for (const link of structure.linkCables) {
      if (!link) continue;
      const links = Array.isArray(entry.linkCables) ? (entry.linkCables = m.writable(entry.linkCables)) : null;
      const linkNode = links ? liveNode(node.primaryChildrenByID, links, link.localId, localIdOf) : undefined;
      if (links && linkNode) {
        links[linkNode.index] = linkEntry(combineLinkCables(links[linkNode.index], link));
        continue;
      }
      const fresh = newNode(links ? links.length : 0);
      if (links) links.push(linkEntry(link));
      m.setNode(node.primaryChildrenByID, link.localId, fresh);
    }
  }

  structures[node.index] = entry;
  m.setNode(siteNode.primaryChildrenByID, structure.localId, node);
}

function mergeSummary(m: Merge, summaries: SyncSummary[], structureNode: ChangeSetLookupNode, summary: SyncSummary): void {
  let node = liveNode(structureNode.secondaryChildrenByID, summaries, summary.localId, localIdOf);
  let entry: SyncSummary;
  if (node) {
    entry = summaryEntry(combineSummaries(summaries[node.index], summary));
  } else {
    const { values: _values, ...rest } = summary;
    entry = summaryEntry({ ...rest, values: m.fresh() });
    node = newNode(summaries.length, true);
    summaries.push(entry);
  }
  for (const value of summary.values ?? []) {
    if (!value) continue;
    entry.values = m.writable(entry.values);
    mergeChild<SyncSensorValue>(m, entry.values, node.primaryChildrenByID, value, value.localID, localIDOf, combineValues);
  }
  summaries[node.index] = entry;
  m.setNode(structureNode.secondaryChildrenByID, summary.localId, node);
}

const neverSynced = (entry: SyncSite | SyncStructure) => entry.delete === true && entry.globalId === 0;

/**
 * Sites and structures created here and deleted before any sync (no server id) are dropped, so
 * the server never hears of them; the nodes of the entries behind them follow their new positions.
 * Gives the site list as it is when nothing is dropped, else a new list.
 */
function removeUnsyncedDeletions(m: Merge, sites: SyncSite[], root: ChangeSetLookupNode): SyncSite[] {
  if (!sites.some((site) => site && (neverSynced(site) || (site.structures ?? []).some((s) => s && neverSynced(s))))) return sites;
  const kept: SyncSite[] = m.fresh();
  for (let i = 0; i < sites.length; i++) {
    const site = sites[i];
    if (!site) {
      kept.push(site);
      continue;
    }
    const node = root.primaryChildrenByID.get(site.localId);
    const locatesSite = node !== undefined && node.index === i;
    if (neverSynced(site)) {
      if (locatesSite) m.deleteNode(root.primaryChildrenByID, site.localId);
      continue;
    }
    if (!locatesSite) {
      // Left as it is: without its node nothing locates it or its structures.
      kept.push(site);
      continue;
    }
    m.setIndex(node, kept.length);
    const structures = site.structures ?? [];
    const remaining: SyncStructure[] = [];
    for (let j = 0; j < structures.length; j++) {
      const structure = structures[j];
      if (!structure) {
        remaining.push(structure);
        continue;
      }
      const structureNode = node.primaryChildrenByID.get(structure.localId);
      const locatesThis = structureNode !== undefined && structureNode.index === j;
      if (neverSynced(structure)) {
        if (locatesThis) m.deleteNode(node.primaryChildrenByID, structure.localId);
        continue;
      }
      if (locatesThis) m.setIndex(structureNode, remaining.length);
      remaining.push(structure);
    }
    kept.push(remaining.length === structures.length ? site : { ...site, structures: remaining });
  }
  return kept;
}

/** The empty lookup tree, for a change set that starts again. */
export const emptyLookup = (): ChangeSetLookupNode => createChangeSetLookup();
