/*
 * Runs the report pages against a development server over real HTTP and checks what they request,
 * show and do on failure. Before each test the server, the key-value store and the app stores are
 * set up afresh and the clock is fixed, so request paths can be compared to the millisecond. Tests
 * steer the server by editing its model or queueing faults, trigger loads by mounting, pulling or
 * pressing, and then wait with `settle` or `idle`. The connection check is mocked, so a pull does
 * not run the real sync.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React from 'react';
import { RefreshControl } from 'react-native';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../components/common/__testing__/settle';
import { tabButtonsFor } from '../../components/frame/HeaderTabBar';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel } from '../../core/models';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import { clearKeyValueStore } from '../../platform/keyValue/standIn';
import { checkConnectionAndUpdateData } from '../../services/checkConnectionAndUpdateData';
import { getUserModel } from '../../server/modelLoaders';
import { useNodeFetch } from '../login/__testing__/nodeFetch';
import { ActivityReportPage } from './ActivityReportPage';
import { COMMUNICATION_NOT_LOADED, CommunicationSummaryTable } from './CommunicationSummaryTable';
import { DIFFERENCES_NOT_LOADED, DifferenceReportPage } from './DifferenceReportPage';
import { ProgressCircle } from './ProgressCircle';
import { REPORTS_OFFLINE, ReportsRouter } from './ReportsRouter';
import { ReportsTabs } from './ReportsTabs';

// Replaces the sync behind a pull. By default it reports completion at once, so what follows in a
// test comes from the page's own request.
jest.mock('../../services/checkConnectionAndUpdateData', () => ({
  checkConnectionAndUpdateData: jest.fn((_id?: number, done?: () => void) => {
    done?.();
    return Promise.resolve();
  }),
}));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../devserver/server');

/**
 * The minutes, seconds and milliseconds are not zero, so a range bound that got rounded would fail
 * the path comparisons.
 */
const NOW = Date.UTC(2026, 11, 20, 15, 45, 30, 123);
const WEEK = 604800000;
const DAY = 86400000;

let server: ReturnType<typeof createDevServer>;
let stores: Stores;

