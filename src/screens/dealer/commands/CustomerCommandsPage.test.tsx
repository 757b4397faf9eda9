/*
 * Renders the commands page against a running dev server and checks it by the requests the server
 * recorded, the text on screen and the toasts collected. Stores, server state and toasts are
 * renewed before each test, so no test relies on another. The usual path is to render, wait with
 * idle, choose a structure and a command, press send and wait again. Faults pushed onto the server
 * delay, drop or fail chosen requests, which is how the double tap, the lost reply and the failed
 * history are produced.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import React, { useMemo } from 'react';
import { RefreshControl } from 'react-native';
import { DOUBLE_TAP_MS } from '../../../components/common/useWriteLock';
import { renderWithKit } from '../../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../../components/common/__testing__/settle';
import type { SiteModel } from '../../../core/models';
import { createStores, setStores, type Stores } from '../../../core/stores/RootStore';
import { setToastPresenter, type ToastRequest } from '../../../core/toast';
import { clearKeyValueStore } from '../../../platform/keyValue/standIn';
import { checkConnectionAndUpdateData } from '../../../services/checkConnectionAndUpdateData';
import { getSiteStructures, toCommandGroups } from '../../../server/modelLoaders';
import { useNodeFetch } from '../../login/__testing__/nodeFetch';
import { formatCommandTime, getCommandsData } from './commandsData';
import { CustomerCommandsPage } from './CustomerCommandsPage';
import { COMMAND_HISTORY_NOT_REFRESHED } from './ServerCommandHistoryTable';
import { postServerCommand } from '../postServerCommand';

// The customer reload behind a pull is mocked, so a pull changes the stores only where a test
// supplies its own implementation.
jest.mock('../../../services/checkConnectionAndUpdateData', () => ({
  checkConnectionAndUpdateData: jest.fn(() => Promise.resolve()),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../../devserver/server');

/**
 * The pinned time for Date.now. It appears in the body of a sent command and later identifies that
 * command in the server's history.
 */
const NOW = Date.UTC(2026, 11, 20, 15, 45, 30);
const HOME_FARM = 2001;

let server: ReturnType<typeof createDevServer>;
let stores: Stores;
let toasts: ToastRequest[];

beforeAll(async () => {
  useNodeFetch();
  // Port 0 lets the system pick a free port; the real address is read from server.origin before
  // each test.
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
afterAll(async () => {
  await server.stop();
  setStores(null);
  setToastPresenter(null);
});
beforeEach(async () => {
  jest.restoreAllMocks();
  // Only Date.now is pinned. Timers still run, so the waits in these tests take real time.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server.state.reset();
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  // Waits for the restore to finish, so that it cannot land on top of the address and token set
  // below.
  await stores.restored;
  stores.urlStore.setProtocol('http');
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('dealer')));
  stores.loginStore.setOnline(true);
  const model = stores.velmaraStore.getPresetModelData();
  // The commands on offer are taken straight from the server's data, so the selects can be filled
  // without first loading a model.
  model.serverCommandsGroupMap = toCommandGroups(server.state.dataModel.serverCommandsGroupMap);
  stores.velmaraStore.setModelData(model);
  toasts = [];
  setToastPresenter((t) => toasts.push(t));
});

/**
 * The JSON round trip makes a deep copy, so a test can alter its site without changing the
 * server's model.
 */
const homeFarm = (): SiteModel =>
  JSON.parse(JSON.stringify(server.state.models.get('dealer').customers[0].sites.find((s: SiteModel) => s.id === HOME_FARM)));
const requests = (): { method: string; path: string; body: string }[] => server.state.requests;
/**
 * Keeps only the query: a path ending in "?limit=30&page_index=0" becomes "limit=30&page_index=0".
 */
const historyGets = () => requests().filter((r) => r.method === 'GET' && r.path.startsWith('servercommands')).map((r) => r.path.split('?')[1]);
/**
 * The wait runs inside act, so state changes caused by replies in that time are applied before the
 * test goes on.
 */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
