import type { SiteModel } from '../core/models';
import { parseChangeSetJson, type ChangeSet } from '../core/changeSet/ChangeSet';
import { AppDataSource } from '../db/AppDataSource';
import { SiteEntity, UserEntity } from '../db/entities';
import { whenSiteWorkSettled } from '../sync/siteChangeSets';
import { endWorld, queueFault, signedInWorld, withStandInServer, type DevServer, type SyncWorld } from '../sync/testing';
import { deleteSite, getSiteStructuresForEditLocation, moveStructures } from './siteEdits';

let server: DevServer;
let world: SyncWorld;

// The callback must have run before the `beforeEach` below, which passes `server` to
// `signedInWorld`.
withStandInServer((started) => (server = started));
beforeEach(async () => {
  world = await signedInWorld(server);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // `deleteSite` catches a failed row removal and only logs it, so with this spy such a failure
  // shows up as a timeout in `until`.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  endWorld();
});

/**
 * Checks first and then pauses, so a condition already met returns at once. Otherwise it gives up
 * after 200 pauses of 20 ms, about 4 seconds plus the time the checks take. `deleteSite` does not
 * await the reload or the row removal, so a single check straight after it could run too early.
 */
async function until(done: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (await done()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`Timed out waiting for ${what}`);
}

const at = (latitude: number, longitude: number, latLongOffset?: boolean) => ({ latitude, longitude, latLongOffset });

describe('moveStructures', () => {
  // The site stands at its new position, as `moveStructures` requires: a latitude change of 0.01
  // means it came from 50.00. `over` is spread last, so a null list replaces the empty default.
  const site = (over: Partial<SiteModel>): SiteModel =>
    ({ id: 1, name: 'S', latitude: 50.01, longitude: -100, bins: [], grainBags: [], buildings: [], automationHubs: [], ...over }) as SiteModel;

  // An absolute bin gets the change: 50.002 + 0.01 = 50.012. An offset bag gets the site's
  // position instead: 0.001 + 50.01 = 50.011, without the 0.01 on top. The flag stays undefined on
  // absolute structures because that branch never writes it.
  test.each([
    ['an absolute bin moves by the change', { bins: [at(50.002, -100.001)] }, 'bins', at(50.012, -100.001, undefined)],
    ['an offset bag becomes the new site position plus its offset, flag cleared', { grainBags: [at(0.001, -0.002, true)] }, 'grainBags', at(50.011, -100.002, false)],
    ['a building moves too', { buildings: [at(50, -100)] }, 'buildings', at(50.01, -100, undefined)],
    ['an automation hub moves too', { automationHubs: [at(50, -100)] }, 'automationHubs', at(50.01, -100, undefined)],
  ])('%s', (_what, lists, list, expected) => {
    const record = site(lists as Partial<SiteModel>);
    moveStructures(record, 0.01, 0);
    const moved = (record as unknown as Record<string, ReturnType<typeof at>[]>)[list][0];
    expect(moved.latitude).toBeCloseTo(expected.latitude, 9);
    expect(moved.longitude).toBeCloseTo(expected.longitude, 9);
    expect(moved.latLongOffset).toBe(expected.latLongOffset);
  });

  test('piles stay where they are; missing lists count as empty', () => {
    const pile = at(50, -100);
    const record = site({ bins: null, grainBags: null, buildings: null, automationHubs: undefined, piles: [pile as never] });
    // A change of 1 in both directions would put the pile at 51, -99 if it were moved.
    expect(() => moveStructures(record, 1, 1)).not.toThrow();
    expect(pile).toEqual(at(50, -100));
  });
});

describe('getSiteStructuresForEditLocation', () => {
  test('gives the site’s lists, quietly', async () => {
    const reply = await getSiteStructuresForEditLocation(2003);
    expect(reply?.grainBags.map((b) => b.name)).toEqual(['Bag 2', 'Bag 3', 'Bag 4']);
    expect(world.stores.velmaraStore.awaitingApi).toBe(false);
    expect(world.stores.velmaraStore.awaitingUserData).toBe(false);
  });

  // The null case queues no fault and asks for site 9999 instead, so the failure is the server's
  // own answer.
  test.each([
    ['HTTP 500', { method: 'GET', path: 'siteStructures/2003', status: 500, body: { status: 'fail', message: 'down' } }],
    ['no reply', { method: 'GET', path: 'siteStructures/2003', drop: true }],
    ['a "fail" envelope', null],
  ])('gives nothing on %s, with no dialog', async (_what, fault) => {
    if (fault) await queueFault(server, fault);
    const reply = await getSiteStructuresForEditLocation(fault ? 2003 : 9999);
    expect(reply).toBeUndefined();
    expect(world.stores.velmaraStore.error).toBeFalsy();
  });
});

describe('deleteSite', () => {
  const siteRows = () => AppDataSource.manager.find(SiteEntity, { order: { id: 'ASC' } });
  const addRow = (name: string, globalID: number | null) =>
    AppDataSource.manager.save(Object.assign(new SiteEntity(), { siteName: name, globalID, user: world.user }));

  test('online: "OK" reloads the models and removes the local row of that server id', async () => {
    await addRow('River Yard', 2002);
    await addRow('Home Farm', 2001);
    await deleteSite(2002);
    await until(() => world.stores.velmaraStore.userData.sites.length === 2, 'the reload');
    expect(world.stores.velmaraStore.userData.sites.map((s) => s.name)).toEqual(['Home Farm', 'North Quarter']);
    // The reload and the row removal run independently, so seeing the new model does not prove
    // that the row has gone.
    await until(async () => !(await siteRows()).some((r) => r.globalID === 2002), 'the local row to go');
    expect((await siteRows()).map((r) => r.siteName)).toContain('Home Farm');
    expect(world.toasts.map((t) => t.text1)).toContain('Site Deleted');
  });

  test('online: a site with associations is refused and stays, with the failure toast', async () => {
    await addRow('North Quarter', 2003);
    await deleteSite(2003);
    await until(() => world.toasts.some((t) => t.text1 === 'Site Deletion Failed'), 'the failure toast');
    // Without an "OK" reply the row removal never starts, so the local row must outlast the
    // refusal.
    expect((await siteRows()).map((r) => r.siteName)).toEqual(['North Quarter']);
    expect(server.state.models.get('demo').sites.map((s: SiteModel) => s.id)).toContain(2003);
  });

  test('offline: the local row goes and the pending change set records the deletion', async () => {
    const row = await addRow('River Yard', 2002);
    world.stores.loginStore.setOnline(false);
    // Offline the argument is the local row id; online it is the server id, 2002 for this row.
    await deleteSite(row.id);
    await whenSiteWorkSettled();
    expect(await siteRows()).toEqual([]);
    // Reading the set back from the user's row shows that the deletion was stored, not just held
    // in memory.
    const user = await AppDataSource.manager.findOneByOrFail(UserEntity, { id: world.user.id });
    const set = parseChangeSetJson<ChangeSet>(String(user.changeSet));
    expect(set.sites).toEqual([expect.objectContaining({ localId: row.id, globalId: 2002, delete: true })]);
    expect(world.toasts.map((t) => t.text1)).toContain('Site removed successfully.');
  });

  test('offline: an unknown local id changes nothing', async () => {
    await addRow('River Yard', 2002);
    world.stores.loginStore.setOnline(false);
    await deleteSite(999);
    await whenSiteWorkSettled();
    expect(await siteRows()).toHaveLength(1);
    // With no matching row `deleteSite` returns before touching the change set, so not even a
    // failure toast appears.
    expect(world.toasts).toEqual([]);
  });
});
