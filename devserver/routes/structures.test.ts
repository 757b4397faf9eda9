/*
 * Drives the structure, site and sync routes of a running dev server over HTTP and checks the
 * account's model afterwards. One server serves all the tests; before each, its state is reset and
 * a new token is fetched, so tests do not depend on each other's changes. Writes go through call,
 * and their effect is read back through site, which loads "userModel" again. The ids and names
 * expected, such as site 2002 and bins 3101 to 3104, come from the demo data.
 */
import { startDevServer, tokenFor, type DevServer } from '../../src/sync/testing';

// The stand-in's structure and site writes change the demo model: the next "userModel" shows them.

let server: DevServer;
let token: string;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.stop());
beforeEach(async () => {
  // The reset comes before the sign-in, so the token belongs to the fresh state.
  await fetch(`${server.origin}/__test__/reset`, { method: 'POST' });
  token = await tokenFor(server, 'demo', 'demo1234');
});

/**
 * Leaves the body out when none is given and parses every reply as JSON, so the plain success
 * reply compares equal to 'OK'. The HTTP status is not looked at; refusals are recognised by the
 * body's status field.
 */
const call = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(server.apiBase + path, { method, headers: { 'X-API-TOKEN': token, 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) });
  return res.json();
};
interface Site {
  id: number;
  name: string;
  latitude: number;
  bins: { id: number; name: string; sortOrder: number; latitude: number }[];
  grainBags: { id: number }[];
  piles?: { id: number; name: string }[];
  automationHubs?: { id: number; sortOrder?: number; hardware: { masterUnits: { serial: string }[] } }[];
}
/**
 * Each call loads the model anew, so an earlier result is a snapshot that later writes do not
 * change. An unknown id gives undefined despite the "!", and the test then fails at the first
 * property it reads.
 */
const site = async (id: number): Promise<Site> => ((await call('GET', 'userModel')) as { sites: Site[] }).sites.find((s) => s.id === id)!;

test('a site PUT changes the listed structures and keeps the others; the order PUT renumbers', async () => {
  const before = await site(2002);
  // Lists one of the four bins and an empty grainBags, to show that leaving a structure out does
  // not delete it.
  const listed = { ...before, name: 'River Yard North', latitude: 52.5, bins: [{ id: 3101, name: 'Reader Bin Q', latitude: 52.6 }], grainBags: [] };
  expect(await call('PUT', 'site', listed)).toBe('OK');
  const after = await site(2002);
  expect([after.name, after.latitude]).toEqual(['River Yard North', 52.5]);
  // The edited bin keeps its place at the front, since the merge happens inside the stored record.
  expect(after.bins.map((b) => b.name)).toEqual(['Reader Bin Q', 'Reader Bin B', 'Reader Bin C', 'Old Bin']);
  expect(after.grainBags).toHaveLength(1);
  expect(await call('PUT', 'updateSortOrder/2002', [{ id: 3104, sortOrder: 1 }, { id: 3101, sortOrder: 2 }])).toBe('OK');
  // Only 3101 and 3104 were sent. 3102 and 3103 keep 2 and 3, so 3101 and 3102 now share 2.
  expect((await site(2002)).bins.map((b) => [b.id, b.sortOrder])).toEqual([[3101, 2], [3102, 2], [3103, 3], [3104, 1]]);
});

test('piles and hubs are added under new ids; a taken name, an unknown id and a fault are refused', async () => {
  // The posted id of 1 must be ignored; the check for 40000 or more below proves that the server
  // chose its own.
  expect(await call('POST', 'structure/piles/2002', [{ id: 1, name: 'Pile 2', shape: 'Circle', diameter: 30 }])).toBe('OK');
  expect(await call('POST', 'structure/automationHubs/2002', [{ id: 1, name: 'Automation Hub', hardware: { masterUnits: [{ serial: 'H9', automation: true }] } }])).toBe('OK');
  const river = await site(2002);
  expect(river.piles!.at(-1)).toMatchObject({ name: 'Pile 2' });
  expect(river.piles!.at(-1)!.id).toBeGreaterThanOrEqual(40000);
  expect(river.automationHubs![0].hardware.masterUnits[0].serial).toBe('H9');
  // The stored name is "Reader Bin B" on another bin, so this clash is found only because case is
  // ignored.
  expect(await call('PUT', 'bin/3101', { name: 'reader bin b' })).toMatchObject({ status: 'fail', message: 'A structure named "reader bin b" already exists on this site.' });
  expect(await call('DELETE', 'structure/999')).toMatchObject({ status: 'fail' });
  // Queues one refusal for this exact delete. The first attempt gets it and the bin stays; the
  // second reaches the real handler and removes the bin.
  await fetch(`${server.origin}/__test__/faults`, { method: 'POST', body: JSON.stringify({ method: 'DELETE', path: 'structure/3101', body: { status: 'fail', message: 'x' } }) });
  expect(await call('DELETE', 'structure/3101')).toMatchObject({ status: 'fail' });
  expect((await site(2002)).bins.some((b) => b.id === 3101)).toBe(true);
  expect(await call('DELETE', 'structure/3101')).toBe('OK');
  expect((await site(2002)).bins.some((b) => b.id === 3101)).toBe(false);
});

