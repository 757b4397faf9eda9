// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../server');

type Server = ReturnType<typeof createDevServer>;
let server: Server;
/**
 * Tokens by user name, issued anew after each reset; get picks the one for its user.
 */
let tokens: Record<string, string>;

beforeAll(async () => {
  server = createDevServer({ testMode: true });
  await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.state.reset();
  tokens = Object.fromEntries(['demo', 'dealer'].map((u) => [u, server.state.issueToken(server.state.findAccount(u))]));
});

/**
 * Gives just the parsed body, so a failure has to be recognised by its status field.
 */
const get = (user: string, path: string) => fetch(server.apiBase + path, { headers: { 'X-API-TOKEN': tokens[user] } }).then((r) => r.json());

const HOUR = 3600000;
/**
 * Kept as text: the value is above the largest integer a number holds exactly.
 */
const BIN_3_HOT_SENSOR = '216236687136477700'; // 31.4 °C

test('a week of a structure: hourly, repeatable, up to its last reading, with some call-ins lacking a maximum', async () => {
  // Read from the state, as the expected cut-off depends on this bin's own last reading.
  const last = server.state.modelOf(server.state.findAccount('demo')).sites[0].bins[2].status.lastReading;
  // The range runs 5 hours past the last reading, so the test can see that no later points are
  // made.
  const end = last + 5 * HOUR;
  const start = end - 7 * 24 * HOUR;
  const path = `binGraphData/3003/${start}/${end}/360`;
  const points = await get('demo', path);
  expect(await get('demo', path)).toEqual(points);
  // The 168 hours less the 5 after the last reading leave 163 hourly steps, comfortably above 150.
  expect(points.length).toBeGreaterThan(150);
  expect(points.every((p: { dt: number }) => p.dt >= start && p.dt <= last)).toBe(true);
  // Over 163 consecutive hours every remainder of 23 and of 31 comes up, so both the null and the
  // 0 case must appear whatever the start.
  expect(points.some((p: { maxtmp: number | null }) => p.maxtmp === null)).toBe(true);
  expect(points.some((p: { maxtmp: number | null }) => p.maxtmp === 0)).toBe(true);
  // Drops the nulls and the zeros, leaving the real maxima.
  const maxima = points.map((p: { maxtmp: number | null }) => p.maxtmp).filter((v: number | null) => v);
  expect(Math.max(...maxima)).toBeGreaterThan(30); // around Bin 3's 31.4 °C
  // A longer range keeps to the point count asked for.
  expect((await get('demo', `binGraphData/3003/${end - 365 * 24 * HOUR}/${end}/360`)).length).toBeLessThanOrEqual(360);
});

test('one sensor around its reading; unknown sensors give none; another account\'s structure fails', async () => {
  const now = Date.now();
  const sensor = await get('demo', `binSensorGraphData/3003/${BIN_3_HOT_SENSOR}/${now - 2 * 24 * HOUR}/${now + 24 * HOUR}/-120`);
  // Two days back from now are about 48 hourly points; the day after now adds none beyond the last
  // reading.
  expect(sensor.length).toBeGreaterThan(20);
  // The swing stays within 1 degree; the extra 0.05 leaves room for rounding.
  for (const p of sensor) expect(Math.abs(p.temperature - 31.4)).toBeLessThanOrEqual(1.05);
  expect(await get('demo', `binSensorGraphData/3003/12345/${now - HOUR * 48}/${now}/0`)).toEqual([]);
  // The same structure fails for this customer but has points for the dealer, who reads the
  // customers' sites.
  expect(await get('demo', `binGraphData/4001/${now - HOUR * 48}/${now}/360`)).toMatchObject({ status: 'fail' });
  expect((await get('dealer', `binGraphData/4001/${now - HOUR * 48}/${now}/360`)).length).toBeGreaterThan(0);
});