const idle = async () => {
  // At least three rounds run even when nothing is awaited, which gives a request about to start
  // the time to raise the flag. After 100 rounds of 30 ms the loop ends without an error, and the
  // assertions decide.
  for (let i = 0; i < 100 && (stores.velmaraStore.awaitingApi || i < 3); i++) await settle(30);
  await settle(60);
};
const choose = async (select: string, option: string) => {
  await pressAndSettle(screen.getAllByTestId(`tag_${select}`)[0]);
  await pressAndSettle(screen.getByTestId(option));
};

test('the selects cascade from structure to unit to command, and the send names the unit kind from its row', async () => {
  renderWithKit(<CustomerCommandsPage userId={1001} site={homeFarm()} />, stores);
  await idle();
  expect(screen.getByText('Home Farm Commands')).toBeTruthy();
  // The unit rows are kept in the store and not in the form, which lets this test empty them
  // further down.
  expect(stores.velmaraStore.commandsData).toEqual(getCommandsData(homeFarm()));
  expect(screen.getByTestId('send_command_button')).toBeDisabled();
  expect(screen.getByTestId('tag_command_command')).toBeDisabled();

  // "Zembo Bin" has only a Zembo unit; every other monitored structure is offered.
  await pressAndSettle(screen.getAllByTestId('tag_command_structure')[0]);
  expect(screen.queryByTestId('tag_ZemboBin-Zembo')).toBeNull();
  expect(screen.getByTestId('tag_MainHub-Master')).toBeTruthy();
  await pressAndSettle(screen.getByTestId('tag_Bin1-Master'));
  // One unit: it is chosen at once, and its kind's commands are offered.
  expect(screen.getAllByTestId('tag_command_device_Master-M10234').length).toBeGreaterThan(0);
  await choose('command_command', 'tag_RestartTheMasterUnit');
  expect(screen.getByTestId('send_command_button')).not.toBeDisabled();

  await pressAndSettle(screen.getByTestId('send_command_button'));
  await idle();
  const post = requests().find((r) => r.method === 'POST')!;
  expect(post.path).toBe('servercommands/M10234');
  // The whole body can be compared because scheduledTime comes from the pinned clock.
  expect(JSON.parse(post.body)).toEqual({ commandId: 102, deviceType: 'Master', arguments: [], scheduledTime: NOW });
  // Leaves time for what follows the answer, the toast and the history reload, before idle looks
  // at the flag again.
  await act(() => new Promise((r) => setTimeout(r, 500)));
  await idle();
  expect(toasts.map((t) => [t.type, t.text1])).toEqual([['success', 'Server Command Sent']]);
  // The demo history has 45 rows, so one sent command makes 46.
  expect(screen.getByText('1-30 of 46')).toBeTruthy();
  // The choices stay after a send; another structure clears the command.
  expect(screen.getByTestId('send_command_button')).not.toBeDisabled();
  await choose('command_structure', 'tag_Bin2-Remote');
  // The unit is again chosen with its structure, so the command is the only choice left open and
  // the reason the button is disabled.
  expect(screen.getAllByTestId('tag_command_device_Remote-R20451').length).toBeGreaterThan(0);
  expect(screen.getByTestId('send_command_button')).toBeDisabled();
  await choose('command_command', 'tag_ReadTheCablesNow');
  expect(screen.getByTestId('send_command_button')).not.toBeDisabled();

  // While the unit rows are missing (just emptied, a request under way) nothing can be sent.
  act(() => {
    stores.velmaraStore.setAwaitingApi(true);
    // Empties the rows while the flag is up. Once the flag drops the button comes back with no new
    // choice made, so the rows are filled again and the chosen structure, unit and command were
    // kept.
    stores.velmaraStore.setCommandsData([]);
  });
  expect(screen.getByTestId('send_command_button')).toBeDisabled();
  act(() => stores.velmaraStore.setAwaitingApi(false));
  await settle();
  expect(screen.getByTestId('send_command_button')).not.toBeDisabled();
});

