/*
 * Drives the service records page against a development server that runs in the same process, and
 * checks the requests it received, the rows shown and the toasts raised. One server serves the
 * whole run; its state, the stores and the toast list are made anew before each test. Tests push
 * entries into the server's fault list to make chosen requests fail, stall or lose their reply.
 * Since requests run on real timers, a test waits with `idle` or `settle` before it looks at the
 * outcome.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DOUBLE_TAP_MS } from '../../../components/common/useWriteLock';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { RefreshControl } from 'react-native';
import { renderWithKit } from '../../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../../components/common/__testing__/settle';
import { AppConstants } from '../../../core/AppConstants';
import type { DealerCustomer } from '../../../core/models/DealerUserModel';
import { createStores, setStores, type Stores } from '../../../core/stores/RootStore';
import { setToastPresenter, type ToastRequest } from '../../../core/toast';
import { clearKeyValueStore } from '../../../platform/keyValue/standIn';
import { getDealerUserModel } from '../../../server/modelLoaders';
import { useNodeFetch } from '../../login/__testing__/nodeFetch';
import { SERVICE_RECORDS_NOT_LOADED, ServiceRecordsPage } from './ServiceRecordsPage';
import { serviceRecordRows, type ServiceRecord } from './serviceRecords';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../../devserver/server');

/**
 * Months count from 0, so this is 20 December 2026, 15:45:30.123 UTC. The milliseconds matter: the
 * saved date is compared as full ISO text.
 */
const NOW = Date.UTC(2026, 11, 20, 15, 45, 30, 123);

let server: ReturnType<typeof createDevServer>;
let stores: Stores;
let toasts: ToastRequest[];

