import { createStores, setStores } from '../core/stores/RootStore';
import { AppDataSource } from '../db/AppDataSource';
import { SiteEntity, UserEntity } from '../db/entities';
import * as modelLoaders from '../server/modelLoaders';
import { logout } from '../server/logout';
import * as updateDataModule from '../server/updateData';
import { mergeState, mergeStoredChangeSet } from './mergeState';
import { readStoredChangeSet } from './changeSetStorage';
import { sync, updateChangeSetAndTrySync } from './sync';
import {
  accepted,
  addSecondCustomer,
  addUserRow,
  endWorld,
  queueFault,
  signedInWorld,
  withStandInServer,
  steerSync,
  storedSet,
  tokenFor,
  type DevServer,
  type SyncWorld,
} from './testing';

// Every pending change must end either acknowledged by the server for its own user or still
// pending in its own user's row; none may reach the server under another user.

let server: DevServer;
let world: SyncWorld;

withStandInServer((started) => (server = started));
beforeEach(async () => {
  world = await signedInWorld(server);
  addSecondCustomer(server);
  // The model load resolves without doing anything here, so a scenario that depends on it merges
  // the stored set by hand.
  jest.spyOn(modelLoaders, 'getUserModel').mockResolvedValue();
  jest.spyOn(updateDataModule, 'updateData').mockResolvedValue();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  endWorld();
});

/**
 * siteId is the local row id, which appears as localId in posted entries and in the stored set.
 * The owner carries both sides of the identity: globalID is the user a post must be made under,
 * userRowId the local row that keeps the pending set.
 */
interface Change {
  siteId: number;
  owner: { username: string; globalID: number; userRowId: number };
}

const m = () => AppDataSource.manager;
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** A writer for the signed-in user: a new site, merged and stored (and synced unless told not to). */
async function change(changes: Change[], owner: Change['owner'], name: string, noSync = true): Promise<void> {
  const userRow = await m().findOneByOrFail(UserEntity, { id: owner.userRowId });
  // The row is saved first because its generated id becomes the localId of the change, by which
  // lost() and misposted() look it up.
  const row = await m().save(new SiteEntity(name, userRow));
  changes.push({ siteId: row.id, owner });
  mergeState({ cables: [], sites: [SiteEntity.generateChangeSet(row)] });
  await updateChangeSetAndTrySync(owner.userRowId, noSync);
}

/** How many changes are neither acknowledged for their user nor pending in their user's row. */
async function lost(changes: Change[]): Promise<number> {
  let count = 0;
  for (const c of changes) {
    // An entry counts only if it names the site and both the user id and the udd of the owner, the
    // latter as text: 1001 is matched against '1001'.
    const acknowledged = accepted(server, c.owner.username).some(
      (e) => e.kind === 'site' && e.localId === c.siteId && e.userID === c.owner.globalID && e.udd === String(c.owner.globalID),
    );
    // Read afresh from the database, so a change that is merely in memory counts as lost.
    const row = await m().findOneByOrFail(UserEntity, { id: c.owner.userRowId });
    const pending = (readStoredChangeSet(row)?.sites ?? []).some((s) => s.localId === c.siteId);
    if (!acknowledged && !pending) count++;
  }
  return count;
}

/** Changes that reached the server under a user that is not theirs. */
function misposted(changes: Change[]): number {
  // Comparing local ids is enough, since the sites of both users are rows of one table and cannot
  // share an id.
  return changes.filter((c) =>
    ['demo', 'other']
      .filter((name) => name !== c.owner.username)
      .some((name) => accepted(server, name).some((e) => e.kind === 'site' && e.localId === c.siteId)),
  ).length;
}

/**
 * Needed after a fault that ends the session: token, logged-in flag and demo's server id go into
 * the current stores, so that the pending set can be posted again.
 */
async function signBackIn(): Promise<void> {
  const { loginStore } = world.stores;
  loginStore.setToken(await tokenFor(server, 'demo', 'demo1234'));
  loginStore.setLoggedIn(true);
  loginStore.setUdd(1001);
}

type Scenario = [string, (changes: Change[], demo: Change['owner']) => Promise<void>];

/**
 * Builds a scenario from a fault. Both changes are stored without a sync, so the fault armed
 * afterwards meets the post made by sync(). The pause leaves time for work that goes on after
 * sync() has resolved.
 */
const failedPost = (fault: () => Promise<void>) => async (changes: Change[], demo: Change['owner']) => {
  await change(changes, demo, 'A');
  await change(changes, demo, 'B');
  await fault();
  await sync();
  await pause(20);
};

