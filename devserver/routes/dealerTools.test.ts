// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../server');

type Server = ReturnType<typeof createDevServer>;
/**
 * One server runs for the whole suite; the state and both tokens are renewed before each test.
 */
let server: Server;
let dealer: string;
let customer: string;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from
  // server.apiBase.
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  // The reset comes first, so that the accounts and tokens belong to the fresh state and no test
  // sees another's changes.
  server.state.reset();
  dealer = server.state.issueToken(server.state.findAccount('dealer'));
  customer = server.state.issueToken(server.state.findAccount('demo'));
});

/**
 * Returns the HTTP status beside the parsed body, because some refusals are a 403 and others a
 * body with status 'fail'. Every answer is parsed as JSON, so an empty reply would throw here.
 */
const call = async (token: string, method: string, path: string, body?: unknown) => {
  const r = await fetch(server.apiBase + path, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-API-TOKEN': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, body: await r.json() };
};

test('service records: only the serving dealer reads and writes them; each write answers the user id', async () => {
  // A customer is refused even for reading, and the dealer is refused for user 4242, both when
  // reading and when writing.
  expect((await call(customer, 'GET', 'serviceRecords/1001')).status).toBe(403);
  expect((await call(dealer, 'GET', 'serviceRecords/4242')).status).toBe(403);
  expect((await call(dealer, 'PUT', 'serviceRecord', { id: null, notes: 'x', serviceDate: new Date().toISOString(), userId: 4242 })).status).toBe(403);
  const list = (await call(dealer, 'GET', 'serviceRecords/1001')).body as { id: number }[];
  expect(list).toHaveLength(4);

  // A null id asks for a new record; the edit below sends the id of an existing one.
  const added = await call(dealer, 'PUT', 'serviceRecord', { id: null, notes: 'New', serviceDate: '2026-12-01T10:00:00.000Z', userId: 1001 });
  expect(added.body).toBe(1001);
  const edited = await call(dealer, 'PUT', 'serviceRecord', { id: list[0].id, notes: 'Edited', serviceDate: '2026-12-02T10:00:00.000Z', userId: 1001 });
  expect(edited.body).toBe(1001);
  // Notes of spaces alone count as empty; the refusal is in the body, not in the HTTP status.
  expect((await call(dealer, 'PUT', 'serviceRecord', { id: null, notes: '  ', serviceDate: '2026-12-02T10:00:00.000Z', userId: 1001 })).body.status).toBe('fail');
  // A record of one customer cannot be rewritten under another's id.
  expect((await call(dealer, 'PUT', 'serviceRecord', { id: list[0].id, notes: 'Moved', serviceDate: '2026-12-02T10:00:00.000Z', userId: 1002 })).body.status).toBe('fail');
  // The customer's refused delete must leave the record in place, as the dealer's delete of the
  // same id succeeds next.
  expect((await call(customer, 'DELETE', `serviceRecord/${list[1].id}`)).status).toBe(403);
  expect((await call(dealer, 'DELETE', `serviceRecord/${list[1].id}`)).body).toBe(1001);
  const after = (await call(dealer, 'GET', 'serviceRecords/1001')).body as { notes: string }[];
  expect(after.map((r) => r.notes)).toEqual(expect.arrayContaining(['New', 'Edited']));
  // Four at the start, one added and one deleted make four again; the edit and the refused writes
  // do not change the count.
  expect(after).toHaveLength(4);
});

test('dealer reports: from the dealer’s customers’ units; a customer gets none', async () => {
  const lost = (await call(dealer, 'GET', 'lostDeviceReport')).body as { deviceType: string; lastUpdateTime: number; userName: string }[];
  expect(lost.length).toBeGreaterThan(0);
  // A unit with neither a voltage time nor a cable time is reported with 0.
  expect(lost.some((e) => e.lastUpdateTime === 0)).toBe(true);
  // The set folds the repeated names of customers with several lost units, and shows that both
  // customers are covered.
  expect(new Set(lost.map((e) => e.userName))).toEqual(new Set(['demo', 'hanson']));
  const high = (await call(dealer, 'GET', 'highTemperatureReport')).body as { maxTemp: number }[];
  // Compares the list with its own descending sort, so equal temperatures may follow one another.
  expect(high.map((e) => e.maxTemp)).toEqual([...high.map((e) => e.maxTemp)].sort((a, b) => b - a));
  // A customer's request succeeds with an empty list; it is not refused.
  expect((await call(customer, 'GET', 'lostDeviceReport')).body).toEqual([]);
  expect((await call(customer, 'GET', 'highTemperatureReport')).body).toEqual([]);
});
