/*
 * Checks the log request, the handling of late replies and the row filter against a server started
 * once for all the tests. Each test gets new stores holding a demo token, calls getBinLogs and
 * reads the outcome from velmaraStore, while the server's own record shows what was really sent.
 * The last test goes through callAPI directly and looks only at the reply.
 */
import { binLogsKey, getActivityRows, getBinLogs, type BinLogEntry } from './binLogs';
import { callAPI } from './restHelpers';
import { endSession, freshSession, queueFault, recorded, startServer, until, type DevServer, type Harness } from './__testing__/harness';
import { tokenFor } from '../sync/testing';

// The site log over real HTTP against the stand-in.

let server: DevServer;
let h: Harness;

beforeAll(async () => {
  server = await startServer();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(async () => {
  h = await freshSession(server);
  // The token goes straight into the store in place of a sign-in. freshSession has just built new
  // stores, so it must run first.
  h.stores.loginStore.setToken(await tokenFor(server, 'demo', 'demo1234'));
  h.stores.loginStore.setLoggedIn(true);
});
afterEach(() => {
  jest.restoreAllMocks();
  endSession();
});

const store = () => h.stores.velmaraStore;
/**
 * Milliseconds: two times 604,800,000 gives 1,209,600,000.
 */
const WEEKS_2 = 2 * 604800000;
const BIN_3 = 3003;

test('the site log of two weeks: entries numbered by position, events of the structure and the site only', async () => {
  const end = Date.now();
  const start = end - WEEKS_2;
  await getBinLogs(2001, start, end, h.stores);
  const [request] = (await recorded(server)).filter((r) => r.path.startsWith('binLogs'));
  expect(request).toMatchObject({ method: 'GET', path: `binLogs/2001/${start}/${end}` });

  const entries = store().binLogsData as BinLogEntry[];
  // Ids must run 0, 1, 2 and so on without a gap, since they are given by index.
  expect(entries.map((e) => e.id)).toEqual(entries.map((_, i) => i));
  expect(new Set(entries.map((e) => e.type))).toEqual(new Set(['EVENT', 'COMMAND', 'ALERT']));
  expect(entries.some((e) => e.log.endsWith('created'))).toBe(false); // out of the range
  expect(store().binLogsKey).toBe(binLogsKey(2001, start, end));

  const rows = getActivityRows(entries, BIN_3, '');
  expect(rows.length).toBeGreaterThan(2);
  expect(rows.every((r) => r.type === 'EVENT' && (r.structId === BIN_3 || r.structId === null))).toBe(true);
  expect(rows.filter((r) => r.structId === null).length).toBe(2);
  // Ids follow the reply, so ascending ids prove that filtering kept its order; the copy keeps
  // sort from changing the list being compared.
  expect(rows.map((r) => r.id)).toEqual([...rows.map((r) => r.id)].sort((a, b) => a - b)); // reply order
  // The site's events show for every structure of the site.
  expect(getActivityRows(entries, 3001, '').filter((r) => r.structId === null)).toEqual(rows.filter((r) => r.structId === null));
  // Search is a case-insensitive substring of the entry's text.
  expect(getActivityRows(entries, BIN_3, 'HIGH').map((r) => r.log)).toEqual(['High temperature alert on Bin 3: 31.4 °C']);
  expect(getActivityRows(entries, BIN_3, 'no such text')).toEqual([]);
});

test('a reply to an earlier request is dropped: the last request fills the table', async () => {
  const end = Date.now();
  // Holds back only the reply for site 2001, so the later request for 2002 overtakes it.
  await queueFault(server, { method: 'GET', path: 'binLogs/2001', delayMs: 400 });
  const first = getBinLogs(2001, end - WEEKS_2, end, h.stores);
  // Lets the first request get under way before the second replaces its key as the latest one.
  await new Promise((r) => setTimeout(r, 50));
  await getBinLogs(2002, end - WEEKS_2, end, h.stores);
  // The late reply must have come in before the checks, or they would pass without it ever being
  // dropped.
  await first;
  expect(store().binLogsKey).toBe(binLogsKey(2002, end - WEEKS_2, end));
  expect((store().binLogsData as BinLogEntry[]).every((e) => e.siteId === 2002)).toBe(true);
});

test('offline nothing is sent; another account\'s site gives an empty log', async () => {
  h.stores.loginStore.setOnline(false);
  await getBinLogs(2001, 0, Date.now(), h.stores);
  // getBinLogs returns before it reaches callAPI when the online flag is off, so the server has
  // nothing on record.
  expect((await recorded(server)).filter((r) => r.path.startsWith('binLogs'))).toEqual([]);
  h.stores.loginStore.setOnline(true);
  await getBinLogs(9999, 0, Date.now(), h.stores);
  await until(() => !store().awaitingApi);
  expect(store().binLogsData).toEqual([]);
});

test('the unit weather names each Orbel and Zembo structure of the site with its ambient temperature', async () => {
  let reply: unknown;
  await callAPI('weatherForOrbelAndZembo/2001', (r) => (reply = r));
  expect(reply).toEqual(
    expect.arrayContaining([
      { structId: BIN_3, ambientTemperature: 4.5 },
      { structId: 3006, ambientTemperature: null },
    ]),
  );
  expect((reply as { structId: number }[]).some((w) => w.structId === 3007)).toBe(false); // Kestro
});