beforeAll(async () => {
  // Comes before any request, so the app's fetch reaches the server through Node.
  useNodeFetch();
  // Port 0 lets the system pick a free port; the address is read from `server.origin` once the
  // server has started.
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
afterAll(async () => {
  await server.stop();
  setStores(null);
});
// The order matters: the clock is fixed before the stores are created, and the server is reset
// before a token is issued from its state.
beforeEach(async () => {
  jest.restoreAllMocks();
  // mockClear forgets the recorded calls but keeps the implementation, so `done` is still called
  // in the next test.
  jest.mocked(checkConnectionAndUpdateData).mockClear();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  server.state.reset();
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  // The restore has to finish before the address, token and flags are set, so that it cannot land
  // on top of them.
  await stores.restored;
  stores.urlStore.setProtocol('http');
  // `host` includes the port, which `hostname` would drop.
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('demo')));
  stores.loginStore.setOnline(true);
  runInAction(() => {
    // 360 minutes, six hours behind UTC. The summary's request path and its hour labels both
    // depend on this value.
    stores.webStore.utcOffset = 360;
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

/**
 * A deep copy, so a page or a test can alter the site without touching the server's model.
 * `serverSite` below returns the live object instead.
 */
const demoSites = (): SiteModel[] => JSON.parse(JSON.stringify(server.state.models.get('demo').sites));
const homeFarm = () => demoSites()[0];
/**
 * Paths in the order the server received them. Since it matches by prefix, a bin's path finds its
 * requests for every range.
 */
const sent = (prefix: string): string[] => server.state.requests.map((r: { path: string }) => r.path).filter((p: string) => p.startsWith(prefix));
/**
 * Waits in real time inside act, so replies arriving meanwhile have their state updates applied
 * before the test goes on.
 */
const settle = (ms = 120) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Runs at least two rounds, because a request may not have raised the loading flag yet when this
 * is called. The shortest wait is 2 * 30 + 60 = 120 ms; after 100 rounds it gives up waiting, and
 * the assertions that follow decide.
 */
const idle = async () => {
  for (let i = 0; i < 100 && (stores.velmaraStore.awaitingApi || i < 2); i++) await settle(30);
  await settle(60);
};
/**
 * Calls the refresh handler directly, as no gesture can be made in this environment.
 */
const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

describe('report switch', () => {
  test('built on "Reports" a 600-high skeleton shows for 500 ms, then the devices report; on another tab the report at once', async () => {
    // nextTick and setImmediate stay real, so asynchronous work that relies on them keeps running
    // while the timers are stepped by hand.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    try {
      renderWithKit(<ReportsTabs site={homeFarm()} setStructId={() => undefined} />, stores);
      expect(screen.queryByTestId('devices_reported_value')).toBeNull();
      // 499 ms and then 1 ms test the 500 ms limit from both sides.
      act(() => jest.advanceTimersByTime(499));
      expect(screen.queryByTestId('devices_reported_value')).toBeNull();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('devices_reported_value')).toHaveTextContent('6');
      expect(screen.getByTestId('devices_reported_total')).toHaveTextContent('/ 8');
      // 6 of 8 devices are 75 percent.
      expect(screen.UNSAFE_getByType(ProgressCircle).props.percentage).toBe(75);
      screen.unmount();

      // Set before the second render, so the tabs are built on the difference report and not
      // switched to it.
      act(() => stores.navigationStore.setReportsTab(AppConstants.DIFFERENCE));
      // Without bins the table sends no request, so its "Row" heading can be checked straight
      // away.
      renderWithKit(<ReportsTabs site={{ ...homeFarm(), bins: [] }} setStructId={() => undefined} />, stores);
      expect(screen.getByText('Row')).toBeTruthy();
    } finally {
      // In `finally`, because fake timers left on by a failed assertion would stall the real waits
      // of later tests.
      jest.useRealTimers();
    }
  });

  test('the header offers three report tabs to a customer and four to a dealer', () => {
    const lock = { locked: false, setLocked: () => undefined };
    act(() => stores.webStore.setSelectedView(AppConstants.CUSTOMER));
    // A function rather than a value, so the buttons are worked out again after the view changes
    // from customer to dealer.
    const shown = () => tabButtonsFor('reportTabs', stores, lock).filter((b) => !b.hide).map((b) => b.title);
    expect(shown()).toEqual(['Reports', 'Activity', 'Difference']);
    act(() => stores.webStore.setSelectedView(AppConstants.DEALER));
    expect(shown()).toEqual(['Reports', 'Activity', 'Difference', 'Comm. Summary']);
  });

  test('offline the tab shows its notice, and pulling re-checks the connection', async () => {
    act(() => {
      stores.loginStore.setOnline(false);
      stores.navigationStore.setNavIndex(AppConstants.NAV_INDEX_CUSTOMER_REPORTS);
    });
    renderWithKit(<ReportsRouter />, stores);
    expect(screen.getByText(REPORTS_OFFLINE)).toBeTruthy();
    await pull();
    expect(checkConnectionAndUpdateData).toHaveBeenCalled();
  });
});

describe('devices report', () => {
  test('the serial search in the shown case finds its structure; pressing it opens its page', async () => {
    const setStructId = jest.fn();
    // Starting on the activity tab avoids the 500 ms skeleton, so the devices are there as soon as
    // the tab changes.
    act(() => stores.navigationStore.setReportsTab(AppConstants.ACTIVITY));
    renderWithKit(<ReportsTabs site={homeFarm()} setStructId={setStructId} />, stores);
    await idle();
    act(() => stores.navigationStore.setReportsTab(AppConstants.REPORTS));
    expect(screen.getByText('Machine Shed')).toBeTruthy();
    act(() => stores.webStore.setFilter('M10234'));
    expect(screen.getByText('Bin 1')).toBeTruthy();
    expect(screen.queryByText('Bin 2')).toBeNull();
    fireEvent.press(screen.getByTestId('report_3001_row'));
    // One press has two effects: the structure id goes to the callback, and the store moves to the
    // device page.
    expect(setStructId).toHaveBeenCalledWith(3001);
    expect(stores.webStore.currentPage).toBe(AppConstants.VIEW_DEVICE);
  });
});

describe('difference report', () => {
  test('asks for the first bin over two weeks and a day; rows come sorted by level; a late reply for the previous bin is dropped', async () => {
    // The levels arrive as 10, 9, 1. Numeric order gives 1, 9, 10, whereas comparing them as text
    // would give 1, 10, 9, so the check below tells the two apart.
    server.state.faults.push({ path: 'reports/difference/3001', body: [{ level: 10, endTemp: 1 }, { level: 9, endTemp: 2 }, { level: 1, endTemp: 3 }] });
    renderWithKit(<DifferenceReportPage site={homeFarm()} />, stores);
    await idle();
    // The request ends a day after the page's own `end`, at NOW + 86400000.
    expect(sent('reports/difference')).toEqual([`reports/difference/3001/${NOW - 2 * WEEK}/${NOW + DAY}`]);
    const levels = () => stores.velmaraStore.differencesData.map((r) => r.level);
    expect(levels()).toEqual(['1', '9', '10']);
    // The row id follows the reply, not the sorted position: level 1 came third, so it is row 2
    // although it is shown first.
    expect(within(screen.getByTestId('difference_row_2')).getByText('3 C')).toBeTruthy();

    // Bin 1 answers late; Bin 2's reply is the one shown.
    server.state.faults.push({ path: 'reports/difference/3001', delayMs: 400, body: [{ level: 1, endTemp: 99 }] });
    await pull();
    // Gives the slow request for Bin 1 time to leave before the bin is changed.
    await settle(20);
    await pressAndSettle(screen.getByTestId('tag_difference_bin_select'));
    await pressAndSettle(screen.getByTestId('tag_Bin2'));
    // Longer than the 400 ms delay, so the late reply has had time to arrive. Checking earlier
    // would pass without proving that it is dropped.
    await settle(600);
    await idle();
    expect(sent('reports/difference').at(-1)).toBe(`reports/difference/3002/${NOW - 2 * WEEK}/${NOW + DAY}`);
    expect(screen.queryByText('99 C')).toBeNull();
    // The stored key names Bin 2, so the late reply did not replace the key either.
    expect(stores.velmaraStore.differencesKey).toBe(`3002/${NOW - 2 * WEEK}/${NOW + DAY}`);
  });

  test('a site without bins asks for nothing', async () => {
    renderWithKit(<DifferenceReportPage site={{ ...homeFarm(), bins: [] }} />, stores);
    // An absence has no event to wait for, so a fixed time is allowed for a request that should
    // not come.
    await settle(200);
    expect(sent('reports/difference')).toEqual([]);
  });
});

describe('communication summary', () => {
  test('asks with the time-zone offset; labels, colours; the hub row does nothing, a structure row opens its page', async () => {
    renderWithKit(<CommunicationSummaryTable site={homeFarm()} />, stores);
    await idle();
    expect(sent('siteCommunicationSummaryTable')).toEqual(['siteCommunicationSummaryTable/2001/360']);
    const rows = stores.velmaraStore.communicationTableData.cableCommunication.rows as { header: string; id: number }[];
    const hub = rows.findIndex((r) => r.id === -1);
    // findIndex gives -1 when nothing matches, so this confirms there is a hub row before its
    // index goes into a test id.
    expect(hub).toBeGreaterThanOrEqual(0);
    // Sorted by header once loading ends.
    expect(rows.map((r) => r.header)).toEqual([...rows.map((r) => r.header)].sort((a, b) => a.localeCompare(b, 'en', { numeric: true, sensitivity: 'base' })));
    // Bin 4's remote is offline: every cell red.
    const bin4 = rows.findIndex((r) => r.header === 'Bin 4 [Remote]');
    expect(screen.getByTestId(`communication_cell_${bin4}_0`)).toHaveStyle({ backgroundColor: '#ffd2d2' });
    // Six hours before 15:45 UTC is 09:45, so the hour taken is "09" and a label such as "Dec 20
    // 09:00" matches.
    const labelled = new Date(NOW - 6 * 3600000).toISOString().slice(11, 13);
    expect(screen.getAllByText(new RegExp(`^Dec \\d\\d ${labelled}:00$`)).length).toBeGreaterThan(0);
    fireEvent.press(screen.getByTestId(`communication_row_${hub}`));
    // Checked before the next press, while the page is still the main one; afterwards a wrongly
    // active hub row could go unnoticed.
    expect(stores.webStore.currentPage).toBe(AppConstants.MAIN);
    fireEvent.press(screen.getByTestId(`communication_row_${bin4}`));
    expect(stores.webStore.viewDeviceId).toBe(3004);
    expect(stores.webStore.currentPage).toBe(AppConstants.VIEW_DEVICE);
  });
});

describe('communication summary pull', () => {
  test('a pull asks again and shows the new grid; a pull whose request is dropped says so in place of the held grid; the next pull brings it back', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderWithKit(<CommunicationSummaryTable site={homeFarm()} userId={1001} />, stores);
    await idle();
    expect(sent('siteCommunicationSummaryTable')).toHaveLength(1);
    // The new name must be missing first, otherwise finding it after the pull would prove nothing.
    expect(screen.queryByText('Bin 4 North [Remote]')).toBeNull();

    // Changes the server's model only. The held grid keeps the old name until a second reply
    // brings the new one.
    serverSite().bins[3].name = 'Bin 4 North';
    await pull();
    await idle();
    // The first argument is the `userId` prop, so the pull syncs the user whose site is shown.
    expect(jest.mocked(checkConnectionAndUpdateData).mock.calls[0][0]).toBe(1001);
    expect(sent('siteCommunicationSummaryTable')).toHaveLength(2);
    expect(screen.getByText('Bin 4 North [Remote]')).toBeTruthy();

    server.state.faults.push({ path: 'siteCommunicationSummaryTable', drop: true, count: 3 });
    await pull();
    await idle();
    expect(screen.getByTestId('communication_summary_failed_message')).toHaveTextContent(COMMUNICATION_NOT_LOADED);
    // The grid of the earlier pull may still be held in the store, so this shows that the notice
    // takes its place.
    expect(screen.queryByTestId('communication_row_0')).toBeNull();

    // Emptying the queue lets the next request through.
    server.state.faults.length = 0;
    await pull();
    await idle();
    expect(screen.queryByTestId('communication_summary_failed')).toBeNull();
    expect(screen.getByText('Bin 4 North [Remote]')).toBeTruthy();
  });
});

/** The page on the first site of the user model the app holds, as the customer view hands it. */
function onHeldSite(page: (site: SiteModel) => React.ReactElement) {
  stores.webStore.setSelectedView(AppConstants.CUSTOMER);
  stores.loginStore.setLoggedIn(true);
  // Copied, so later edits to the server's model do not reach the store before a reload.
  act(() => stores.velmaraStore.setUserData(JSON.parse(JSON.stringify(server.state.models.get('demo')))));
  // Reads the site from the store inside an observer, so new user data redraws the page with a new
  // site record. A site passed in once would stay the same object, and the reload would go unseen.
  const Held = observer(function Held() {
    const site = stores.velmaraStore.userData.sites[0];
    return site ? page(site) : null;
  });
  renderWithKit(<Held />, stores);
}
/**
 * The live record: editing it changes what the server answers next.
 */
const serverSite = () => server.state.models.get('demo').sites[0];

describe('reload and failure of the report pages', () => {
  test.each([
    [
      'difference report',
      (site: SiteModel) => <DifferenceReportPage site={site} />,
      'reports/difference/3001',
      // Bin 1's top sensors read warmer on the server.
      () => serverSite().bins[0].hardware.cables.forEach((c: { sensors: { temperature: number }[] }) => (c.sensors[4].temperature = 31.5)),
      '31.5 C',
    ],
    [
      'communication summary',
      (site: SiteModel) => <CommunicationSummaryTable site={site} />,
      'siteCommunicationSummaryTable/2001',
      () => (serverSite().bins[3].name = 'Bin 4 North'),
      'Bin 4 North [Remote]',
    ],
  ])('the %s is asked again when a reload hands a new site record', async (_name, page, path, change, shown) => {
    onHeldSite(page);
    await idle();
    expect(sent(path)).toHaveLength(1);
    expect(screen.queryByText(shown)).toBeNull();

    change();
    // Loads the user model from the server and so hands the page a new site record, without a
    // pull.
    await act(() => getUserModel());
    await idle();
    // Exactly two: one for the mount and one for the reload. A third would mean the same record
    // was asked for twice.
    expect(sent(path)).toHaveLength(2);
    // The second request goes out once the reload has landed; its reply comes over real HTTP.
    for (let i = 0; i < 50 && !screen.queryByText(shown); i++) await settle(20);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test.each([
    ['difference report', (site: SiteModel) => <DifferenceReportPage site={site} />, 'reports/difference', 'difference_table_failed', DIFFERENCES_NOT_LOADED, 'difference_row_0'],
    ['communication summary', (site: SiteModel) => <CommunicationSummaryTable site={site} />, 'siteCommunicationSummaryTable', 'communication_summary_failed', COMMUNICATION_NOT_LOADED, 'communication_row_0'],
  ])('a %s whose request is dropped says so and asks again with "Try Again"', async (_name, page, path, id, message, row) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.state.faults.push({ path, drop: true, count: 3 });
    renderWithKit(page(homeFarm()), stores);
    await idle();
    expect(screen.getByTestId(`${id}_message`)).toHaveTextContent(message);
    // Neither an empty table nor leftover rows may stand beside the notice.
    expect(screen.queryByTestId(row)).toBeNull();

    server.state.faults.length = 0;
    await pressAndSettle(screen.getByTestId(`${id}_retry`));
    await idle();
    expect(screen.queryByTestId(id)).toBeNull();
    expect(screen.getByTestId(row)).toBeTruthy();
  });
});

describe('one pull, one request', () => {
  // Puts back the implementation that finishes at once. The mockClear in beforeEach keeps
  // implementations, so the staged refresh would otherwise carry over into later tests.
  afterEach(() =>
    jest.mocked(checkConnectionAndUpdateData).mockImplementation((_id, done) => {
      done?.();
      return Promise.resolve();
    }),
  );

  /** A refresh as the app runs it: under way while the sync's reply and the reload hand out new records. */
  function refreshHandingNewRecords() {
    jest.mocked(checkConnectionAndUpdateData).mockImplementation(async (_id, done) => {
      stores.velmaraStore.beginRefresh();
      try {
        // Two new site records come 30 ms apart while the refresh is under way. A page that loaded
        // on each of them would send two requests for a single pull.
        for (let i = 0; i < 2; i++) {
          await new Promise((r) => setTimeout(r, 30));
          act(() => stores.velmaraStore.setUserData(JSON.parse(JSON.stringify(server.state.models.get('demo')))));
        }
        // Called before endRefresh, so for another 30 ms the pull is reported done while the
        // refresh is still open.
        done?.();
        await new Promise((r) => setTimeout(r, 30));
      } finally {
        // In `finally`, so the refresh is closed even if a step throws; left open, it could hold
        // the page's load back.
        act(() => stores.velmaraStore.endRefresh());
      }
    });
  }

  test.each([
    ['difference report', (site: SiteModel) => <DifferenceReportPage site={site} />, 'reports/difference/'],
    ['activity report', (site: SiteModel) => <ActivityReportPage site={site} />, 'binLogs/'],
    ['communication summary', (site: SiteModel) => <CommunicationSummaryTable site={site} userId={1001} />, 'siteCommunicationSummaryTable/'],
  ])('a pull on the %s sends its request exactly once', async (_name, page, path) => {
    onHeldSite(page);
    await idle();
    expect(sent(path)).toHaveLength(1);
    refreshHandingNewRecords();
    for (let pulls = 1; pulls <= 2; pulls++) {
      await pull();
      // The staged refresh takes three waits of 30 ms, so 150 ms outlasts it and the request it
      // releases can start.
      await act(() => new Promise((r) => setTimeout(r, 150)));
      await idle();
      // One request from the mount plus one per pull: 2 after the first and 3 after the second.
      // The second round shows that the first left nothing behind that suppresses or doubles a
      // load.
      expect(sent(path)).toHaveLength(1 + pulls);
    }
  });
});

describe('activity report', () => {
  test('offers monitored structures by character code; pulling asks for the range without the extra day', async () => {
    renderWithKit(<ActivityReportPage site={homeFarm()} />, stores);
    await idle();
    await pressAndSettle(screen.getByTestId('tag_activity_structure_select'));
    const dropdown = screen.getByTestId('tag_activity_structure_select_dropdown');
    const titles = within(dropdown).getAllByText(/./).map((t) => t.props.children as string);
    // Compares with < and > and not by locale, so capitals sort before small letters, as character
    // codes do.
    expect(titles).toEqual([...titles].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(titles).toContain('Main Hub');
    expect(titles).toHaveLength(9);
    expect(screen.queryByTestId('tag_activity_structure_select')).toBeTruthy();
    await pressAndSettle(screen.getByTestId('tag_Bin3'));
    await pull();
    await idle();
    // The path carries the site id, 2001, although Bin 3 is chosen, and it ends at NOW itself,
    // where the difference report adds a day.
    expect(sent('binLogs').at(-1)).toBe(`binLogs/2001/${NOW - 2 * WEEK}/${NOW}`);
    expect(screen.getByText(/High temperature alert on Bin 3/)).toBeTruthy();
  });
});
