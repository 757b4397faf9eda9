/*
 * Renders the graph card against a local development server and judges it by three things: the
 * requests the server recorded, the points left in the store, and what is on screen. Each test
 * starts with fresh, signed-in, online stores and a reset server. The groups cover which request
 * the card sends, how late or refused replies are handled, and how the date and time pickers
 * change the range. Many tests freeze the clock, because the default range is counted back from
 * the current time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';
import { DatePickerModal as MemoDatePickerModal, TimePickerModal as MemoTimePickerModal } from 'react-native-paper-dates';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import { clearKeyValueStore } from '../../platform/keyValue/standIn';
import { useNodeFetch } from '../login/__testing__/nodeFetch';
import { BinGraphCard, GRAPHS_OFFLINE } from './BinGraphCard';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../devserver/server');

// The library exports memo wrappers; the rendered tree holds the components inside them.
const DatePickerModal = (MemoDatePickerModal as unknown as { type: React.ComponentType<any> }).type;
const TimePickerModal = (MemoTimePickerModal as unknown as { type: React.ComponentType<any> }).type;

/**
 * Seven times `DAY`, in milliseconds; the length of the range the card starts with.
 */
const WEEK = 604800000;
const DAY = 86400000;
/**
 * Months count from 0, so this is 20 December 2026, 15:45:30.123 UTC. The odd seconds and
 * milliseconds would expose any rounding of the range sent.
 */
const NOW = Date.UTC(2026, 11, 20, 15, 45, 30, 123);
const BIN_3 = 3003; // max 31.4 °C
const BIN_1 = 3001; // max 10.2 °C
/**
 * Kept as a string: 18 digits are beyond the integers a JavaScript number holds exactly, so a
 * conversion could change the id.
 */
const BIN_3_SENSOR = '216236687136477700';

let server: ReturnType<typeof createDevServer>;
let stores: Stores;

