/*
 * Drives the search field against a dev server started by the test itself, so a lookup goes out as
 * a real request and can be counted afterwards. Most tests follow one path: set the build settings
 * or queue a fault, render, type, leave the field, wait for the busy icon to go, then read the
 * menu. The server, its request log, the captured console lines and the build settings are shared,
 * and are set afresh before each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../../../components/common/__testing__/renderWithKit';
import { pressAndSettle, settleAnimations } from '../../../components/common/__testing__/settle';
import { AppConstants } from '../../../core/AppConstants';
import { buildSettings } from '../../../core/buildSettings';
import { useNodeFetch } from '../../login/__testing__/nodeFetch';
import { MapSearchField } from './MapSearchField';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createDevServer } = require('../../../../devserver/server');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { DEMO_PLACES_KEY } = require('../../../../devserver/routes/places');

const PLACE_PATH = '/maps/api/place/findplacefromtext/json';
let server: ReturnType<typeof createDevServer>;
let logged: string[];

// Port 0 lets the system choose a free port, so the server's origin can be read only after the
// start has finished; the setup before each test relies on that.
beforeAll(async () => {
  useNodeFetch();
  server = createDevServer({ port: 0, testMode: true });
  await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.state.reset();
  // Counts such as "exactly one request" hold only if the log starts empty.
  server.state.requests = [];
  // Both settings are written again for each test because one test below changes them, and the
  // field reads them at the moment of each search.
  buildSettings.PLACE_SEARCH_URL = `${server.origin}/`;
  buildSettings.PLACES_API_KEY = DEMO_PLACES_KEY;
  logged = [];
  // Silences the console and keeps each call as one joined line, which the check after the test
  // searches for the key.
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      logged.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => {
  // The key travels in the request address: no line may carry it.
  expect(logged.filter((l) => l.includes(DEMO_PLACES_KEY))).toEqual([]);
  jest.restoreAllMocks();
});

/**
 * The place lookups the server has seen, in order, with their queries decoded: "A%26B" reads as
 * "A&B" here. Requests to other paths, such as the one that queues a fault, are left out.
 */
const placeRequests = () =>
  (server.state.requests as { path: string; query?: string }[]).filter((r) => r.path === PLACE_PATH).map((r) => new URLSearchParams(r.query));

/**
 * Await this before searching, or the lookup may arrive ahead of its fault.
 */
const queuePlaceFault = (fault: Record<string, unknown>) =>
  // eslint-disable-next-line no-restricted-globals -- the stand-in's fault switch
  fetch(`${server.origin}/__test__/faults`, { method: 'POST', body: JSON.stringify({ path: 'maps/api/place', ...fault }) });

/** Types the text, leaves the field and waits until the place search has answered. */
async function search(text: string) {
  const input = screen.getByTestId('map_search_input');
  await act(async () => {
    fireEvent.changeText(input, text);
  });
  // Leaving the field is what starts the search; a text change alone sends nothing.
  await act(async () => {
    fireEvent(input, 'blur');
  });
  // The blur turns the busy icon on at once and the answer for that text turns it off, so its
  // absence here means the lookup has ended, with or without results.
  await waitFor(() => expect(screen.queryByTestId('tag_map_search_busy')).toBeNull());
  await settleAnimations();
}

const titles = () => screen.queryAllByTestId(/^tag_coordinates_.*_label$/).map((n) => n.props.children as string);
/**
 * The pattern must end in a digit, which keeps out the label nodes, whose ids end in "_label".
 */
const ids = () => screen.queryAllByTestId(/^tag_coordinates_[a-z_0-9]*[0-9]$/).map((n) => n.props.testID as string);

test.each([
  ['52.1,-106.6', ['Lat: 52.1, Long: -106.6']],
  ['-106.6,52.1', ['Lat: 52.1, Long: -106.6']],
  ['10,20', ['Lat: 20, Long: 10', 'Lat: 10, Long: 20']],
  ['45,45', ['Lat: 45, Long: 45']],
  [' 52.10 , -106.6 ', ['Lat: 52.10, Long: -106.6']],
  ['100,200', []],
  ['1,2,3', []],
  ['52.1;-106.6', []],
  ['Saskatoon', ['Saskatoon, SK, Canada']],
  ['Nowhere Special', []],
])('"%s" offers %j', async (text, expected) => {
  renderWithKit(<MapSearchField setValue={jest.fn()} />);
  await search(text);
  expect(titles()).toEqual(expected);
  // The message and the menu exclude each other: it appears only when neither coordinates nor
  // places were found.
  if (expected.length === 0) expect(screen.getByText(AppConstants.NO_SEARCH_RESULTS)).toBeTruthy();
  else expect(screen.queryByText(AppConstants.NO_SEARCH_RESULTS)).toBeNull();
  // Every text, typed coordinates included, is also looked up.
  expect(placeRequests().map((q) => q.get('input'))).toEqual([text]);
});

