import type { DataSource } from 'typeorm';
import { getStores } from '../core/stores/RootStore';
import { AppDataSource } from '../db/AppDataSource';
import { exclusiveDbWork } from '../db/exclusiveDbWork';
import { UserEntity } from '../db/entities';
import { changeSetHasEntries, parseChangeSetJson, stringifyChangeSet, type ChangeSet } from '../core/changeSet/ChangeSet';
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

// A stored set that was posted without an answer carries a mark at the head of its text, so that
// it survives a restart with the set: before anything of it is sent again, the server is asked
// what it took. Only a reply's application (or that check) writes the text without it.
const UNANSWERED_KEY = 'postUnanswered';
const UNANSWERED_HEAD = `{"${UNANSWERED_KEY}":true`;

/** Whether the stored text carries the mark of a post that went unanswered. */
function isUnansweredText(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.startsWith(UNANSWERED_HEAD);
}

/** The text of a stored set with the mark added (or kept off). */
export function withUnansweredMark(text: string, marked: boolean): string {
  if (!marked || isUnansweredText(text)) return text;
  const body = text.trim();
  if (!body.startsWith('{')) return text;
  return body === '{}' ? `${UNANSWERED_HEAD}}` : `${UNANSWERED_HEAD},${body.slice(1)}`;
}

/** The change set stored in a user row; null when none is stored. Throws when the text is not JSON. */
export function readStoredChangeSet(row: Pick<UserEntity, 'changeSet'>): Partial<ChangeSet> | null {
  const text = storedChangeSetText(row.changeSet);
  if (text === null || text.trim() === '') return null;
  const stored = parseChangeSetJson<Partial<ChangeSet> & { [UNANSWERED_KEY]?: unknown }>(text);
  if (stored && typeof stored === 'object') delete stored[UNANSWERED_KEY];
  return stored;
}

/** Whether the set stored in this row was posted without an answer. */
export function rowIsUnanswered(row: Pick<UserEntity, 'changeSet'>): boolean {
  return isUnansweredText(storedChangeSetText(row.changeSet));
}

const HEAD_LENGTH = UNANSWERED_HEAD.length;

/** Whether the set stored in the row with this local id carries the mark; reads only its head. */
export async function storedSetIsUnanswered(userLocalId: number, dataSource: DataSource = AppDataSource): Promise<boolean> {
  const rows: { head: unknown }[] = await dataSource.manager.query('SELECT substr("changeSet", 1, ?) AS head FROM "user" WHERE "id" = ?', [
    HEAD_LENGTH,
    userLocalId,
  ]);
  return rows.length > 0 && isUnansweredText(storedChangeSetText(rows[0].head));
}

/**
 * Marks the set stored in that row as posted without an answer (nothing is marked when the
 * row holds no change, unless `evenEmpty`). Resolves to whether the row carries the mark.
 */
export function markStoredSetUnanswered(userLocalId: number, dataSource: DataSource = AppDataSource, evenEmpty = false): Promise<boolean> {
  return exclusiveDbWork(async () => {
    const row = await dataSource.manager.findOne(UserEntity, { where: { id: userLocalId } });
    if (!row) return false;
    const text = storedChangeSetText(row.changeSet) ?? (evenEmpty ? '{}' : null);
    if (text === null) return false;
    if (isUnansweredText(text)) return true;
    let stored: Partial<ChangeSet> | null;
    try {
      stored = readStoredChangeSet({ changeSet: text });
    } catch {
      return false;
    }
    if (!evenEmpty && !changeSetHasEntries(stored)) return false;
    await dataSource.manager.update(UserEntity, { id: userLocalId }, { changeSet: withUnansweredMark(text.trim() === '' ? '{}' : text, true) });
    return true;
  });
}

/**
 * Marks the signed-in customer's stored set before a write whose answer never came joins it:
 * the sync then asks the server what it holds before it sends (an empty set is marked too).
 */
export async function markSignedInSetUnanswered(dataSource: DataSource = AppDataSource): Promise<boolean> {
  const owner = getStores().loginStore.udd;
  if (owner <= 0) return false;
  const row = await exclusiveDbWork(() => dataSource.manager.findOne(UserEntity, { where: { globalID: owner }, select: { id: true } }));
  return row ? markStoredSetUnanswered(row.id, dataSource, true) : false;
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
    // A mark of an unanswered post stays until the server has been asked.
    const marked = await storedSetIsUnanswered(id, dataSource);
    const text = withUnansweredMark(stringifyChangeSet(velmaraStore.localChangeSet), marked);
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
    const row = await dataSource.manager.findOne(UserEntity, { where: { globalID: changeSet.userID }, select: { id: true } });
    const marked = row ? await storedSetIsUnanswered(row.id, dataSource) : false;
    const text = withUnansweredMark(stringifyChangeSet(changeSet), marked);
    const result = await dataSource.manager.update(UserEntity, { globalID: changeSet.userID }, { changeSet: text });
    if ((result.affected ?? 0) === 0 && changeSetHasEntries(changeSet)) throw new Error(`No local user row for user ${changeSet.userID}`);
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
