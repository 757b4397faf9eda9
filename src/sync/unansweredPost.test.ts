import { deriveSensorSN } from '../core/DataUtils';
import { AppConstants } from '../core/AppConstants';
import { createEmptyUserModel } from '../core/models';
import { createStores, setStores } from '../core/stores/RootStore';
import { AppDataSource } from '../db/AppDataSource';
import { CableEntity, LinkCableEntity, SensorEntity, SensorValueEntity, SiteEntity, StructureEntity, SummaryEntity, UserEntity } from '../db/entities';
import * as modelLoaders from '../server/modelLoaders';
import * as updateDataModule from '../server/updateData';
import type { ChangeSetFragment } from './mergeChangeSet';
import { mergeState } from './mergeState';
import { rowIsUnanswered } from './changeSetStorage';
import { SYNC_CHECK_FAILED_MESSAGE, sync, updateChangeSetAndTrySync } from './sync';
import { accepted, endWorld, queueFault, signedInWorld, storedSet, syncRequests, tokenFor, withStandInServer, type DevServer, type SyncWorld } from './testing';

// A sync whose reply is lost after the server wrote it: the next sync, pressed or after a
// restart, asks the server first and never makes a second record.

let server: DevServer;
let world: SyncWorld;

// Registers a beforeAll, so server is set before the beforeEach below first uses it. The one
// server serves the whole file, and signedInWorld resets its state for each test.
withStandInServer((started) => (server = started));
beforeEach(async () => {
  world = await signedInWorld(server);
  // The model load is stubbed so that it writes no rows during a sync. The check of an unanswered
  // post is unaffected, because it fetches the user model itself through quietGet.
  jest.spyOn(modelLoaders, 'getUserModel').mockResolvedValue();
  jest.spyOn(updateDataModule, 'updateData').mockResolvedValue();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  endWorld();
});

const m = () => AppDataSource.manager;
/**
 * In base 16 this is c0ffee0042, without the leading zeros. held compares that text with the
 * serials in the server's model.
 */
const CABLE_SN = 0x00c0ffee0042;
/**
 * settleSummaries takes a pending reading as delivered when a reading's time equals the
 * structure's lastReading exactly, so a fixed time keeps the match exact.
 */
const TIME = new Date('2026-12-29T07:00:00.000Z');

interface Model {
  sites: { id: number; name: string; bins?: { id: number; name: string; hardware?: { cables?: { id: number; serial: string }[] } }[] }[];
}
/**
 * Looks the model up again on each call, so call it after a sync rather than keeping an earlier
 * result.
 */
const model = (): Model => server.state.modelOf(server.state.findAccount('demo')) as Model;

/** Offline work: "Home Farm" renamed, a new site with a bin, a new cable hung in it, one reading of it. */
async function offlineWork(): Promise<{ site: SiteEntity; bin: StructureEntity; cable: CableEntity; summary: SummaryEntity }> {
  const home = new SiteEntity('Home Farm', world.user);
  // With a server id already set, the renamed site goes out as an edit. The check finds it by id,
  // since its new name may not be on the server yet.
  home.globalID = 2001;
  await m().save(home);
  const site = await m().save(new SiteEntity('Creek Farm', world.user));
  const bin = new StructureEntity('Creek Bin 1', site);
  bin.type = 'Flat';
  await m().save(bin);
  const cable = await m().save(new CableEntity(9, CABLE_SN, 2));
  const sensors = await m().save([0, 1].map((i) => new SensorEntity(i, deriveSensorSN(i, CABLE_SN), cable)));
  const link = new LinkCableEntity(bin, cable);
  link.configStart = TIME;
  await m().save(link);
  const summary = await m().save(new SummaryEntity(TIME, bin));
  const values = await m().save(
    sensors.map((sensor, i) => {
      const v = new SensorValueEntity(sensor, summary);
      v.value = 20 + i;
      return v;
    }),
  );

  const fragment: ChangeSetFragment = {
    cables: [{ ...CableEntity.generateChangeSet(cable).changeset, sensors: sensors.map((s) => SensorEntity.generateChangeSet(s)) }],
    sites: [
      { ...SiteEntity.generateChangeSet(home), siteName: 'Home Farm East', structures: [] },
      {
        ...SiteEntity.generateChangeSet(site),
        structures: [
          {
            ...StructureEntity.generateChangeSet(bin),
            linkCables: [{ ...LinkCableEntity.generateChangeSet(link), cableLocalId: cable.id }],
            summaries: [{ ...SummaryEntity.generateChangeSet(summary), values: values.map((v) => SensorValueEntity.generateChangeSet(v)) }],
          },
        ],
      },
    ],
  };
  // The fragment has to be merged into the pending state before the next call can store it. That
  // call must not post by itself: a later test expects exactly two posts from its two sync()
  // calls.
  mergeState(fragment);
  await updateChangeSetAndTrySync(world.user.id, true);
  return { site, bin, cable, summary };
}

