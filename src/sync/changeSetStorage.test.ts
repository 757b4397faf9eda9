/*
 * Exercises the storage of the pending change set against a real test database: the decoding of
 * the column, the write at logout, a late save and the save on leaving the foreground. Fresh
 * stores are set before each test, and the signed-in user's id in the login store decides which
 * row may be written. Results are read back from the row, so a refused write shows as unchanged
 * content.
 */
import { createStores, getStores, setStores } from '../core/stores/RootStore';
import { UserEntity } from '../db/entities';
import { closeTestDataSource, resetTestDataSource } from '../db/testing';
import { emptyChangeSet } from '../core/changeSet/ChangeSet';
import { storeChangeSetInUserRow, storePendingInUserRow, storeUnsavedPending, storedChangeSetText } from './changeSetStorage';
import { mergeState } from './mergeState';
import { addUserRow, storedSet } from './testing';

beforeEach(() => setStores(createStores()));
afterEach(() => setStores(null));
afterAll(closeTestDataSource);

test.each<[unknown, string | null]>([
  ['{"a":1}', '{"a":1}'],
  [new TextEncoder().encode('{"siteName":"Ferme Élan"}'), '{"siteName":"Ferme Élan"}'],
  [null, null],
  [undefined, null],
])('the stored column %p reads as %p', (value, text) => {
  expect(storedChangeSetText(value)).toBe(text);
});

test("at logout the pending set goes to the row of its user; with no such row only an empty set is let go", async () => {
  const dataSource = await resetTestDataSource();
  const user = await addUserRow(dataSource.manager, 1001, 'demo');
  const pending = { ...emptyChangeSet(), userID: 1001, sites: [{ localId: 3, globalId: 0, siteName: 'S', structures: [] }] };
  await storeChangeSetInUserRow(pending);
  expect((await storedSet(dataSource.manager, user.id)).sites).toEqual(pending.sites);

  // The write is an update, so an absent user matches no row: a set with one site then rejects, an
  // empty one resolves, and neither creates a row.
  await expect(storeChangeSetInUserRow({ ...pending, userID: 4242 })).rejects.toThrow('No local user row');
  await expect(storeChangeSetInUserRow({ ...emptyChangeSet(), userID: 4242 })).resolves.toBeUndefined();
  expect(await dataSource.manager.countBy(UserEntity, {})).toBe(1);
});

test("a save still waiting when the user signed out or another signed in leaves the row as the logout stored it", async () => {
  const dataSource = await resetTestDataSource();
  const user = await addUserRow(dataSource.manager, 1001, 'demo');
  const stored = { ...emptyChangeSet(), userID: 1001, sites: [{ localId: 3, globalId: 0, siteName: 'S', structures: [] }] };
  await storeChangeSetInUserRow(stored);
  const { loginStore, velmaraStore } = getStores();
  // Memory now differs from the row, so a save that got through would wipe the stored site and
  // fail the comparison below.
  velmaraStore.setLocalChangeSet(emptyChangeSet());

  // An id of -1 stops at the owner check; 1002 reaches the update, which needs both this row's id
  // and server id 1002 and so matches nothing.
  for (const udd of [-1, 1002]) {
    loginStore.setUdd(udd);
    await expect(storePendingInUserRow(user.id)).resolves.toBe(false);
    expect((await storedSet(dataSource.manager, user.id)).sites).toEqual(stored.sites);
  }
});

test('leaving the foreground stores what memory holds unsaved, and writes nothing when all is stored', async () => {
  const dataSource = await resetTestDataSource();
  const user = await addUserRow(dataSource.manager, 1001, 'demo');
  getStores().loginStore.setUdd(1001);
  // Nothing has been merged yet, so the unsaved count is zero and no write is tried.
  await expect(storeUnsavedPending(dataSource)).resolves.toBe(false);

  const site = { localId: 3, globalId: 0, siteName: 'S', structures: [] };
  mergeState({ sites: [site], userID: 0 });
  await expect(storeUnsavedPending(dataSource)).resolves.toBe(true);
  expect((await storedSet(dataSource.manager, user.id)).sites).toEqual([site]);
  // The write above marked what it carried as saved, so a second call finds nothing left to store.
  await expect(storeUnsavedPending(dataSource)).resolves.toBe(false);
});
