import { endSession, freshSession, recorded, startServer, until, type DevServer, type Harness } from '../../server/__testing__/harness';
import { tokenFor } from '../../sync/testing';
import { postServerCommand, SERVER_COMMAND_FAILED, SERVER_COMMAND_SENT } from './postServerCommand';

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
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.restoreAllMocks();
  endSession();
});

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
  await postServerCommand('M1/../x', { ...request, commandId: 'bad' as unknown as number });
  await idle();
  const [sent] = (await recorded(server)).filter((r) => r.path.startsWith('servercommands'));
  expect(sent.path).toBe('servercommands/M1%2F..%2Fx');
  await until(() => h.toasts.length > 0);
  expect(h.toasts.map((t) => [t.type, t.text1])).toEqual([['error', SERVER_COMMAND_FAILED]]);
});
