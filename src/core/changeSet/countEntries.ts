import type { ChangeSet, SyncCable, SyncStructure } from './ChangeSet';

const sizeOf = (list: readonly unknown[] | undefined | null): number => list?.length ?? 0;

function cableEntries(cable: SyncCable): number {
  return 1 + sizeOf(cable.sensors);
}

function structureEntries(structure: SyncStructure): number {
  let n = 1 + (structure.notificationSettings ? 1 : 0) + sizeOf(structure.notes) + sizeOf(structure.linkCables);
  for (const summary of structure.summaries ?? []) n += 1 + sizeOf(summary.values);
  return n;
}

/**
 * How many records a sync of this change set would post, at every level: the customer, each
 * reader, cable and sensor, and each site with its structures and their settings, summaries,
 * sensor values, notes and link cables. A link's copy of its cable is part of the link.
 */
export function countChangeSetEntries(changeSet: ChangeSet | null | undefined): number {
  if (!changeSet) return 0;
  let n = (changeSet.customer ? 1 : 0) + sizeOf(changeSet.quillos);
  for (const cable of changeSet.cables ?? []) n += cableEntries(cable);
  for (const site of changeSet.sites ?? []) {
    n += 1;
    for (const structure of site.structures ?? []) n += structureEntries(structure);
  }
  return n;
}