test('a site and structures created through the sync join the model; a bin added to a known site too', async () => {
  // A globalId of 0 marks an entry the server has not seen. The first site is new with two new
  // structures, while the second is the known site 2002 gaining one bin.
  const sent = {
    userID: 1001,
    cables: [],
    sites: [
      {
        localId: 7,
        globalId: 0,
        siteName: 'Offline Yard',
        siteLatitude: null,
        siteLongitude: null,
        structures: [
          { localId: 70, globalId: 0, name: 'Yard Bin', type: 'flat', monitoringType: 'none', width: 30, peakHeight: 40, eaveHeight: 30, summaries: [], notes: [], linkCables: [] },
          { localId: 71, globalId: 0, name: 'Yard Bag', type: 'Bag', monitoringType: 'none', width: 10, length: 200, summaries: [], notes: [], linkCables: [] },
        ],
      },
      { localId: 2, globalId: 2002, structures: [{ localId: 72, globalId: 0, name: 'Spot Bin', type: 'hopper', monitoringType: 'handheld', summaries: [], notes: [], linkCables: [] }] },
    ],
  };
  const reply = (await call('POST', 'mobile/sync', sent)) as { successfullySyncedEntities: string; sites: { localId: number; globalId: number; structures: { localId: number; globalId: number }[] }[] };
  expect(reply.successfullySyncedEntities).toBe('ALL');
  const created = reply.sites.find((s) => s.localId === 7)!;
  const model = (await call('GET', 'userModel')) as { sites: (Site & { buildings: unknown[] })[] };
  const yard = model.sites.find((s) => s.id === created.globalId)!;
  expect(yard.name).toBe('Offline Yard');
  // The id in the model must be the globalId the reply gave for local id 70, or a device could not
  // match its own bin to the server's. The flat bin lands in bins, the "Bag" in grainBags.
  expect(yard.bins.map((b) => [b.id, b.name])).toEqual([[created.structures.find((x) => x.localId === 70)!.globalId, 'Yard Bin']]);
  expect(yard.grainBags).toHaveLength(1);
  // Site does not declare binType or settings, hence the cast. The handheld monitoring type sent
  // above is stored as hardwareType 'quillo'.
  const spot = (await site(2002)).bins.find((b) => b.name === 'Spot Bin') as unknown as { binType: string; settings: { hardwareType: string } };
  expect([spot.binType, spot.settings.hardwareType]).toEqual(['hopper', 'quillo']);
});

test('the site name list follows structures created, renamed and deleted', async () => {
  const names = async () => ((await site(2002)) as Site & { structNames: string[] }).structNames;
  const created = (await call('POST', 'structure/bins/2002', [{ name: 'New Bin', binType: 'flat' }])) as { bins: { id: number }[] };
  expect(await call('PUT', 'bin/3101', { name: 'Reader Bin Z' })).toBe('OK');
  // Loaded here to get a pile's id for the last delete.
  const before = await site(2002);
  // This rename goes through the site route, the one before through the bin route; both must
  // update the name list.
  expect(await call('PUT', 'site', { id: 2002, bins: [{ id: 3102, name: 'Reader Bin Y' }] })).toBe('OK');
  expect(await call('DELETE', `structure/${created.bins[0].id}`)).toBe('OK');
  expect(await call('DELETE', 'structure/3104')).toBe('OK');
  // A pile is not in the list: deleting one leaves it as it is.
  expect(await call('DELETE', `structure/${before.piles![0].id}`)).toBe('OK');
  // Renamed entries keep their places. "New Bin" was added and deleted again, and "Old Bin" (3104)
  // is gone.
  expect(await names()).toEqual(['Reader Bin Z', 'Reader Bin Y', 'Reader Bin C', 'Bag 1']);
  expect(await call('POST', 'structure/bins/2002', [{ name: 'Late Bin' }])).toMatchObject({ status: 'success' });
  // A new name goes to the end, after "Bag 1", rather than next to the other bins.
  expect(await names()).toEqual(['Reader Bin Z', 'Reader Bin Y', 'Reader Bin C', 'Bag 1', 'Late Bin']);
});