test('a double tap on "Send Command" sends one command; the button waits for the answer, then sends again', async () => {
  renderWithKit(<CustomerCommandsPage userId={1001} site={homeFarm()} />, stores);
  await idle();
  await choose('command_structure', 'tag_Bin1-Master');
  await choose('command_command', 'tag_RestartTheMasterUnit');
  // Holds the answer for 400 ms: the check after 100 ms falls while the send is pending, and the
  // further 600 ms outlast it.
  server.state.faults.push({ method: 'POST', path: 'servercommands/M10234', delayMs: 400 });
  const posts = () => requests().filter((r) => r.method === 'POST');

  // Both taps land before any redraw.
  act(() => {
    // At the second press the button is not yet drawn as disabled, so the lock has to work without
    // waiting for a redraw.
    fireEvent.press(screen.getByTestId('send_command_button'));
    fireEvent.press(screen.getByTestId('send_command_button'));
  });
  await settle(100);
  expect(screen.getByTestId('send_command_button')).toBeDisabled();
  await settle(600);
  await idle();
  expect(posts()).toHaveLength(1);
  expect(screen.getByTestId('send_command_button')).not.toBeDisabled();

  // Past the double-tap interval a press is a new command.
  await settle(DOUBLE_TAP_MS);
  await pressAndSettle(screen.getByTestId('send_command_button'));
  await idle();
  expect(posts()).toHaveLength(2);
});

test('a site with one monitored structure of one unit leaves only the command to choose; a missing group offers none', async () => {
  const site = homeFarm();
  const bin1 = site.bins!.find((b) => b.name === 'Bin 1')!;
  const zembo = site.bins!.find((b) => b.name === 'Zembo Bin')!;
  // Two bins remain, but "Zembo Bin" is not offered as a structure, so "Bin 1" is the single
  // choice and is made without a tap.
  const lone: SiteModel = { ...site, bins: [bin1, zembo], grainBags: [], buildings: [], automationHubs: [] };
  renderWithKit(<CustomerCommandsPage userId={1001} site={lone} />, stores);
  await idle();
  expect(screen.getAllByTestId('tag_command_structure_Bin1-Master').length).toBeGreaterThan(0);
  expect(screen.getAllByTestId('tag_command_device_Master-M10234').length).toBeGreaterThan(0);
  expect(screen.getAllByTestId('tag_command_command')[0]).not.toBeDisabled();

  const model = stores.velmaraStore.getPresetModelData();
  // The chosen unit is a Master while the only group left is REMOTE, so the lookup for its kind
  // finds no group.
  model.serverCommandsGroupMap = toCommandGroups({ REMOTE: [] });
  act(() => stores.velmaraStore.setModelData(model));
  await pressAndSettle(screen.getAllByTestId('tag_command_command')[0]);
  expect(screen.queryByTestId('tag_FindRemotesInRange')).toBeNull();
});

test('no units: an empty, disabled structure select; a site still without structures asks no history', async () => {
  // The same shape getWorkingSite returns until a site's structures arrive: id -1 and empty lists.
  const site = { ...homeFarm(), id: -1, bins: [], grainBags: [], buildings: [], automationHubs: [] };
  renderWithKit(<CustomerCommandsPage userId={1001} site={site} />, stores);
  await idle();
  expect(screen.getByTestId('tag_command_structure')).toBeDisabled();
  expect(screen.getByTestId('tag_command_device')).toBeDisabled();
  expect(historyGets()).toEqual([]);
});

test('45 commands at 20 rows: page 2 asks offset 20 and reads 21-40; a send on page 3 reloads from offset 0 and shows page 1', async () => {
  renderWithKit(<CustomerCommandsPage userId={1001} site={homeFarm()} />, stores);
  await idle();
  // Opening the page asks once, for 30 rows from the start.
  expect(historyGets()).toEqual(['limit=30&page_index=0']);
  expect(screen.getByText('1-30 of 45')).toBeTruthy();

  // One press takes the row count from 30 to 20.
  await pressAndSettle(screen.getByTestId('rows_per_page'));
  await idle();
  expect(screen.getByText('1-20 of 45')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('chevron-right'));
  await idle();
  // page_index carries a row offset and not a page number: the second page at 20 rows starts at 1
  // × 20 = 20 and reads 21-40.
  expect(historyGets().slice(-1)).toEqual(['limit=20&page_index=20']);
  expect(screen.getByText('21-40 of 45')).toBeTruthy();
  expect(screen.getByTestId('tag_command_row_20')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('chevron-right'));
  await idle();
  // The third page starts at offset 40 and holds the 5 rows left of 45.
  expect(screen.getByText('41-45 of 45')).toBeTruthy();
  await choose('command_structure', 'tag_Bin1-Master');
  await choose('command_command', 'tag_CallInNow');
  await pressAndSettle(screen.getByTestId('send_command_button'));
  await act(() => new Promise((r) => setTimeout(r, 500)));
  await idle();
  // The reload keeps the 20 rows chosen but drops the offset from 40 to 0, and the new command
  // raises the total to 46.
  expect(historyGets().slice(-1)).toEqual(['limit=20&page_index=0']);
  expect(screen.getByText('1-20 of 46')).toBeTruthy();
  expect(screen.getByTestId('tag_command_row_0')).toBeTruthy();
});

