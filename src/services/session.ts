import { runInAction } from 'mobx';
import type { DataSource } from 'typeorm';
import { changeSetHasEntries, emptyChangeSet, parseChangeSetJson, stringifyChangeSet, type ChangeSet } from '../core/changeSet/ChangeSet';
import { createChangeSetLookup, type ChangeSetLookupNode } from '../core/models/ChangeSetLookup';
import { getStores, type Stores } from '../core/stores/RootStore';
import { AppDataSource } from '../db/AppDataSource';
import { UserEntity } from '../db/entities';
import { databaseReady } from '../db/databaseReady';
import { exclusiveDbWork } from '../db/exclusiveDbWork';
import { setSessionChangeSetSteps } from '../server/sessionChangeSet';
import { readStoredChangeSet, rowIsUnanswered, storeChangeSetInUserRow, withUnansweredMark } from '../sync/changeSetStorage';
import { mergeChangeSet } from '../sync/mergeChangeSet';
import { memoryHoldsRowOf, mergeState, mergeStoredChangeSet } from '../sync/mergeState';

/** Pending change sets that could not be stored at logout, by user id, until that user's next load. */
const keptAside = new Map<number, ChangeSet>();
/** The lookup trees of pending sets that a logout is still storing. */
const storingAtLogout = new Set<ChangeSetLookupNode>();

/** A copy that later merges into the original (which extend its lists in place) leave alone. */
const copyOf = (set: ChangeSet): ChangeSet => parseChangeSetJson<ChangeSet>(stringifyChangeSet(set));

/** `newer` merged over `older`, as one set of `userID`. */
function combine(older: Partial<ChangeSet> | null | undefined, newer: Partial<ChangeSet>, userID: number): ChangeSet {
  const lookup = createChangeSetLookup();
  let set = emptyChangeSet();
  if (older) set = mergeChangeSet(set, lookup, older);
  set = mergeChangeSet(set, lookup, newer);
  const lastSync = older?.lastSync ?? newer.lastSync;
  return { ...set, userID, ...(lastSync === undefined ? {} : { lastSync }) };
}

function keepAside(userId: number, set: ChangeSet, isOlder = false): void {
  const held = keptAside.get(userId);
  if (!held) keptAside.set(userId, set);
  else keptAside.set(userId, isOlder ? combine(set, held, userId) : combine(held, set, userId));
}

/** The change set kept aside for a user after a failed logout store, if any (a copy). */
export function changeSetKeptAside(userId: number): ChangeSet | null {
  const held = keptAside.get(userId);
  return held ? copyOf(held) : null;
}

function emptyPending(stores: Stores): void {
  runInAction(() => {
    stores.velmaraStore.setLocalChangeSet(emptyChangeSet());
    stores.velmaraStore.setChangeSetLookup(createChangeSetLookup());
  });
}

/**
 * For a model load: a pending set that a logout is still storing (the database is slow to open)
 * leaves memory now, so the next session does not work in it; the logout holds its own copy.
 */
export function releaseLoggedOutChangeSet(stores: Stores = getStores()): void {
  if (storingAtLogout.has(stores.velmaraStore.changeSetLookup)) emptyPending(stores);
}

/**
 * At a user's model load: the set kept aside for that user joins their pending changes, before
 * the row's stored set is read. Into the row (`rowId`, else the user's row), or, when memory
 * already holds that row, into memory, which the next save writes. If it cannot be stored it
 * stays aside for the next load. Resolves to whether the row was written.
 */
export async function storeChangeSetKeptAside(userId: number, rowId?: number, dataSource: DataSource = AppDataSource): Promise<boolean> {
  const kept = keptAside.get(userId);
  if (!kept) return false;
  keptAside.delete(userId);
  try {
    const into = await exclusiveDbWork(async () => {
      if (memoryHoldsRowOf(userId)) {
        mergeState(kept);
        return 'memory';
      }
      const where = rowId ? { id: rowId } : { globalID: userId };
      const row = await dataSource.manager.findOne(UserEntity, { where });
      if (!row || row.globalID !== userId) throw new Error(`No local user row for user ${userId}`);
      const merged = combine(readStoredChangeSet(row), kept, userId);
      await dataSource.manager.update(UserEntity, { id: row.id }, { changeSet: withUnansweredMark(stringifyChangeSet(merged), rowIsUnanswered(row)) });
      return 'row';
    });
    console.log(`The change set kept aside for user ${userId} has joined the pending changes (${into})`);
    return into === 'row';
  } catch (e) {
    keepAside(userId, kept, true);
    console.error(`Storing the change set kept aside for user ${userId} failed; it stays aside`, e);
    return false;
  }
}

/**
 * Logout's reset of the data store. The pending change set is first stored in the signed-in
 * customer's row and then emptied in memory. If that store fails the set is kept aside for
 * that customer's next load; memory is emptied all the same, so the next user never works in it.
 */
export async function presetDataStore(stores: Stores = getStores()): Promise<void> {
  const { velmaraStore } = stores;
  const pending = velmaraStore.localChangeSet;
  const lookup = velmaraStore.changeSetLookup;
  // A set whose model has already gone still names its customer.
  const customerId = velmaraStore.userData.id > 0 ? velmaraStore.userData.id : Number(pending.userID) || 0;

  velmaraStore.presetVelmaraStore();

  if (customerId <= 0) return;
  let owned: ChangeSet = { ...pending, userID: pending.userID || customerId };
  const owner = Number(owned.userID) || customerId;
  storingAtLogout.add(lookup);
  try {
    owned = copyOf(owned);
    await storeChangeSetInUserRow(owned);
  } catch (e) {
    if (changeSetHasEntries(owned)) {
      keepAside(owner, owned);
      console.error(`Storing the pending change set of user ${owner} at logout failed; it is kept aside for that user's next sign-in`, e);
    } else {
      console.error('Storing the pending change set at logout failed', e);
    }
  } finally {
    storingAtLogout.delete(lookup);
    if (velmaraStore.changeSetLookup === lookup) emptyPending(stores);
  }
}

/**
 * Merges the change set stored in the user's row into the pending one, after a set kept aside
 * at a failed logout has been stored there.
 */
export async function restoreStoredChangeSet(globalID: number, row?: UserEntity | null): Promise<void> {
  try {
    if (!row) await databaseReady();
    const rowChanged = await storeChangeSetKeptAside(globalID, row?.id);
    const users = AppDataSource.getRepository(UserEntity);
    // In turn with the other database jobs: a logout's store of its pending set, or a clearing of
    // the local data, that began earlier ends before the row is read.
    const user = row && !rowChanged ? row : await exclusiveDbWork(() => users.findOne({ where: row ? { id: row.id } : { globalID } }));
    if (!user?.changeSet) return;
    const stored = parseChangeSetJson<Partial<ChangeSet>>(String(user.changeSet));
    mergeStoredChangeSet({
      customer: stored.customer,
      quillos: stored.quillos,
      cables: stored.cables ?? [],
      sites: stored.sites ?? [],
    });
  } catch (e) {
    console.log(`Restoring the stored change set failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

/** Hands the session's change-set steps to the REST client's logout and model loads. */
export function installSessionChangeSet(): void {
  setSessionChangeSetSteps({
    storeAtLogout: presetDataStore,
    releaseLoggedOut: () => releaseLoggedOutChangeSet(),
    restoreStored: restoreStoredChangeSet,
  });
}
