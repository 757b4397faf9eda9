/*
 * Checks the weather and command routes through real HTTP calls, and the handheld data by calling
 * `handheldSyncData` directly on the model the same server holds. One server and one token for the
 * demo account are made before the first test and shared by all. State is not reset between tests,
 * so a new test that changes it can affect those after it.
 */
import { tokenFor } from '../../src/sync/testing';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { handheldSyncData } = require('../handheldData');

// The stand-in's weather and server-command routes over HTTP, and the handheld data of a first sync.

type Server = ReturnType<typeof createDevServer>;
let server: Server;
let token: string;

beforeAll(async () => {
  server = createDevServer({ testMode: true });
  await server.start();
  token = await tokenFor(server, 'demo', 'demo1234');
});
afterAll(() => server.stop());

/**
 * Gives the status together with the body, since a refusal here also comes with status 200. GET
 * calls leave the body undefined because `fetch` rejects a GET that has one.
 */
const call = (method: string, path: string, body?: unknown) =>
  fetch(server.apiBase + path, { method, headers: { 'X-API-TOKEN': token, 'Content-Type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) }).then(
    async (r) => ({ status: r.status, json: await r.json() }),
  );

test.each([
  ['a site of the account with ambient readings', 'weather/2001', { currentTemperature: 4.5, humidity: 68.2 }],
  ['another site of the account', 'weather/2002', { currentTemperature: 8, humidity: 55 }],
  ['a site of someone else', 'weather/2101', { status: 'fail', displayMessage: true }],
])('GET weather: %s', async (_name, path, expected) => {
  const { status, json } = await call('GET', path);
  expect(status).toBe(200);
  expect(json).toMatchObject(expected);
});

test('GET weather answers every field of a site weather', async () => {
  const { json } = await call('GET', 'weather/2001');
  // Comparing the whole key list fails on an extra field as well as a missing one, which
  // `toMatchObject` would let pass. Capitals sort before small letters, so "POP" comes first.
  expect(Object.keys(json).sort()).toEqual(['POP', 'currentTemperature', 'forecastedHighTemperature', 'forecastedLowTemperature', 'humidity', 'windGusts', 'windSpeed']);
});

// The encoded serial travels as "R%2020%2F451", which keeps its slash from splitting the path.
test.each([
  ['a command for a unit', 'servercommands/M10234', { commandId: 101, deviceType: 'MASTER', arguments: [], scheduledTime: 0 }, 'success'],
  ['an encoded serial', `servercommands/${encodeURIComponent('R 20/451')}`, { commandId: 201, deviceType: 'REMOTE', arguments: [], scheduledTime: 0 }, 'success'],
  ['a body without a command', 'servercommands/M10234', {}, 'fail'],
])('POST servercommands: %s', async (_name, path, body, expected) => {
  const { status, json } = await call('POST', path, body);
  expect(status).toBe(200);
  expect(json.status).toBe(expected);
});

test('the handheld data names only handheld structures, with links to its own cables and values of their sensors', () => {
  const model = server.state.modelOf(server.state.findAccount('demo'));
  const { cables, sites } = handheldSyncData(model);
  // The expected names are worked out from the model itself, so they don't depend on the function
  // under test.
  const handheld = model.sites.flatMap((s: { bins: unknown[]; grainBags: unknown[]; buildings: unknown[] }) => [...s.bins, ...s.grainBags, ...s.buildings])
    .filter((s: { settings: { hardwareType: string } }) => s.settings.hardwareType === 'quillo')
    .map((s: { name: string }) => s.name);
  const structures = sites.flatMap((s: { structures: unknown[] }) => s.structures);
  // Sorting both sides makes the order irrelevant, while a missing, extra or repeated structure
  // still fails. A handheld structure without cables would fail too, as `handheldSyncData` skips
  // it.
  expect(structures.map((s: { name: string }) => s.name).sort()).toEqual([...handheld].sort());
  const cableIds = new Set(cables.map((c: { globalId: number }) => c.globalId));
  const sensorIds = new Set(cables.flatMap((c: { sensors: { idString: string }[] }) => c.sensors.map((s) => s.idString)));
  for (const s of structures) {
    expect(s.linkCables.every((l: { cableGlobalId: number }) => cableIds.has(l.cableGlobalId))).toBe(true);
    // Three past readings, 7, 3 and 1 days back, plus the latest. A structure without a last
    // reading would have none.
    expect(s.summaries).toHaveLength(4);
    const times = s.summaries.map((m: { time: number }) => m.time);
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the list
    // with itself and pass in any order.
    expect([...times].sort((a, b) => a - b)).toEqual(times);
    for (const summary of s.summaries) {
      expect(summary.values.every((v: { globalSensorIdString: string }) => sensorIds.has(v.globalSensorIdString))).toBe(true);
    }
  }
  // Server ids are unique per kind.
  const valueIds = structures.flatMap((s: { summaries: { values: { globalValueID: number }[] }[] }) => s.summaries.flatMap((m) => m.values.map((v) => v.globalValueID)));
  // A value id is the base plus ten times the sensor id plus the reading's position, 0 to 3.
  // Sensor 12 gets 9200120 to 9200123 and sensor 13 starts at 9200130, so a repeat would mean a
  // sensor id used twice.
  expect(new Set(valueIds).size).toBe(valueIds.length);
});