test('a row opens its details with both times on the 12-hour clock', async () => {
  renderWithKit(<CustomerCommandsPage userId={1001} site={homeFarm()} />, stores);
  await idle();
  // The expected texts are built from the loaded record, so they follow the demo data.
  const first = (stores.velmaraStore.commandHistoryData as { id: number; queueTime: number; sentTime: number; commandText: string }[]).find((r) => r.id === 1)!;
  await pressAndSettle(screen.getByTestId('tag_command_row_1'));
  expect(screen.getByText('Command Details')).toBeTruthy();
  expect(screen.getAllByText(first.commandText).length).toBeGreaterThan(0);
  expect(screen.getByText(formatCommandTime(first.queueTime))).toBeTruthy();
  expect(screen.getByText(formatCommandTime(first.sentTime))).toBeTruthy();
  await pressAndSettle(screen.getByTestId('close_command_details_modal_button'));
  expect(screen.queryByText('Command Details')).toBeNull();
});

// Day and hour are padded to two digits and the month is not: 15:07 on 5 March reads "3/05/2026 at
// 03:07 PM". Half past midnight reads 12:30 AM and noon 12:00 PM. A null, undefined or unreadable
// value gives an empty string.
test.each([
  [Date.UTC(2026, 2, 5, 15, 7), '3/05/2026 at 03:07 PM'],
  [Date.UTC(2026, 10, 30, 0, 30), '11/30/2026 at 12:30 AM'],
  ['2026-07-09T12:00:00Z', '7/09/2026 at 12:00 PM'],
  [null, ''],
  [undefined, ''],
  ['not a time', ''],
])('command time %p reads %p', (value, text) => {
  expect(formatCommandTime(value)).toBe(text);
});

test('a pull reloads the customer, and the site record the reload hands over brings the history again, with a command queued meanwhile', async () => {
  act(() => stores.velmaraStore.setSiteStructures(homeFarm() as never));
  // Plays the part of a parent screen that lays the store's record over the site. The memo makes a
  // new site object only when the record changes, so a plain redraw does not look like a new site.
  const Routed = observer(function Routed() {
    const record = stores.velmaraStore.siteStructures;
    const site = useMemo(() => ({ ...homeFarm(), ...record }) as SiteModel, [record]);
    return <CustomerCommandsPage userId={1001} site={site} />;
  });
  renderWithKit(<Routed />, stores);
  await idle();
  expect(historyGets()).toHaveLength(1);
  expect(screen.getByText('1-30 of 45')).toBeTruthy();

  // The pull's refresh is under way until the reload of the open site has landed.
  jest.mocked(checkConnectionAndUpdateData).mockImplementationOnce(() => {
    // Opens a refresh that stays open until the test calls endRefresh, after the new site record
    // has landed.
    stores.velmaraStore.beginRefresh();
    return Promise.resolve();
  });
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  expect(jest.mocked(checkConnectionAndUpdateData)).toHaveBeenCalledWith(1001, undefined);

  // A command is queued from elsewhere (the structure view's sends reload no history); the reload of the open site follows the pull.
  const serial = homeFarm().bins?.[0]?.hardware?.masterUnits?.[0]?.serial ?? '';
  await act(() => postServerCommand(serial, { commandId: 1, deviceType: 'Master', arguments: [], scheduledTime: NOW }));
  await idle();
  // Still only the request from opening the page: with the refresh under way, neither the pull nor
  // the command queued elsewhere has asked for the history.
  expect(historyGets()).toHaveLength(1);
  await act(() => getSiteStructures(HOME_FARM));
  // Ended after the new record is in the store, so the end of the pull and the new record fall
  // together.
  act(() => stores.velmaraStore.endRefresh());
  await idle();
  // The pull and the new site record ask once between them.
  expect(historyGets()).toEqual(['limit=30&page_index=0', 'limit=30&page_index=0']);
  expect(screen.getByText('1-30 of 46')).toBeTruthy();
});

