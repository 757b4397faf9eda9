import { AppDataSource } from '../../db/AppDataSource';
import { SiteEntity, StructureEntity } from '../../db/entities';
import * as userMirror from '../../db/userMirror';
import { getUserModel } from '../../server/modelLoaders';
import { endWorld, signedInWorld, storedSet, withStandInServer, type DevServer, type SyncWorld } from '../../sync/testing';
import { findStructureRow } from '../../sync/cableManagement';
import { postBins, postBuildings, postGrainBags } from './postStructures';

let server: DevServer;
let world: SyncWorld;

withStandInServer((started) => (server = started));
beforeEach(async () => {
  world = await signedInWorld(server);
  // With the console muted, an error that the posting code catches and logs shows up here only
  // through the result it failed to produce.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Restoring after each test keeps the slowed mirror functions of one test out of the next.
  jest.restoreAllMocks();
  endWorld();
});

const m = () => AppDataSource.manager;
const toastLines = () => world.toasts.map((t) => `${t.type}: ${t.text1}`);
const RIVER_YARD = 2002;

/**
 * Tries `done` again every 10 ms and throws after 10 seconds, naming the step that never came.
 */
async function until(done: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const start = Date.now();
  while (!(await done())) {
    if (Date.now() - start > 10000) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

const siteOf = (id: number) => world.stores.velmaraStore.userData.sites.find((s) => s.id === id);
/**
 * A missing site or list reads as empty, so this can be polled while the model is being replaced.
 */
const namesIn = (id: number, list: 'bins' | 'grainBags' | 'buildings') => (siteOf(id)?.[list] ?? []).map((s) => s.name);
/** The structure requests the stand-in received. */
async function posts(): Promise<{ method: string; path: string; body: string }[]> {
  // eslint-disable-next-line no-restricted-globals -- the stand-in's own test route
  const all = (await (await fetch(`${server.origin}/__test__/requests`)).json()) as { method: string; path: string; body: string }[];
  return all.filter((r) => r.path.startsWith('structure/'));
}

async function loadOnlineModel(): Promise<void> {
  await getUserModel(true);
  await until(() => siteOf(RIVER_YARD) !== undefined && !world.stores.velmaraStore.awaitingUserData, 'the user model');
}

const QUILLO = { hardwareType: 'quillo', productId: 32 };

describe('online', () => {
  test.each([
    ['bins', () => postBins(RIVER_YARD, [{ name: 'New Bin', binType: 'flat', diameter: '18', capacity: '3000', settings: QUILLO, sortOrder: 6 } as never]), 'Bins Added'],
    ['grainBags', () => postGrainBags(RIVER_YARD, [{ name: 'New Bag', length: '100', width: '10', capacity: '1', rotation: '0', settings: QUILLO, sortOrder: 6 } as never]), 'Grain Bags Added'],
    ['buildings', () => postBuildings(RIVER_YARD, [{ name: 'New Shed', length: '40', width: '20', height: '1', rotation: '0', settings: QUILLO, sortOrder: 6 } as never]), 'Buildings Added'],
  ] as const)('%s: posted to the site, the model reloaded with the new structure, mirrored locally', async (list, post, toast) => {
    // The spy only records calls; the real mirror still runs and writes the row checked below.
    const mirrored = jest.spyOn(userMirror, 'updateStructureEntity');
    await loadOnlineModel();
    // Counted after the load and before the post, so one more name means the new structure has
    // arrived.
    const before = namesIn(RIVER_YARD, list).length;
    await post();
    await until(() => namesIn(RIVER_YARD, list).length === before + 1, 'the reloaded model');

    const [request] = (await posts()).filter((r) => r.method === 'POST');
    // The server's path is not always the model's list name: `grainBags` is posted to `grainbags`.
    const route = { bins: 'bins', grainBags: 'grainbags', buildings: 'buildings' }[list];
    expect(request.path).toBe(`structure/${route}/${RIVER_YARD}`);
    expect(JSON.parse(request.body)).toEqual([expect.objectContaining({ settings: QUILLO, sortOrder: 6 })]);
    expect(toastLines()).toContain(`success: ${toast}`);
    // The new structure is expected at the end of the list; its id comes from the server, not from
    // the posted body.
    const created = (siteOf(RIVER_YARD)![list] ?? []).at(-1)!;
    expect(created.settings?.hardwareType).toBe('quillo');
    // A structure read by the handheld reader is kept locally, mirrored once more 2000 ms on.
    await until(() => mirrored.mock.calls.length > 0, 'the delayed mirror');
    expect(mirrored.mock.calls[0][2]).toMatchObject({ id: created.id });
    // The recorded result is the real call's promise, so awaiting it makes sure the row is written
    // before it is counted.
    await mirrored.mock.results[0].value;
    expect(await m().countBy(StructureEntity, { globalID: created.id })).toBe(1);
  });

  test('a structure in the reloaded model is found locally at once, its row written before the lookup answers', async () => {
    await loadOnlineModel();
    // The local writes lag well behind the model, as on a slow phone.
    const slow = <A extends unknown[]>(real: (...a: A) => Promise<void>) => async (...a: A) => {
      await new Promise((r) => setTimeout(r, 300));
      await real(...a);
    };
    // The real functions are taken before the spies replace them; read afterwards, each slow
    // wrapper would call itself without end.
    const { saveAllUserDataToLocalDbUponOnlineLogIn: saveAll, updateStructureEntity: updateOne } = userMirror;
    jest.spyOn(userMirror, 'saveAllUserDataToLocalDbUponOnlineLogIn').mockImplementation(slow(saveAll));
    jest.spyOn(userMirror, 'updateStructureEntity').mockImplementation(slow(updateOne));
    await postBins(RIVER_YARD, [{ name: 'Quick Bin', binType: 'flat', diameter: '18', capacity: '3000', settings: QUILLO, sortOrder: 6 } as never]);
    await until(() => namesIn(RIVER_YARD, 'bins').includes('Quick Bin'), 'the reloaded model');
    const created = siteOf(RIVER_YARD)!.bins!.find((b) => b.name === 'Quick Bin')!;
    // Nothing waits for the mirror before this call. With each write held back 300 ms, the row is
    // found only if the lookup itself waits for the writes under way.
    const row = await findStructureRow({ structureId: created.id, siteId: RIVER_YARD });
    expect(row?.name).toBe('Quick Bin');
  });

  test('a taken name: the failure toast and the server message, nothing added', async () => {
    await loadOnlineModel();
    // The surrounding spaces do not make the name a new one, and the server's message quotes it
    // trimmed.
    await postBins(RIVER_YARD, [{ name: ' reader bin a ', settings: QUILLO } as never]);
    await until(() => world.toasts.length > 0, 'the failure toast');
    expect(toastLines()).toEqual(['error: Bins Addition Failed']);
    // The message is awaited separately, as it may be set after the toast is shown.
    await until(() => world.stores.velmaraStore.error !== '', 'the error');
    expect(world.stores.velmaraStore.error).toBe('A structure named "reader bin a" already exists on this site.');
    expect(namesIn(RIVER_YARD, 'bins').filter((n) => n.toLowerCase().includes('reader bin a'))).toHaveLength(1);
  });
});

describe('offline', () => {
  test('each record becomes a new structure row and a full entry of the pending set', async () => {
    const site = await m().save(Object.assign(new SiteEntity('Offline Site', world.user), { globalID: 77 }));
    // Going offline after sign-in sends the post down the change-set road, where `site.id`, the
    // local id, is the one to pass, not the global id 77.
    world.stores.loginStore.setOnline(false);
    await postGrainBags(site.id, [{ name: 'Bag X', length: '100', width: '12', capacity: '1', rotation: '30', diameter: '', settings: QUILLO, sortOrder: 3 } as never]);
    await until(() => world.toasts.length > 0, 'the toast');

    const row = await m().findOneOrFail(StructureEntity, { where: { site: { id: site.id } }, relations: { notificationSettings: true } });
    // The form's strings arrive as numbers, such as '100' as 100, and the `productId` of the
    // settings ends up as `grainID`.
    expect(row).toMatchObject({ name: 'Bag X', type: 'Bag', monitoringType: 'handheld', grainID: 32, length: 100, width: 12, rotation: 30, sortOrder: 3 });
    expect(row.notificationSettings).not.toBeNull();
    expect(toastLines()).toEqual(['success: Structure created successfully.']);
    await until(async () => ((await storedSet(m(), world.user.id)).sites ?? []).length > 0, 'the stored set');
    const set = await storedSet(m(), world.user.id);
    // The entry is tied to the new row by `localId`; `globalId` is 0 because no server has given
    // the structure an id yet. The row's type is 'Bag', the entry's 'bag'.
    const [entry] = set.sites![0].structures;
    expect(entry).toMatchObject({ localId: row.id, globalId: 0, name: 'Bag X', type: 'bag', monitoringType: 'handheld' });
    expect(await posts()).toHaveLength(0);
  });
});