const scenarios: Scenario[] = [
  ['HTTP 401', failedPost(() => queueFault(server, { status: 401, body: { status: 'fail', message: 'Unauthorized' } }))],
  ['HTTP 500', failedPost(() => steerSync(server, { httpStatus: 500 }))],
  ['a dropped connection', failedPost(() => queueFault(server, { drop: true }))],
  ['a body that is not JSON', failedPost(() => queueFault(server, { status: 200, body: '{"cables": [', contentType: 'application/json' }))],
  ['"In Progress"', failedPost(() => steerSync(server, { reply: 'In Progress' }))],
  ['"NONE"', failedPost(() => steerSync(server, { grade: 'NONE' }))],
  ['"SOME" with failed entries', async (changes, demo) => {
    await change(changes, demo, 'A');
    await change(changes, demo, 'B');
    // B is the entry named as failed, by its local site id; the reply is a partial success, and A
    // and B may end in different places.
    await steerSync(server, { grade: 'SOME', failIds: [`site:${changes[1].siteId}`] });
    await sync();
  }],
  ['"ALL" with failed entries', async (changes, demo) => {
    await change(changes, demo, 'A');
    await change(changes, demo, 'B');
    // The grade claims full success while A is named as failed, so going by the grade alone would
    // drop A from the pending set.
    await steerSync(server, { grade: 'ALL', failIds: [`site:${changes[0].siteId}`] });
    await sync();
  }],
  ['changes merged and saved during the post', async (changes, demo) => {
    await change(changes, demo, 'A');
    await queueFault(server, { delayMs: 150 });
    const running = sync();
    // About 40 ms into a reply held back for 150 ms, B is stored and asks for a sync of its own,
    // and C is merged, all while the post with A is still out.
    await pause(40);
    await change(changes, demo, 'B', false);
    const row = await m().save(new SiteEntity('C', await m().findOneByOrFail(UserEntity, { id: demo.userRowId })));
    changes.push({ siteId: row.id, owner: demo });
    // Merged but not yet stored, as a reading waits before it is stored.
    mergeState({ cables: [], sites: [SiteEntity.generateChangeSet(row)] });
    await running;
    // C has been in memory alone until now; lost() reads the row, so C must be stored before the
    // counting.
    await updateChangeSetAndTrySync(demo.userRowId, true);
  }],
  ['a restart between save and post', async (changes, demo) => {
    await restart(changes, demo);
    const row = await m().findOneByOrFail(UserEntity, { id: demo.userRowId });
    // The model load brings the stored set back into memory.
    mergeStoredChangeSet(readStoredChangeSet(row));
    await sync();
  }],
  ['a restart, then a save before the model load', async (changes, demo) => {
    // The row holds A and B while the new process has just C in memory, so storing C must add to
    // the row's set and not replace it.
    await restart(changes, demo);
    await change(changes, demo, 'C', false);
  }],
];

/** Two changes stored, then a new process: fresh stores, signed in again, nothing loaded yet. */
async function restart(changes: Change[], demo: Change['owner']): Promise<void> {
    await change(changes, demo, 'A');
    await change(changes, demo, 'B');
    // Taken from the old stores before they are replaced; the session goes on with the same token
    // in the new ones.
    const token = world.stores.loginStore.token;
    const stores = createStores();
    setStores(stores);
    // signBackIn() and the final checks reach the stores through world, so it must point at the
    // new ones too.
    world.stores = stores;
    await stores.restored;
    stores.urlStore.setProtocol('http');
    stores.urlStore.setIpAddress(new URL(server.origin).host);
    stores.loginStore.setToken(token);
    stores.loginStore.setLoggedIn(true);
    stores.loginStore.setUdd(1001);
}

test.each(scenarios)('%s: nothing pending is lost', async (_name, run) => {
  const changes: Change[] = [];
  const demo = { username: 'demo', globalID: 1001, userRowId: world.user.id };
  await run(changes, demo);
  // The first count comes right after the fault, when a change may still be pending.
  expect(await lost(changes)).toBe(0);
  expect(misposted(changes)).toBe(0);

  // Once the server answers again, everything still pending goes through.
  if (!world.stores.loginStore.loggedIn) await signBackIn();
  // Two rounds, so that what the first leaves pending can be posted once more before the row is
  // read.
  await sync();
  await sync();
  const stillPending = readStoredChangeSet(await m().findOneByOrFail(UserEntity, { id: demo.userRowId }))?.sites ?? [];
  expect(stillPending).toEqual([]);
  // The row's pending sites are known to be empty now, so a count of 0 means that the server
  // acknowledged each change.
  expect(await lost(changes)).toBe(0);
  expect(world.stores.velmaraStore.localChangeSet.sites).toEqual([]);
});

test('logout and another customer signing in between two syncs: each change stays with its own user', async () => {
  const changes: Change[] = [];
  const demo = { username: 'demo', globalID: 1001, userRowId: world.user.id };
  await change(changes, demo, 'A1', false);
  await change(changes, demo, 'A2');
  // Armed after A1 and A2, so that the delay falls on the post started next, which is still out 40
  // ms later when A3 is saved.
  await queueFault(server, { delayMs: 150 });
  const running = sync();
  await pause(40);
  // A change, then logout while the post is out.
  await change(changes, demo, 'A3');
  // A3 is already in demo's row, so emptying the in-memory set, which is asserted below, does not
  // lose it.
  logout();
  await running;
  await pause(20);
  expect(world.stores.velmaraStore.localChangeSet.sites).toEqual([]);

  const otherRow = await addUserRow(m(), 1002, 'other');
  const other = { username: 'other', globalID: 1002, userRowId: otherRow.id };
  const { loginStore } = world.stores;
  loginStore.setToken(await tokenFor(server, 'other', 'other1234'));
  loginStore.setLoggedIn(true);
  loginStore.setUdd(1002);
  // Does by hand what a model load does after signing in, from the other user's own row.
  mergeStoredChangeSet(readStoredChangeSet(otherRow));
  await change(changes, other, 'B1', false);

  expect(await lost(changes)).toBe(0);
  expect(misposted(changes)).toBe(0);
  expect(accepted(server, 'other').every((e) => e.userID === 1002 && e.udd === '1002')).toBe(true);
  const demoPending = (await storedSet(m(), demo.userRowId)).sites ?? [];
  // A1 and A2 have left the row and, with lost() at 0, were acknowledged; A3 came during the last
  // post and waits in demo's row.
  expect(demoPending.map((s) => s.siteName)).toEqual(['A3']);
});
