/*
 * Tests the activity list in two ways. The first tests write a log and its key straight into the
 * store and check which rows are drawn, since the list shows stored entries only when the key
 * matches its own site and range. The last group runs against a local development server, makes
 * the log request fail, and follows the list from the failure notice through a retry to loaded
 * rows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import type { SiteModel } from '../../core/models';
import { createStores, setStores } from '../../core/stores/RootStore';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { binLogsKey } from '../../server/binLogs';
import { setToastPresenter } from '../../core/toast';
import { useNodeFetch } from '../login/__testing__/nodeFetch';
import { ACTIVITY_NOT_LOADED, ActivityList } from './ActivityList';

/**
 * The values matter only in that the stored key and the component's props are built from the same
 * pair.
 */
const START = 1_000_000;
const END = 2_000_000;
/**
 * There is no `globalId`, so the component takes `id` as the server id.
 */
const site = (id: number) => ({ id, name: 'Home Farm', bins: [], grainBags: [], buildings: [] }) as unknown as SiteModel;
/**
 * One entry for each case of the filter: an event of the structure, an event with no structure, an
 * alert, and an event of another structure. Only the first two may be listed for structure 3003.
 */
const log = [
  { type: 'EVENT', structId: 3003, log: 'High temperature on Bin 3', id: 0 },
  { type: 'EVENT', structId: null, log: 'Site settings changed', id: 1 },
  { type: 'ALERT', structId: 3003, log: 'Alert sent', id: 2 },
  { type: 'EVENT', structId: 3004, log: 'Bin 4 event', id: 3 },
];

/**
 * The default key belongs to site 2001, so rendering that site shows the log. Passing another key
 * or site id makes the two disagree. The store is filled before rendering, so the first draw
 * already sees the entries.
 */
function show(siteId: number, key = binLogsKey(2001, START, END)) {
  const stores = createStores();
  setStores(stores);
  act(() => {
    stores.velmaraStore.setBinLogsData(log);
    stores.velmaraStore.setBinLogsKey(key);
  });
  const noop = () => undefined;
  renderWithKit(<ActivityList site={site(siteId)} structId={3003} start={START} setStart={noop} end={END} setEnd={noop} />, stores);
  return stores;
}

test('the structure’s events and the site’s, with ids of the entry’s structure and position; search narrows them', () => {
  const stores = show(2001);
  expect(screen.getByTestId('3003_0_row')).toBeTruthy();
  expect(screen.getByTestId('null_1_row')).toBeTruthy();
  expect(screen.queryByText('Alert sent')).toBeNull();
  expect(screen.queryByText('Bin 4 event')).toBeNull();
  // The capitals show that the search ignores case: 'HIGH' still finds 'High temperature on Bin
  // 3', while the site's own event drops out.
  act(() => stores.webStore.setFilter('HIGH'));
  expect(screen.getByText('High temperature on Bin 3')).toBeTruthy();
  expect(screen.queryByText('Site settings changed')).toBeNull();
});

// The same log is stored in both cases. In the first the key matches, so only the check for a
// positive server id hides the rows; in the second the id is valid and the key mismatch hides
// them.
test.each([
  ['a site without a server id', 0, binLogsKey(0, START, END)],
  ['another site’s log in the table', 2002, binLogsKey(2001, START, END)],
])('%s lists nothing', (_name, siteId, key) => {
  show(siteId, key);
  expect(screen.queryByText('High temperature on Bin 3')).toBeNull();
  expect(screen.queryByText('Site settings changed')).toBeNull();
});

test('offline only the notice shows', () => {
  const stores = createStores();
  setStores(stores);
  act(() => stores.loginStore.setOnline(false));
  const noop = () => undefined;
  renderWithKit(<ActivityList site={site(2001)} structId={3003} start={START} setStart={noop} end={END} setEnd={noop} />, stores);
  expect(screen.getByText('Activity page unavailable in offline mode')).toBeTruthy();
  // 'Start' would come from the date picker, so its absence shows that the notice replaces the
  // range fields as well as the table.
  expect(screen.queryByText('Start')).toBeNull();
});

describe('against the stand-in', () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createDevServer } = require('../../../devserver/server');
  let server: ReturnType<typeof createDevServer>;
  beforeAll(async () => {
    useNodeFetch();
    server = createDevServer({ port: 0, testMode: true });
    await server.start();
  });
  // The stores and the toast presenter are module-wide, so they are reset to null to keep them
  // from reaching later tests.
  afterAll(async () => {
    await server.stop();
    setStores(null);
    setToastPresenter(null);
  });

  it.each([
    ['an HTTP 500', { status: 500, body: 'down' }],
    ['a dropped connection', { drop: true, count: 3 }],
  ])('%s for a new range: the list says it could not be loaded, and "Try Again" lists the range', async (_what, failure) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server.state.reset();
    setToastPresenter(() => undefined);
    const stores = createStores();
    setStores(stores);
    // The connection settings below are made only after the stores' restore has finished.
    await stores.restored;
    stores.urlStore.setProtocol('http');
    // The server was started on port 0, which means any free port, so the actual host and port are
    // read from its origin.
    stores.urlStore.setIpAddress(new URL(server.origin).host);
    stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('demo')));
    stores.loginStore.setOnline(true);
    // The range is fixed once and reused, because the key asserted at the end must equal the one
    // the component builds from its props.
    const end = Date.now();
    const start = end - 14 * 24 * 3600 * 1000;
    // The fault is queued before rendering, since the card sends its request by itself once drawn.
    server.state.faults.push({ path: 'binLogs/2001', ...failure });
    const noop = () => undefined;
    renderWithKit(<ActivityList site={site(2001)} structId={3003} start={start} setStart={noop} end={end} setEnd={noop} />, stores);
    const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));
    // Polls for up to 60 rounds of 50 ms, about three seconds, and stops as soon as the notice
    // appears.
    for (let i = 0; i < 60 && !screen.queryByTestId('activity_list_failed'); i++) await settle();
    expect(screen.getByText(ACTIVITY_NOT_LOADED)).toBeTruthy();
    // Emptying the fault list lets the retry reach the normal reply, even if part of the fault has
    // not been used up.
    server.state.faults.length = 0;
    await act(async () => void fireEvent.press(screen.getByTestId('activity_list_failed_retry')));
    // At least three rounds are run, because `awaitingApi` may still be false just after the press
    // and would end the wait too early.
    for (let i = 0; i < 60 && (stores.velmaraStore.awaitingApi || i < 3); i++) await settle();
    expect(screen.queryByTestId('activity_list_failed')).toBeNull();
    // The stored key equals the asked range, so the rows counted next belong to the retried
    // request and not to an earlier log.
    expect(stores.velmaraStore.binLogsKey).toBe(binLogsKey(2001, start, end));
    expect(screen.getAllByTestId(/_row$/).length).toBeGreaterThan(0);
  });
});
