/*
 * Sends unit commands and reads command history against a dev server over HTTP, then checks both
 * the recorded requests and what reached the stores and toasts. Each test starts with a fresh
 * session signed in as the demo account. Sending and reloading are separate steps: the reload that
 * follows a successful send is not awaited by the sender, so tests wait on store values or toasts
 * before asserting.
 */
import { endSession, freshSession, queueFault, recorded, startServer, until, type DevServer, type Harness } from '../../server/__testing__/harness';
import { tokenFor } from '../../sync/testing';
import { getServerCommands, postServerCommand, SERVER_COMMAND_FAILED, SERVER_COMMAND_SENT } from './postServerCommand';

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
  h.stores.loginStore.setToken(await tokenFor(server, 'demo', 'demo1234'));
  h.stores.loginStore.setLoggedIn(true);
  // Keeps errors logged by the failure tests out of the output; the spy is undone after each test.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  endSession();
});

/**
 * With `scheduledTime` 0 no lost-reply check is built, even when a site id is passed, so the only
 * history requests are reloads.
 */
const request = { commandId: 12, deviceType: 'master', arguments: [], scheduledTime: 0 };
const idle = () => until(() => !h.stores.velmaraStore.awaitingApi);

test('posts the command to the unit and shows the sent toast', async () => {
  await postServerCommand('M10234', request, 2001);
  await idle();
  const [sent] = (await recorded(server)).filter((r) => r.path.startsWith('servercommands'));
  expect(sent).toMatchObject({ method: 'POST', path: 'servercommands/M10234' });
  expect(JSON.parse(sent.body)).toEqual(request);
  await until(() => h.toasts.length > 0);
  expect(h.toasts.map((t) => [t.type, t.text1])).toEqual([['success', SERVER_COMMAND_SENT]]);
});

test('a serial from a record is one path segment; a "fail" reply shows the failed toast', async () => {
  // The slashes must be encoded as %2F, or the serial would spread over several path segments. The
  // non-numeric command id is what makes the server refuse.
  await postServerCommand('M1/../x', { ...request, commandId: 'bad' as unknown as number });
  await idle();
  const [sent] = (await recorded(server)).filter((r) => r.path.startsWith('servercommands'));
  expect(sent.path).toBe('servercommands/M1%2F..%2Fx');
  await until(() => h.toasts.length > 0);
  expect(h.toasts.map((t) => [t.type, t.text1])).toEqual([['error', SERVER_COMMAND_FAILED]]);
});

const HOME_FARM = 2001;
/**
 * Sending uses the same path prefix with POST, so the method filter keeps sent commands out of
 * this list.
 */
const historyGets = async () =>
  (await recorded(server)).filter((r) => r.method === 'GET' && r.path.startsWith('servercommands')).map((r) => r.path);

describe('command history', () => {
  test('a page asks for its row offset; rows are numbered across pages and the count is the whole history', async () => {
    await getServerCommands(HOME_FARM, 20, 20);
    expect(await historyGets()).toEqual([`servercommands/${HOME_FARM}?limit=20&page_index=20`]);
    const { commandHistoryData, commandCount } = h.stores.velmaraStore;
    expect(commandCount).toBe(45);
    // Row ids are offset plus index: with offset 20, the page's first row is 20 and its last is
    // 39.
    expect(commandHistoryData.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => 20 + i));
    expect(commandHistoryData[0]).toMatchObject({ serial: expect.any(String), status: expect.any(String), commandText: expect.any(String) });
  });

  test('a failed history request keeps the rows on show', async () => {
    await getServerCommands(HOME_FARM, 10, 0);
    const before = h.stores.velmaraStore.commandHistoryData;
    // Queued after the first page has loaded, so it is the second page's request that fails.
    await queueFault(server, { path: 'servercommands', status: 500, body: { status: 'fail' } });
    await getServerCommands(HOME_FARM, 10, 10);
    // Compares by identity: the held array itself must stay, not an equal copy.
    expect(h.stores.velmaraStore.commandHistoryData).toBe(before);
    expect(h.stores.velmaraStore.commandCount).toBe(45);
  });

  test.each([
    ['the rows per page given', 20, `limit=20&page_index=0`],
    ['30 rows when none are given', undefined, `limit=30&page_index=0`],
  ])('a sent command with a site id reloads the history from offset 0 with %s', async (_name, rows, query) => {
    await postServerCommand('M10234', request, HOME_FARM, rows);
    // The history starts with 45 commands, so a count of 46 shows that the reload has arrived and
    // includes the new one.
    await until(() => h.stores.velmaraStore.commandCount === 46);
    expect(await historyGets()).toEqual([`servercommands/${HOME_FARM}?${query}`]);
    expect(h.stores.velmaraStore.commandHistoryData[0]).toMatchObject({ id: 0, serial: 'M10234', status: 'Queued', commandText: 'Command 12' });
  });

  test('a refused command reloads nothing', async () => {
    // A site id is passed here, so it is the refusal alone that prevents a reload.
    await postServerCommand('M10234', { ...request, commandId: 'bad' as unknown as number }, HOME_FARM, 20);
    await until(() => h.toasts.length > 0);
    // A request that should not happen cannot be waited for, so this leaves time for a stray
    // reload to show up in the log.
    await new Promise((r) => setTimeout(r, 700));
    expect(await historyGets()).toEqual([]);
  });
});