/** What the server holds of the offline work. */
function held() {
  const sites = model().sites.filter((s) => s.name === 'Creek Farm');
  const bins = sites.flatMap((s) => (s.bins ?? []).filter((b) => b.name === 'Creek Bin 1'));
  const serial = CABLE_SN.toString(16);
  const hung = model().sites.flatMap((s) => (s.bins ?? []).flatMap((b) => b.hardware?.cables ?? [])).filter((c) => c.serial === serial);
  // Counts distinct server ids, so a record accepted twice under one id counts once and a
  // duplicate record raises the number. Links, summaries and values below are counted per accepted
  // entry, so sending one again shows up.
  const created = (kind: string) => new Set(accepted(server).filter((e) => e.kind === kind).map((e) => String(e.globalId))).size;
  return {
    sites: sites.length,
    bins: bins.length,
    hung: hung.length,
    renamed: model().sites.filter((s) => s.name === 'Home Farm East').length,
    siteIds: created('site'),
    structureIds: created('structure'),
    cableIds: created('cable'),
    links: accepted(server).filter((e) => e.kind === 'link').length,
    summaries: accepted(server).filter((e) => e.kind === 'summary').length,
    values: accepted(server).filter((e) => e.kind === 'value').length,
  };
}

/**
 * siteIds is 2 because the renamed Home Farm and the new Creek Farm are both accepted as sites.
 * values is 2 because one reading holds a value for each of the two sensors.
 */
const once = { sites: 1, bins: 1, hung: 1, renamed: 1, siteIds: 2, structureIds: 1, cableIds: 1, links: 1, summaries: 1, values: 2 };

/** The app after a restart: fresh stores over the same database, signed in again. */
async function restart(): Promise<void> {
  // The database is not reset, so the pending set and its unanswered mark survive in the user row
  // while the in-memory state starts anew.
  const stores = createStores();
  setStores(stores);
  await stores.restored;
  stores.urlStore.setProtocol('http');
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  stores.webStore.setSelectedView(AppConstants.CUSTOMER);
  stores.loginStore.setToken(await tokenFor(server, 'demo', 'demo1234'));
  stores.loginStore.setLoggedIn(true);
  stores.loginStore.setOnline(true);
  stores.loginStore.setUdd(1001);
  await stores.velmaraStore.setUserData({ ...createEmptyUserModel(), id: 1001 });
}

async function postWithReplyLost(): Promise<void> {
  // dropReply lets the server process the post and loses just the answer, unlike drop, where the
  // post never arrives.
  await queueFault(server, { method: 'POST', dropReply: true });
  await sync();
  // The server took it all; the device does not know.
  expect(held()).toEqual(once);
  expect(rowIsUnanswered(await m().findOneByOrFail(UserEntity, { id: world.user.id }))).toBe(true);
}