describe('a command whose reply is lost after the server queued it', () => {
  test.each([
    ['the history shows it: sent once, with its success', false],
    ['the history cannot be reached: not known yet; Send again asks first and sends nothing', true],
  ])('%s', async (_name, checkFails) => {
    renderWithKit(<CustomerCommandsPage userId={1001} site={homeFarm()} />, stores);
    await idle();
    await choose('command_structure', 'tag_Bin1-Master');
    await choose('command_command', 'tag_RestartTheMasterUnit');
    // The server queues the command but its answer never arrives, so the page has to find out from
    // the history.
    server.state.faults.push({ method: 'POST', path: 'servercommands/M10234', dropReply: true });
    // Pushed after the first history load, so it hits the check that follows the send. The first
    // check uses it up, and the one made by the second press gets through.
    if (checkFails) server.state.faults.push({ method: 'GET', path: 'servercommands/2001', drop: true });
    const posts = () => requests().filter((r) => r.method === 'POST');
    await pressAndSettle(screen.getByTestId('send_command_button'));
    await idle();
    if (checkFails) {
      expect(toasts.map((t) => t.text1)).toEqual(['Checking With The Server', 'Not Known Yet']);
      expect(screen.getByTestId('send_command_button')).not.toBeDisabled();
      // A second press waits out the double-tap interval of the first.
      await act(() => new Promise((r) => setTimeout(r, DOUBLE_TAP_MS)));
      await pressAndSettle(screen.getByTestId('send_command_button'));
      await idle();
    }
    await act(() => new Promise((r) => setTimeout(r, 500)));
    await idle();
    // One post in both cases: the second press finds the command in the history and does not send
    // it again.
    expect(posts()).toHaveLength(1);
    expect(toasts.map((t) => t.text1).slice(-2)).toEqual(['Checking With The Server', 'Server Command Sent']);
    // The history holds the one command: 45 demo rows and it.
    expect(screen.getByText('1-30 of 46')).toBeTruthy();
    // Counts by the pinned queue time, which picks out the sent command among the demo rows.
    expect(server.state.commandHistory.get(HOME_FARM).filter((c: { queueTime: number }) => c.queueTime === NOW)).toHaveLength(1);
  });
});

// The count keeps a fault in force for up to five requests, so repeated asking would not get past
// it.
test.each([
  ['dropped', { drop: true, count: 5 }],
  ['answered 500', { status: 500, body: { status: 'fail', message: 'Broke' }, count: 5 }],
])('a pull whose history request is %s says on the page that the history could not be refreshed; Try Again lists it', async (_name, fault) => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderWithKit(<CustomerCommandsPage userId={1001} site={homeFarm()} />, stores);
  await idle();
  expect(screen.getByText('1-30 of 45')).toBeTruthy();

  server.state.faults.push({ path: 'servercommands/', method: 'GET', ...fault });
  act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
  await idle();
  expect(screen.getByTestId('command_history_failed_message')).toHaveTextContent(COMMAND_HISTORY_NOT_REFRESHED);
  // The rows listed before the pull are taken away, so an old list is not shown beside the failure
  // message.
  expect(screen.queryByTestId('tag_command_row_0')).toBeNull();

  // Clears what is left of the five faults, so that Try Again gets a normal answer.
  server.state.faults.length = 0;
  await pressAndSettle(screen.getByTestId('command_history_failed_retry'));
  await idle();
  expect(screen.queryByTestId('command_history_failed')).toBeNull();
  expect(screen.getByTestId('tag_command_row_0')).toBeTruthy();
});