test('places become "coordinates_place_<i>"; choosing a result hands over its value, shows its title and closes the menu', async () => {
  const setValue = jest.fn();
  renderWithKit(<MapSearchField setValue={setValue} />);
  // Two parts, but the second is no number, so there is no coordinate result and the place gets
  // index 0.
  await search('52.1, Saskatoon');
  expect(ids()).toEqual(['tag_coordinates_place_0']);
  await pressAndSettle(screen.getByTestId('tag_coordinates_place_0'));
  // The owner receives the position as "latitude,longitude", while the field shows the title.
  expect(setValue).toHaveBeenCalledWith('52.1332144,-106.6700458');
  expect(screen.getByTestId('map_search_input').props.value).toBe('Saskatoon, SK, Canada');
  expect(titles()).toEqual([]);

  // The same field searches again after a choice. Read longitude first, the text gives latitude
  // 52.1 and longitude -106.6, hence the swapped value below.
  await search('-106.6,52.1');
  expect(ids()).toEqual(['tag_coordinates_lat_long_1']);
  await pressAndSettle(screen.getByTestId('tag_coordinates_lat_long_1'));
  expect(setValue).toHaveBeenLastCalledWith('52.1,-106.6');
  expect(screen.getByTestId('map_search_input').props.value).toBe('Lat: 52.1, Long: -106.6');
});

// Sent unescaped, "&" would end the input at "A" and "#" would cut off the rest of the query, the
// key included.
test('"A&B #1" reaches the service whole, with the other query keys', async () => {
  renderWithKit(<MapSearchField setValue={jest.fn()} />);
  await search('A&B #1');
  const [q] = placeRequests();
  expect(Object.fromEntries(q.entries())).toEqual({
    input: 'A&B #1',
    inputtype: 'textquery',
    fields: 'formatted_address,name,geometry',
    locationBias: 'ipbias',
    key: DEMO_PLACES_KEY,
  });
});

// The 500 reply carries a usable candidate on purpose: its absence from the menu shows that the
// status decides, not the body.
test.each([
  ['an HTTP 500', { status: 500, body: { candidates: [{ formatted_address: 'X', geometry: { location: { lat: 1, lng: 2 } } }] } }],
  ['a dropped connection', { drop: true }],
  ['a reply without candidates', { status: 200, body: { status: 'UNKNOWN_ERROR' } }],
])('%s leaves the coordinate results only', async (_name, fault) => {
  await queuePlaceFault(fault);
  renderWithKit(<MapSearchField setValue={jest.fn()} />);
  await search('10,20');
  expect(titles()).toEqual(['Lat: 20, Long: 10', 'Lat: 10, Long: 20']);
  expect(placeRequests()).toHaveLength(1);
});

// With the refused key the request still reaches the server; with an empty address none does, so
// the count stays at one after both searches.
test('a refused key or no service address gives no place results', async () => {
  buildSettings.PLACES_API_KEY = 'not-the-key';
  renderWithKit(<MapSearchField setValue={jest.fn()} />);
  await search('Saskatoon');
  expect(titles()).toEqual([]);
  expect(screen.getByText(AppConstants.NO_SEARCH_RESULTS)).toBeTruthy();

  buildSettings.PLACE_SEARCH_URL = '';
  buildSettings.PLACES_API_KEY = DEMO_PLACES_KEY;
  await search('Saskatoon ');
  expect(titles()).toEqual([]);
  expect(placeRequests()).toHaveLength(1);
});

// The 'Sask' edit comes after the blur and before the delayed reply, so the reply no longer
// matches the field. No second blur follows, hence a single request.
test('a reply for a text no longer in the field is dropped', async () => {
  await queuePlaceFault({ delayMs: 400 });
  renderWithKit(<MapSearchField setValue={jest.fn()} />);
  const input = screen.getByTestId('map_search_input');
  await act(async () => {
    fireEvent.changeText(input, 'Saskatoon');
  });
  await act(async () => {
    fireEvent(input, 'blur');
  });
  await act(async () => {
    fireEvent.changeText(input, 'Sask');
  });
  // Waits well past the 400 ms delay, so that the late reply has come in before the menu is found
  // empty.
  await act(() => new Promise((r) => setTimeout(r, 700)));
  await settleAnimations();
  expect(titles()).toEqual([]);
  expect(screen.queryByText(AppConstants.NO_SEARCH_RESULTS)).toBeNull();
  expect(placeRequests()).toHaveLength(1);
});

// An edit clears the shown error though the prop still holds it. Without a new count, only a
// different text brings an error back, as "Another" does.
test('the given error shows under the field until the next edit, and again when it changes', async () => {
  const { rerender } = renderWithKit(<MapSearchField setValue={jest.fn()} error="" />);
  expect(screen.queryByTestId('map_search_input_error')).toBeNull();
  rerender(<MapSearchField setValue={jest.fn()} error="Please set a location for the site." />);
  expect(screen.getByText('Please set a location for the site.')).toBeTruthy();
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('map_search_input'), 'S');
  });
  expect(screen.queryByText('Please set a location for the site.')).toBeNull();
  rerender(<MapSearchField setValue={jest.fn()} error="Another" />);
  expect(screen.getByText('Another')).toBeTruthy();
});