beforeAll(async () => {
  useNodeFetch();
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
afterAll(async () => {
  await server.stop();
  setStores(null);
});
// Mocks are restored first so that a frozen clock from an earlier test is gone, and the key-value
// store is cleared before the new stores are created, so nothing saved earlier is restored into
// them.
beforeEach(async () => {
  jest.restoreAllMocks();
  server.state.reset();
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  await stores.restored;
  stores.urlStore.setProtocol('http');
  stores.urlStore.setIpAddress(new URL(server.origin).host);
  stores.loginStore.setToken(server.state.issueToken(server.state.findAccount('demo')));
  stores.loginStore.setOnline(true);
  // This offset comes back as the last part, '-120', of the expected sensor requests.
  runInAction(() => {
    stores.webStore.utcOffset = -120;
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

interface Sent {
  route: string;
  parts: string[];
}
/**
 * Picks the two graph routes out of the server's record, in order of arrival. A path such as
 * `binGraphData/3003/a/b/360` becomes the route `binGraphData` and the parts 3003, a, b and 360,
 * so other traffic does not disturb the comparisons.
 */
const graphRequests = (): Sent[] =>
  server.state.requests
    .filter((r: { path: string }) => /^bin(Sensor)?GraphData\//.test(r.path))
    .map((r: { path: string }) => {
      const [route, ...parts] = r.path.split('/');
      return { route, parts };
    });

const draw = (structId: number, binSensorId: string) => renderWithKit(<BinGraphCard structId={structId} binSensorId={binSensorId} />, stores);
/**
 * Waits in real time inside `act`, so that replies arriving meanwhile are applied to the tree
 * before the next check.
 */
const settle = (ms = 150) => act(() => new Promise((r) => setTimeout(r, ms)));
/**
 * Leaves out missing and zero values, so a non-empty result means that real temperatures have
 * loaded.
 */
const maxTemps = () => stores.velmaraStore.binGraphData.map((p) => p.maxtmp).filter((v): v is number => typeof v === 'number' && v !== 0);

describe('what the card asks for', () => {
  beforeEach(() => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
  });

  // A structure request ends at the current time and closes with '360'.
  const bin = (id: number) => ({ route: 'binGraphData', parts: [String(id), String(NOW - WEEK), String(NOW), '360'] });
  // A sensor request covers the same start but ends one day later, and closes with the UTC offset.
  const sensor = (id: number, s: string) => ({ route: 'binSensorGraphData', parts: [String(id), s, String(NOW - WEEK), String(NOW + DAY), '-120'] });

  it.each<[string, boolean, number, string, Sent[]]>([
    ['no sensor', true, BIN_3, '-1', [bin(BIN_3)]],
    ['a selected sensor, one day past the end', true, BIN_3, BIN_3_SENSOR, [sensor(BIN_3, BIN_3_SENSOR)]],
    ['sensor id "0" counts as selected', true, BIN_3, '0', [sensor(BIN_3, '0')]],
    ['a sensor id that is no whole number is no sensor', true, BIN_3, '1.5', [bin(BIN_3)]],
    ['an empty sensor id is no sensor', true, BIN_3, '', [bin(BIN_3)]],
    ['offline', false, BIN_3, '-1', []],
    ['offline with a sensor', false, BIN_3, BIN_3_SENSOR, []],
    ['a structure the server does not know yet', true, 0, '-1', []],
    ['a negative id', true, -4, BIN_3_SENSOR, []],
  ])('%s', async (_, online, structId, sensorId, expected) => {
    // Set before drawing, so that the offline cases never have an online moment in which a request
    // could leave.
    stores.loginStore.setOnline(online);
    draw(structId, sensorId);
    await settle();
    expect(graphRequests()).toEqual(expected);
  });

  it('the first range is exactly a week, though the clock ticks while the card is drawn', async () => {
    // Each read of the clock returns one millisecond more. If start and end came from separate
    // reads, the range would miss a week by at least a millisecond.
    let tick = NOW;
    jest.spyOn(Date, 'now').mockImplementation(() => tick++);
    draw(BIN_3, '-1');
    await settle();
    const [, start, end] = graphRequests()[0].parts;
    expect(Number(end) - Number(start)).toBe(WEEK);
  });

  it('selecting a sensor asks for it alone; "-1" asks for the structure again; Level keeps the structure points', async () => {
    const view = draw(BIN_3, '-1');
    await waitFor(() => expect(stores.velmaraStore.binGraphData.length).toBeGreaterThan(0));
    // The array itself is kept, so the later `toBe` check proves the structure points were neither
    // replaced nor emptied while a sensor was selected.
    const structurePoints = stores.velmaraStore.binGraphData;
    view.rerender(<BinGraphCard structId={BIN_3} binSensorId={BIN_3_SENSOR} />);
    await waitFor(() => expect(stores.velmaraStore.binSensorGraphData.length).toBeGreaterThan(0));
    expect(screen.getByTestId('SensorTempGraph')).toBeTruthy();
    fireEvent.press(screen.getByTestId('level_button'));
    expect(screen.getByTestId('BinLevelGraph')).toBeTruthy();
    expect(screen.queryByTestId('no_graph_data')).toBeNull();
    expect(stores.velmaraStore.binGraphData).toBe(structurePoints);
    view.rerender(<BinGraphCard structId={BIN_3} binSensorId="-1" />);
    await settle();
    // Three requests in all: pressing Level sends none, and returning to '-1' asks for the
    // structure again although its points are still stored.
    expect(graphRequests().map((r) => r.route)).toEqual(['binGraphData', 'binSensorGraphData', 'binGraphData']);
  });
});

describe('replies', () => {
  it('a late reply for a structure no longer shown is dropped', async () => {
    // Holds back only Bin 3's reply, so Bin 1's answer, though asked for later, arrives first.
    server.state.faults.push({ method: 'GET', path: `binGraphData/${BIN_3}/`, delayMs: 600 });
    const view = draw(BIN_3, '-1');
    // Gives the first request time to leave; without it the rerender could come before there is
    // any reply to be late.
    await settle(50);
    view.rerender(<BinGraphCard structId={BIN_1} binSensorId="-1" />);
    await waitFor(() => expect(maxTemps().length).toBeGreaterThan(0));
    // Longer than the 600 ms delay, so Bin 3's reply has had time to arrive and could have
    // overwritten the table.
    await settle(800);
    expect(graphRequests().map((r) => r.parts[0])).toEqual([String(BIN_3), String(BIN_1)]);
    // 15 lies between the two peaks: Bin 1 reaches 10.2, while Bin 3's points would bring 31.4.
    expect(Math.max(...maxTemps())).toBeLessThan(15);
  });

  it('a late reply for an earlier sensor is dropped', async () => {
    // The delay is tied to the first sensor's path, so the second sensor's request for the same
    // bin is answered at once.
    server.state.faults.push({ method: 'GET', path: `binSensorGraphData/${BIN_3}/${BIN_3_SENSOR}/`, delayMs: 600 });
    const view = draw(BIN_3, BIN_3_SENSOR);
    await settle(50);
    view.rerender(<BinGraphCard structId={BIN_3} binSensorId="72121499060621828" />); // the 15 °C sensor
    await waitFor(() => expect(stores.velmaraStore.binSensorGraphData.length).toBeGreaterThan(0));
    await settle(800);
    const temps = stores.velmaraStore.binSensorGraphData.map((p) => p.temperature as number);
    // The second sensor reads about 15, so a maximum of 20 or more would mean the first sensor's
    // points had replaced its own.
    expect(Math.max(...temps)).toBeLessThan(20);
  });

  it('the tables are emptied for another structure and offline, so no other history is drawn', async () => {
    const view = draw(BIN_3, '-1');
    await waitFor(() => expect(maxTemps().length).toBeGreaterThan(0));
    expect(screen.getByText('Ambient')).toBeTruthy();
    // A structure with no server id yet: nothing is asked, nothing of Bin 3 stays.
    view.rerender(<BinGraphCard structId={0} binSensorId="-1" />);
    // Checked straight after the rerender without waiting, so the table must be emptied as part of
    // the change and not when some reply comes.
    expect(stores.velmaraStore.binGraphData).toEqual([]);
    expect(screen.getByText('There is no data available for this graph')).toBeTruthy();

    view.rerender(<BinGraphCard structId={BIN_3} binSensorId={BIN_3_SENSOR} />);
    await waitFor(() => expect(stores.velmaraStore.binSensorGraphData.length).toBeGreaterThan(0));
    act(() => stores.loginStore.setOnline(false));
    expect(stores.velmaraStore.binGraphData).toEqual([]);
    expect(stores.velmaraStore.binSensorGraphData).toEqual([]);
    // Offline the card says why there is nothing to draw, as the Notes and Activity tabs do.
    expect(screen.getByText(GRAPHS_OFFLINE)).toBeTruthy();
    expect(screen.queryByText('There is no data available for this graph')).toBeNull();
  });

  it('another account\'s structure gets "fail": its error shows and the table stays empty', async () => {
    // A point is planted first; otherwise the empty table at the end would prove nothing about
    // clearing.
    stores.velmaraStore.setBinGraphData([{ dt: 1, maxtmp: 20 }]);
    draw(4001, '-1'); // a structure of the dealer's other customer
    await waitFor(() => expect(stores.velmaraStore.error).toBe('No such structure.'), { timeout: 2000 });
    expect(stores.velmaraStore.binGraphData).toEqual([]);
  });
});

describe('the date fields', () => {
  // The test process runs in UTC: local midnight is 00:00 UTC.
  const TODAY = Date.UTC(2026, 11, 20);

  // Goes through both steps of a date field. The pickers are found by position, start first and
  // end second. Null stands for dismissing that step, and the clock is expected to open either
  // way.
  function pick(field: 'start' | 'end', day: number | null, time: { hours: number; minutes: number } | null) {
    const index = field === 'start' ? 0 : 1;
    fireEvent.press(screen.getByTestId(`graph_${field}`));
    const calendar = screen.UNSAFE_getAllByType(DatePickerModal)[index];
    expect(calendar.props.visible).toBe(true);
    // The calendar hands over 13:00 on the chosen day, so a card that kept this hour would miss
    // the midnight expected when the time is dismissed.
    act(() => (day === null ? calendar.props.onDismiss() : calendar.props.onConfirm({ date: new Date(day + 13 * 3600000) })));
    const clock = screen.UNSAFE_getAllByType(TimePickerModal)[index];
    expect(clock.props.visible).toBe(true);
    act(() => (time === null ? clock.props.onDismiss() : clock.props.onConfirm(time)));
  }
  const lastRequest = () => graphRequests().at(-1)!;
  const fieldText = (field: string) => screen.getByTestId(`graph_${field}_date_time_input`).props.value;

  beforeEach(() => {
    jest.spyOn(Date, 'now').mockReturnValue(NOW);
  });

  // The frozen 15:45 shows as 3:45 PM in both fields. Dismissing the time drops it, so the end
  // becomes exactly `TODAY`, and the sensor request then adds its extra day to that new end.
  it('fields show the range with the time; a set day with a dismissed time ends at its midnight, a sensor a day later', async () => {
    const view = draw(BIN_3, '-1');
    expect(fieldText('start')).toBe('12/13/2026 3:45 PM');
    expect(fieldText('end')).toBe('12/20/2026 3:45 PM');
    pick('end', TODAY, null);
    await settle();
    expect(fieldText('end')).toBe('12/20/2026 12:00 AM');
    expect(lastRequest().parts.slice(1, 3)).toEqual([String(NOW - WEEK), String(TODAY)]);
    view.rerender(<BinGraphCard structId={BIN_3} binSensorId={BIN_3_SENSOR} />);
    await settle();
    expect(lastRequest().parts.slice(2, 4)).toEqual([String(NOW - WEEK), String(TODAY + DAY)]);
  });

  // 23:05 adds 82,800,000 and 300,000 ms to midnight, and 1:30 adds 5,400,000. The start is then
  // later than the end, and the card neither swaps nor corrects them.
  it('a set time replaces the clock time; a start later than the end on the same day is sent as it is', async () => {
    draw(BIN_3, '-1');
    pick('start', TODAY, { hours: 23, minutes: 5 });
    pick('end', TODAY, { hours: 1, minutes: 30 });
    await settle();
    expect(fieldText('start')).toBe('12/20/2026 11:05 PM');
    expect(fieldText('end')).toBe('12/20/2026 1:30 AM');
    expect(lastRequest().parts.slice(1, 3)).toEqual([String(TODAY + 23 * 3600000 + 5 * 60000), String(TODAY + 5400000)]);
  });

  it('a dismissed calendar leaves the day and opens the time picker at the current time; the calendar is bounded', async () => {
    draw(BIN_3, '-1');
    fireEvent.press(screen.getByTestId('graph_end'));
    const [startCalendar, endCalendar] = screen.UNSAFE_getAllByType(DatePickerModal);
    // The end calendar cannot go before the current start or past the present moment, while the
    // start calendar has no lower bound.
    expect(endCalendar.props.validRange.startDate.getTime()).toBe(NOW - WEEK);
    expect(endCalendar.props.validRange.endDate.getTime()).toBe(NOW);
    expect(startCalendar.props.validRange.startDate).toBeUndefined();
    act(() => endCalendar.props.onDismiss());
    const clock = screen.UNSAFE_getAllByType(TimePickerModal)[1];
    expect([clock.props.hours, clock.props.minutes]).toEqual([15, 45]);
    act(() => clock.props.onConfirm({ hours: 8, minutes: 0 }));
    await settle();
    // The day was never confirmed, so only the time changes: 08:00 on the day the range already
    // ended on.
    expect(lastRequest().parts[2]).toBe(String(TODAY + 8 * 3600000));
  });

  it('an afternoon time opens the time picker with PM marked, AM free to choose', () => {
    draw(BIN_3, '-1');
    fireEvent.press(screen.getByTestId('graph_end'));
    act(() => screen.UNSAFE_getAllByType(DatePickerModal)[1].props.onDismiss());
    // The marked half is the one that cannot be pressed again.
    const disabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled;
    // 15:45 falls in the afternoon, so PM is the disabled half and AM stays pressable.
    expect(disabled('PM')).toBe(true);
    expect(disabled('AM')).toBe(false);
  });
});