beforeAll(async () => {
  useNodeFetch();
  // Port 0 lets the system choose a free port, which is why the address is read from the server's
  // origin later on.
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
afterAll(async () => {
  await server.stop();
  setStores(null);
  setToastPresenter(null);
});
beforeEach(async () => {
  // Has to come before the spies below, or it would remove them again; it also takes off the
  // console spies a previous test left.
  jest.restoreAllMocks();
  // Replaces Date.now alone: `new Date()` without arguments and the timers still follow the real
  // clock. The save body is dated through Date.now, so it gets this fixed time.
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  server.state.reset();
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  // The restore is awaited first, so that the view, address and token set below are written after
  // it has finished.
  await stores.restored;
  stores.webStore.setSelectedView(AppConstants.DEALER);
  stores.urlStore.setProtocol('http');
  // `host` includes the port, without which the chosen port would be lost.
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('dealer')));
  stores.loginStore.setOnline(true);
  toasts = [];
  setToastPresenter((t) => toasts.push(t));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * The round trip through JSON makes a deep copy, so a test can't change the server's own customer,
 * and two calls give two different objects.
 */
const customer = (id = 1001): DealerCustomer =>
  JSON.parse(JSON.stringify(server.state.models.get('dealer').customers.find((c: DealerCustomer) => c.id === id)));
const requests = () => server.state.requests as { method: string; path: string; body: string }[];
/**
 * Waits in real time inside act, so state updates that arrive meanwhile are rendered before the
 * test goes on.
 */
const settle = (ms = 120) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Waits at least two rounds even if nothing is pending, since a request may not have begun yet. It
 * gives up quietly after 100 rounds of 30 ms, about 3 seconds, and leaves it to the assertions
 * that follow to fail.
 */
const idle = async () => {
  for (let i = 0; i < 100 && (stores.velmaraStore.awaitingApi || i < 2); i++) await settle(30);
  await settle(120);
};
/** The text blocks of the rows, top to bottom: date, then notes. */
const shownRows = () =>
  screen.queryAllByTestId(/^service_record_\d+_row$/).map((row) => within(row).queryAllByText(/.+/).map((t) => t.props.children as string));
const put = () => requests().filter((r) => r.method === 'PUT');

test('the records newest first with their dates; the search looks in the notes only, in any case', async () => {
  renderWithKit(<ServiceRecordsPage user={customer()} />, stores);
  await idle();
  expect(requests().map((r) => r.path)).toContain('serviceRecords/1001');
  expect(screen.getByText('Dana Demo Records')).toBeTruthy();
  expect(shownRows().map((r) => r[0])).toEqual(['12/20/2026', '12/10/2026', '11/30/2026', '11/20/2026']);
  expect(shownRows()[0][1]).toBe('Checked the cables of Bin 2 after the caution alert; grain turned.');
  act(() => stores.webStore.setFilter('BIN 4'));
  expect(shownRows()).toEqual([['11/30/2026', 'Replaced the battery of the Bin 4 remote; it called in again.']]);
  // This text matches the date shown on the second row, yet no notes contain it, so the list must
  // come out empty.
  act(() => stores.webStore.setFilter('12/10'));
  expect(shownRows()).toEqual([]);
});

test('the empty customer asks for nothing', async () => {
  // The id -1 makes the page's load return before it asks.
  renderWithKit(<ServiceRecordsPage user={{ ...customer(), id: -1 }} />, stores);
  await idle();
  expect(requests().filter((r) => r.path.startsWith('serviceRecords'))).toEqual([]);
});

test('a new record: a blank one is refused; the body is dated now and the list reloads with it on top', async () => {
  renderWithKit(<ServiceRecordsPage user={customer()} />, stores);
  await idle();
  await pressAndSettle(screen.getByTestId('new_record'));
  // Three spaces pass a plain check for empty text; the trimmed check refuses them.
  act(() => fireEvent.changeText(screen.getByTestId('service_record_input'), '   '));
  await pressAndSettle(screen.getByTestId('submit_new_record_modal_button'));
  expect(screen.getByText('Please enter a valid record.')).toBeTruthy();
  // The refusal comes before any request, so not even a failed PUT may show up here.
  expect(put()).toEqual([]);

  act(() => fireEvent.changeText(screen.getByTestId('service_record_input'), 'Swapped the hub antenna'));
  // The text has 23 characters, spaces included; 2000 is the limit.
  expect(screen.getByText('23 / 2000')).toBeTruthy();
  await pressAndSettle(screen.getByTestId('submit_new_record_modal_button'));
  await idle();
  // The dialog closes once the server took the record.
  expect(screen.queryByTestId('service_record_input')).toBeNull();
  expect(JSON.parse(put()[0].body)).toEqual({ id: null, notes: 'Swapped the hub antenna', serviceDate: new Date(NOW).toISOString(), userId: 1001 });
  expect(toasts.map((t) => [t.type, t.text1, t.text2])).toEqual([['success', 'Service Record Updated', 'Record added successfully']]);
  // One request comes from opening the page, the second from the save, whose reply names customer
  // 1001.
  expect(requests().filter((r) => r.path === 'serviceRecords/1001')).toHaveLength(2);
  expect(shownRows()[0]).toEqual(['12/20/2026', 'Swapped the hub antenna']);
});

test('editing the oldest record sends its id, dates it at the edit and so moves it to the top', async () => {
  renderWithKit(<ServiceRecordsPage user={customer()} />, stores);
  await idle();
  // Four records are listed newest first, so index 3 is the oldest, record 503.
  const oldest = shownRows()[3][1];
  await act(async () => {
    fireEvent.press(screen.getByTestId('service_record_503_edit_button'));
  });
  expect(screen.getByDisplayValue(oldest)).toBeTruthy();
  act(() => fireEvent.changeText(screen.getByTestId('service_record_input'), `${oldest} Rechecked.`));
  await pressAndSettle(screen.getByTestId('submit_new_record_modal_button'));
  await idle();
  // toMatchObject leaves the notes out of this comparison; the row text below covers them.
  expect(JSON.parse(put()[0].body)).toMatchObject({ id: 503, serviceDate: new Date(NOW).toISOString(), userId: 1001 });
  expect(toasts.map((t) => t.text2)).toEqual(['Record updated successfully']);
  expect(shownRows()[0]).toEqual(['12/20/2026', `${oldest} Rechecked.`]);
  // Still four rows: the edit replaced record 503 and did not add a fifth.
  expect(shownRows()).toHaveLength(4);
});

// The columns are the case name, the injected fault, the number of list reloads expected and the
// toast title. Without a fault the server gives its own reply, the customer id. Replies of 0 and
// "OK" still count as a deletion but name no customer, so the list is not asked for again.
test.each([
  ['the customer id reloads the records', undefined, 1, 'Service Record Deleted'],
  ['a reply of 0 does not', { body: '0', contentType: 'application/json' }, 0, 'Service Record Deleted'],
  ['a text reply does not', { body: '"OK"', contentType: 'application/json' }, 0, 'Service Record Deleted'],
  ['a refusal shows the failure toast', { status: 500, body: '' }, 0, 'Service Record Deletion Failed'],
])('deleting: %s', async (_name, fault, reloads, toast) => {
  if (fault) server.state.faults.push({ method: 'DELETE', path: 'serviceRecord/', ...fault });
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  renderWithKit(<ServiceRecordsPage user={customer()} />, stores);
  await idle();
  await act(async () => {
    fireEvent.press(screen.getByTestId('service_record_502_delete_button'));
  });
  expect(screen.getByText('Delete Record')).toBeTruthy();
  expect(screen.getByText('Are you sure you want to delete this record?')).toBeTruthy();
  // Counted just before confirming, so the request made on opening the page does not count as a
  // reload.
  const before = requests().filter((r) => r.path === 'serviceRecords/1001').length;
  await pressAndSettle(screen.getByTestId('submit_502_delete_confirmation_modal_button'));
  await idle();
  // A reload that should not happen must get time to show up, or the expected 0 would pass too
  // early.
  await settle(600);
  expect(requests().find((r) => r.method === 'DELETE')?.path).toBe('serviceRecord/502');
  expect(requests().filter((r) => r.path === 'serviceRecords/1001').length - before).toBe(reloads);
  expect(toasts.map((t) => t.text1)).toEqual([toast]);
});

test('a save the server refuses shows the failure toast and reloads nothing', async () => {
  server.state.faults.push({ method: 'PUT', path: 'serviceRecord', body: { status: 'fail', message: 'Nope' } });
  renderWithKit(<ServiceRecordsPage user={customer()} />, stores);
  await idle();
  await pressAndSettle(screen.getByTestId('new_record'));
  act(() => fireEvent.changeText(screen.getByTestId('service_record_input'), 'Checked'));
  await pressAndSettle(screen.getByTestId('submit_new_record_modal_button'));
  await idle();
  await settle(600);
  expect(toasts.map((t) => t.text1)).toEqual(['Service Record Update Failed']);
  // The single request is the one from opening the page.
  expect(requests().filter((r) => r.path === 'serviceRecords/1001')).toHaveLength(1);
});

test('rows without a readable date sort last; equal dates keep their order', () => {
  const r = (id: number, serviceDate: ServiceRecord['serviceDate']): ServiceRecord => ({ id, notes: `n${id}`, serviceDate, userId: 1 });
  // Record 3 is dated 1 June (month index 5) and comes first. Records 2 and 4 write the same
  // instant in two ways, so they compare as equal and the stable sort keeps 2 before 4. "junk"
  // does not parse, counts as negative infinity and ends last.
  const rows = serviceRecordRows([r(1, 'junk'), r(2, '2026-01-01T00:00:00Z'), r(3, Date.UTC(2026, 5, 1)), r(4, '2026-01-01T00:00:00.000Z')], '');
  expect(rows.map((x) => x.id)).toEqual([3, 2, 4, 1]);
});

test.each([
  ['a 500', { method: 'PUT', path: 'serviceRecord', status: 500, count: 3 }],
  ['a dropped connection', { method: 'PUT', path: 'serviceRecord', drop: true, count: 6 }],
])('a record the server does not take (%s): busy while out, pressed once, the dialog and the text stay', async (_n, fault) => {
  renderWithKit(<ServiceRecordsPage user={customer()} />, stores);
  await idle();
  await pressAndSettle(screen.getByTestId('new_record'));
  // 25 characters repeated 40 times give 1000, below the limit, so the field keeps the text whole
  // and the comparison at the end is exact.
  const text = 'Long notes of the visit. '.repeat(40);
  act(() => fireEvent.changeText(screen.getByTestId('service_record_input'), text));
  // The delay holds the request open for 300 ms, long enough for the button to be seen disabled
  // after 100 ms.
  server.state.faults.push({ ...fault, delayMs: 300 });
  // Both presses share one act, so the second arrives before a new render could disable the
  // button.
  await act(async () => {
    fireEvent.press(screen.getByTestId('submit_new_record_modal_button'));
    fireEvent.press(screen.getByTestId('submit_new_record_modal_button'));
  });
  await settle(100);
  expect(screen.getByTestId('submit_new_record_modal_button')).toBeDisabled();
  await idle();
  // The pause between the two idle waits leaves room for a retry that starts after the first wait
  // has ended.
  await settle(400);
  await idle();
  expect(screen.getByTestId('service_record_input').props.value).toBe(text);
  expect(screen.getByTestId('submit_new_record_modal_button')).toBeEnabled();
  expect(toasts.map((t) => t.type)).not.toContain('success');
  // One press, one record: the retries of a dropped request are the client's own.
  expect(new Set(put().map((r) => r.body)).size).toBe(1);
});

test('a reload of the dealer model asks again once it has landed and lists what was added meanwhile', async () => {
  // Fills the store before rendering; otherwise the wrapper below would find no entry to show the
  // page for.
  act(() => stores.velmaraStore.setDealerUserData(JSON.parse(JSON.stringify(server.state.models.get('dealer')))));
  // The customer's entry as the customers' navigator hands it: taken from the dealer model the app holds.
  const HeldCustomer = observer(function HeldCustomer() {
    const entry = stores.velmaraStore.dealerUserData.customers.find((c) => c.id === 1001);
    return entry ? <ServiceRecordsPage user={entry} /> : null;
  });
  renderWithKit(<HeldCustomer />, stores);
  await idle();
  const asked = () => requests().filter((r) => r.path === 'serviceRecords/1001').length;
  expect(asked()).toBe(1);

  // Meanwhile another device adds a record, then the dealer model is reloaded.
  const records = server.state.serviceRecords as ServiceRecord[];
  // Written straight into the server's state, past the app, so the row can appear only if the page
  // asks for the list again.
  records.push({ ...records[0], id: 900, notes: 'Swapped the hub antenna.', serviceDate: new Date(NOW).toISOString() });
  await act(() => getDealerUserModel());
  await idle();
  expect(asked()).toBe(2);
  expect(shownRows()[0]).toEqual(['12/20/2026', 'Swapped the hub antenna.']);
});

test.each([
  ['a dropped connection', { drop: true }],
  ['a "fail" reply', { body: { status: 'fail', message: 'Forbidden' }, status: 403 }],
])('a list that meets %s says so in place of an empty table; "Try Again" lists the records', async (_name, fault) => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Pushed before rendering, because the page asks for its list as soon as it opens.
  server.state.faults.push({ path: 'serviceRecords/1001', count: 3, ...fault });
  renderWithKit(<ServiceRecordsPage user={customer()} />, stores);
  await idle();
  await settle(700);
  expect(screen.getByTestId('service_records_failed_message')).toHaveTextContent(SERVICE_RECORDS_NOT_LOADED);
  expect(shownRows()).toEqual([]);

  // Clears the faults that were not used up, which could otherwise hit the retry as well.
  server.state.faults.length = 0;
  await pressAndSettle(screen.getByTestId('service_records_failed_retry'));
  await idle();
  expect(screen.queryByTestId('service_records_failed')).toBeNull();
  // All four records are back after one press, without opening the page again.
  expect(shownRows()).toHaveLength(4);
});

describe('a new record whose reply is lost after the server took it', () => {
  test.each([
    ['the customer’s records hold it: the dialog closes with its success', false],
    ['the records cannot be reached: the dialog keeps its text as not known yet; Submit again asks first and sends nothing', true],
  ])('%s', async (_name, checkFails) => {
    renderWithKit(<ServiceRecordsPage user={customer()} />, stores);
    await idle();
    await pressAndSettle(screen.getByTestId('new_record'));
    act(() => fireEvent.changeText(screen.getByTestId('service_record_input'), 'Swapped the hub antenna'));
    // The server stores the record but its answer never arrives, so the client can't tell this
    // from a save that failed.
    server.state.faults.push({ method: 'PUT', path: 'serviceRecord', dropReply: true });
    // Added after the page has loaded its list, so it hits the lookup that follows the lost reply
    // and not the first load.
    if (checkFails) server.state.faults.push({ method: 'GET', path: 'serviceRecords/1001', drop: true });
    await pressAndSettle(screen.getByTestId('submit_new_record_modal_button'));
    await idle();
    if (checkFails) {
      expect(screen.getByDisplayValue('Swapped the hub antenna')).toBeTruthy();
      expect(toasts.map((t) => t.text1)).toEqual(['Checking With The Server', 'Not Known Yet']);
      // A second press waits out the double-tap interval of the first.
      await act(() => new Promise((r) => setTimeout(r, DOUBLE_TAP_MS)));
      // This press leads to another lookup, which now finds the record; the check below for one
      // PUT proves that the save was not repeated.
      await pressAndSettle(screen.getByTestId('submit_new_record_modal_button'));
      await idle();
    }
    expect(screen.queryByTestId('service_record_input')).toBeNull();
    // Taking the last two toasts lets both cases share one expectation: when the first lookup
    // fails, two earlier toasts come before them.
    expect(toasts.map((t) => t.text1).slice(-2)).toEqual(['Checking With The Server', 'Service Record Updated']);
    expect(put()).toHaveLength(1);
    // Counted on the server too, since a duplicate there would matter even if the page showed a
    // single row.
    expect(server.state.serviceRecords.filter((r: ServiceRecord) => r.notes === 'Swapped the hub antenna')).toHaveLength(1);
    expect(shownRows().filter((r) => r[1] === 'Swapped the hub antenna')).toHaveLength(1);
  });
});

test('a pull reloads the dealer model and asks for the records exactly once', async () => {
  // Loads the model before the page opens, so the wrapper has its customer and the first count
  // below is exactly 1.
  await act(() => getDealerUserModel());
  await idle();
  // The page on the customer record of the dealer model the app holds, as the customers tab hands it.
  const Held = observer(function Held() {
    const held = stores.velmaraStore.dealerUserData.customers?.find((c) => c?.id === 1001);
    return held ? <ServiceRecordsPage user={held} /> : null;
  });
  renderWithKit(<Held />, stores);
  await idle();
  const asked = () => requests().filter((r) => r.path === 'serviceRecords/1001');
  expect(asked()).toHaveLength(1);
  for (let pulls = 1; pulls <= 2; pulls++) {
    const before = requests().filter((r) => r.path === 'dealerUserModel').length;
    // Calls the control's handler directly in place of a pull gesture.
    await act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    // Waits until the request for the dealer model has reached the server, up to 100 rounds of 20
    // ms. Without this, `idle` could return before the reload had started.
    for (let i = 0; i < 100 && requests().filter((r) => r.path === 'dealerUserModel').length === before; i++) await settle(20);
    await settle(300);
    await idle();
    // A pull both calls the page's own ask and brings a new customer entry. If each led to a
    // request, the count after the first pull would be 3 and not 2.
    expect(asked()).toHaveLength(1 + pulls);
  }
});
