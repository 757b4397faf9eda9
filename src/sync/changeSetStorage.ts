import type { DataSource } from 'typeorm';
import { getStores } from '../core/stores/RootStore';
import { AppDataSource } from '../db/AppDataSource';
import { exclusiveDbWork } from '../db/exclusiveDbWork';
import { UserEntity } from '../db/entities';
import { parseChangeSetJson, stringifyChangeSet, type ChangeSet } from '../core/changeSet/ChangeSet';
import { markSaved, memoryHoldsRowOf, mergeStoredChangeSet, unsavedCount } from './mergeState';

// The pending change set stored in the user row is the truth: it is written there before any
// post and replaced only once a reply has been applied. Every read and write of it, and the
// application of a reply, runs one at a time, so a save never lands inside a reply's
// transaction nor between its read and its write.


/** The text of the changeSet column, as the drivers hand it back (text, or bytes for a blob). */
export function storedChangeSetText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) {
    if (typeof TextDecoder !== 'undefined') return new TextDecoder().decode(value);
    // UTF-8 bytes, decoded through percent-encoding where there is no TextDecoder.
    let encoded = '';
    for (let i = 0; i < value.length; i++) encoded += `%${value[i].toString(16).padStart(2, '0')}`;
    return decodeURIComponent(encoded);
  }
  return String(value);
}

/** The change set stored in a user row; null when none is stored. Throws when the text is not JSON. */
export function readStoredChangeSet(row: Pick<UserEntity, 'changeSet'>): Partial<ChangeSet> | null {
  const text = storedChangeSetText(row.changeSet);
  if (text === null || text.trim() === '') return null;
  return parseChangeSetJson<Partial<ChangeSet>>(text);
}

/**
 * Stores the in-memory pending change set in the user row with that local id, as it is when the
 * write runs, if that row is the signed-in user's. Resolves to whether a row was written.
 */
export function storePendingInUserRow(userLocalId: number | null | undefined, dataSource: DataSource = AppDataSource): Promise<boolean> {
  const id = userLocalId ? userLocalId : -1;
  return exclusiveDbWork(async () => {
    const { velmaraStore, loginStore } = getStores();
    const owner = loginStore.udd;
    // After a logout or another user's sign-in, memory no longer holds this row's set: a save
    // that was still waiting must not overwrite what the logout stored there.
    if (owner <= 0) return false;
    if (!memoryHoldsRowOf(owner)) {
      // A save before this user's stored set was loaded: it joins memory first, so the write
      // below does not replace it.
      const row = await dataSource.manager.findOne(UserEntity, { where: { id } });
      if (row?.globalID === owner) {
        try {
          mergeStoredChangeSet(readStoredChangeSet(row));
        } catch (e) {
          console.error('The stored change set cannot be read; it is kept as it is', e);
          return false;
        }
      }
    }
    const root = velmaraStore.changeSetLookup;
    const carried = unsavedCount();
    const text = stringifyChangeSet(velmaraStore.localChangeSet);
    const result = await dataSource.manager.update(UserEntity, { id, globalID: owner }, { changeSet: text });
    const written = (result.affected ?? 0) > 0;
    if (written) markSaved(root, carried, owner);
    return written;
  });
}

/**
 * Stores a change set in the row of the user whose server id is its `userID` (at logout, the
 * signed-in customer's pending set). Fails when there is something to keep and no such row.
 */
export function storeChangeSetInUserRow(changeSet: ChangeSet, dataSource: DataSource = AppDataSource): Promise<void> {
  return exclusiveDbWork(async () => {
    const result = await dataSource.manager.update(UserEntity, { globalID: changeSet.userID }, { changeSet: stringifyChangeSet(changeSet) });
    const empty = (changeSet.sites ?? []).length === 0 && (changeSet.cables ?? []).length === 0 && !changeSet.customer && !changeSet.quillos?.length;
    if ((result.affected ?? 0) === 0 && !empty) throw new Error(`No local user row for user ${changeSet.userID}`);
  });
}

/**
 * Stores the signed-in user's pending change set when memory holds fragments not yet stored
 * (the app leaves the foreground, where it may be closed). Resolves to whether a row was written.
 */
export async function storeUnsavedPending(dataSource: DataSource = AppDataSource): Promise<boolean> {
  const owner = getStores().loginStore.udd;
  if (owner <= 0 || unsavedCount() === 0) return false;
  const row = await exclusiveDbWork(() => dataSource.manager.findOne(UserEntity, { where: { globalID: owner } }));
  if (!row?.id) return false;
  return storePendingInUserRow(row.id, dataSource);
}