describe.each([
  ['Sync Now', async () => undefined],
  ['a restart', restart],
])('the reply of a sync is lost, then %s', (_road, between) => {
  test('the next sync sends the work as edits: one site, bin, cable, link and reading on the server', async () => {
    const local = await offlineWork();
    await postWithReplyLost();
    await between();

    await sync();

    expect(held()).toEqual(once);
    const posts = await syncRequests(server);
    expect(posts).toHaveLength(2);
    const resent = JSON.parse(posts[1].body);
    const creek = resent.sites.find((s: { siteName: string }) => s.siteName === 'Creek Farm');
    // The first post carried no server id for this site. The check matched it by name and filled
    // the id in, which turns the entry into an edit.
    expect(creek.globalId).toBe(model().sites.find((s) => s.name === 'Creek Farm')!.id);
    expect(creek.structures[0].globalId).toBeGreaterThan(0);
    // Readings and links cannot be sent as edits, so those the server already holds leave the set
    // instead of taking an id.
    expect(creek.structures[0].summaries).toEqual([]);
    expect(creek.structures[0].linkCables).toEqual([]);
    expect(resent.cables[0].globalId).toBeGreaterThan(0);
    expect(resent.cables[0].sensors.every((s: { idString: string }) => s.idString !== '0')).toBe(true);

    // The local rows hold the server's ids, and the set is emptied by the reply.
    expect((await m().findOneByOrFail(SiteEntity, { id: local.site.id })).globalID).toBe(creek.globalId);
    expect((await m().findOneByOrFail(StructureEntity, { id: local.bin.id })).globalID).toBe(creek.structures[0].globalId);
    expect((await m().findOneByOrFail(CableEntity, { id: local.cable.id })).globalID).toBe(resent.cables[0].globalId);
    const row = await m().findOneByOrFail(UserEntity, { id: world.user.id });
    expect(rowIsUnanswered(row)).toBe(false);
    expect((await storedSet(m(), world.user.id)).sites ?? []).toEqual([]);

    // A third sync changes nothing more.
    await sync();
    expect(held()).toEqual(once);
  });
});

test('a copy of the new site that a model load made meanwhile is dropped, so the site is on the device once', async () => {
  const local = await offlineWork();
  await postWithReplyLost();
  const serverSite = model().sites.find((s) => s.name === 'Creek Farm')!;
  // What a load of the user model does with a site it does not know by its server id.
  const copy = new SiteEntity('Creek Farm', world.user);
  // The copy shares the server id but has its own local id, which is not in the pending set. That
  // is how writeLocalIds tells it from the pending row and deletes it.
  copy.globalID = serverSite.id;
  await m().save(copy);

  await sync();

  const rows = await m().find(SiteEntity, { where: { siteName: 'Creek Farm' } });
  expect(rows.map((r) => [r.id, r.globalID])).toEqual([[local.site.id, serverSite.id]]);
  expect(await m().countBy(StructureEntity, { name: 'Creek Bin 1' })).toBe(1);
  expect(held()).toEqual(once);
});

test('while the server cannot be reached for the check nothing is sent and the set stays pending and marked', async () => {
  await offlineWork();
  await postWithReplyLost();
  // The count keeps the fault in force over repeated requests, until the DELETE further down
  // clears it.
  await queueFault(server, { method: 'GET', path: 'userModel', drop: true, count: 50 });

  await sync();

  expect(await syncRequests(server)).toHaveLength(1);
  const row = await m().findOneByOrFail(UserEntity, { id: world.user.id });
  expect(rowIsUnanswered(row)).toBe(true);
  // Both the renamed site and the new one are still waiting.
  expect((await storedSet(m(), world.user.id)).sites).toHaveLength(2);
  expect(world.toasts.map((t) => t.text2)).toContain(SYNC_CHECK_FAILED_MESSAGE);

  // A save meanwhile keeps the mark.
  const other = await m().save(new SiteEntity('Later Site', world.user));
  mergeState({ cables: [], sites: [SiteEntity.generateChangeSet(other)] });
  await updateChangeSetAndTrySync(world.user.id, true);
  expect(rowIsUnanswered(await m().findOneByOrFail(UserEntity, { id: world.user.id }))).toBe(true);

  await fetch(`${server.origin}/__test__/faults`, { method: 'DELETE' });
  await sync();
  // The third site id belongs to Later Site, which was saved while the check could not be made.
  // The other counts stay at once, so the earlier work was not doubled.
  expect(held()).toEqual({ ...once, siteIds: 3 });
  expect(model().sites.filter((s) => s.name === 'Later Site')).toHaveLength(1);
});

test('a post the server never received is sent again whole after the check', async () => {
  await offlineWork();
  await queueFault(server, { method: 'POST', drop: true });
  await sync();
  expect(model().sites.filter((s) => s.name === 'Creek Farm')).toHaveLength(0);

  await sync();

  // The check finds no Creek Farm on the server, so its entries keep their empty server ids and go
  // out as new records, with the link and the reading still included.
  expect(held()).toEqual(once);
});
