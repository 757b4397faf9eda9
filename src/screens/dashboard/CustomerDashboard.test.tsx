/*
 * Renders the customer dashboard, one of its cards and the page frame over freshly created stores
 * filled from demo fixtures, and checks the drawn text, colours and icons. Before each test the
 * stores are set online with Home Farm selected; the test then changes store state inside act()
 * and reads the screen, largely by testID. The weather request is mocked and delivers nothing, so
 * a test plays the server by calling setWeatherData with a site id. Counts and grain shares are
 * expected literally, so edits to the fixtures can break these tests.
 */
import { act, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { drawnColor } from '../../components/common/__testing__/textColor';
import { PageFrame } from '../../components/frame/PageFrame';
import { AppConstants as C } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import type { DataModel, UserModel } from '../../core/models';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import type { WeatherData } from '../../core/stores/VelmaraStore';
import { clearKeyValueStore } from '../../platform/keyValue/standIn';
import { getWeatherData } from '../../server/weather';
import demoModel from '../../../devserver/fixtures/customerUserModel.json';
import demoData from '../../../devserver/fixtures/dataModel.json';
import { CustomerDashboard } from './CustomerDashboard';
import { TrendValuePaper } from './TrendValuePaper';

// Jest hoists this call above the imports, so the dashboard gets the mocked function too, while
// the module's other exports stay real. The promise resolves without touching the store, which
// leaves the weather card empty until a test fills it.
jest.mock('../../server/weather', () => ({ ...jest.requireActual('../../server/weather'), getWeatherData: jest.fn(() => Promise.resolve(true)) }));
const asked = getWeatherData as jest.MockedFunction<typeof getWeatherData>;

const HOME_FARM = 2001;
const RIVER_YARD = 2002;
const weather = (o: Partial<WeatherData> = {}): WeatherData =>
  ({ currentTemperature: 4.5, forecastedHighTemperature: 11, forecastedLowTemperature: 0.5, humidity: 68.2, windSpeed: 14, windGusts: 26, POP: 20, ...o }) as WeatherData;

let stores: Stores;

/**
 * Copies the fixture through JSON because the imported object is shared by the whole file. Writing
 * the unit straight into it would carry Fahrenheit over into later tests.
 */
function demo(temperatureUnits = 'Celsius'): UserModel {
  const model = JSON.parse(JSON.stringify(demoModel)) as UserModel;
  model.settings.preferences.temperatureUnits = temperatureUnits;
  return model;
}

beforeEach(async () => {
  clearKeyValueStore();
  // Forgets earlier calls but keeps the implementation. The offline case relies on this when it
  // expects no call at all.
  asked.mockClear();
  stores = createStores();
  setStores(stores);
  // The stores are created after storage was cleared, and their restore is awaited before the
  // state below is set, so a late restore cannot overwrite it.
  await stores.restored;
  act(() => {
    stores.webStore.setSelectedView(C.CUSTOMER);
    stores.navigationStore.setNavIndex(C.NAV_INDEX_CUSTOMER_DASHBOARD);
    stores.loginStore.setOnline(true);
    stores.velmaraStore.setModelData(demoData as unknown as DataModel);
    stores.velmaraStore.setUserData(demo(), false);
    stores.webStore.setSelectedSiteId(HOME_FARM);
  });
});
afterAll(() => setStores(null));

const draw = () => renderWithKit(<CustomerDashboard />, stores);
const text = (id: string) => screen.getByTestId(id);
const textOf = (id: string) => {
  // Children may be one value or an array such as [1, ' ', 'fan']. concat makes a flat list of
  // either and join gives '1 fan'; null or undefined becomes empty text. Nested elements are not
  // searched.
  const children = text(id).props.children as unknown;
  return ([] as unknown[]).concat(children).join('');
};

test('online, Home Farm: the four cards in order with the site’s counts, fans, weather and grains', () => {
  draw();
  const titles = screen.getAllByText(/^(System Status|Number of Fans Running|Home Farm Weather|Grain Summary)$/).map((t) => t.props.children);
  expect(titles).toEqual(['System Status', 'Number of Fans Running', 'Home Farm Weather', 'Grain Summary']);

  expect([textOf('tag_online_value'), textOf('tag_offline_value'), textOf('tag_warning_value')]).toEqual(['6', '1', '2']);
  expect([drawnColor(text('tag_online_value')), drawnColor(text('tag_offline_value')), drawnColor(text('tag_warning_value'))]).toEqual([
    ThemeColors.success,
    ThemeColors.error,
    ThemeColors.primary,
  ]);

  expect(textOf('tag_running_fans_value')).toBe('1 fan');
  expect(textOf('tag_running_fans_difference')).toBe('0');

  // The weather is asked for this site; until its own reply has come the card shows no values.
  expect(asked).toHaveBeenCalledWith(HOME_FARM);
  expect(textOf('tag_temperature_value')).toBe('--');
  act(() => stores.velmaraStore.setWeatherData(weather(), HOME_FARM));
  expect([textOf('tag_temperature_value'), textOf('tag_temperature_unit'), textOf('tag_humidity_value'), textOf('tag_humidity_unit')]).toEqual(['4.5', 'C', '68.2', '%']);

  // Grains of Home Farm, first met first; shares add up from the rounded totals.
  // Canola 8000, Barley 12000, Wheat 10200 + 10500, Oats 4800, Durum 4500 of 50000 bushels.
  const grains = screen.getAllByTestId(/^tag_\d+_grain_type_label$/).map((t) => t.props.children);
  expect(grains).toHaveLength(5);
  expect(grains[0]).toBe('Canola');
  // The two wheat amounts merge into one line: 20700 of 50000 is 41.4, shown as 41%. Oats come to
  // 9.6 and show as 10%. Here the rounded shares still add up to 100.
  expect([0, 1, 2, 3, 4].map((i) => textOf(`tag_${i}_level`))).toEqual(['16%', '24%', '41%', '10%', '9%']);
  expect(screen.getByTestId('0_progress_bar')).toBeTruthy();
});

// After the name, each row holds the store change, the expected temperature text and whether
// humidity shows a value. A reply counts just for its own site, so River Yard's leaves both values
// as dashes. A humidity of 0 is treated as missing, while the temperature beside it stays.
test.each([
  ['another site’s reply in the store', () => stores.velmaraStore.setWeatherData(weather(), RIVER_YARD), '--', false],
  ['a reply without a current temperature', () => stores.velmaraStore.setWeatherData(weather({ currentTemperature: undefined as unknown as number }), HOME_FARM), '--', true],
  ['a humidity of 0', () => stores.velmaraStore.setWeatherData(weather({ humidity: 0 }), HOME_FARM), '4.5', false],
])('weather card with %s: no NaN, the missing value as "--" without its unit', (_name, set, temperature, humidityShown) => {
  draw();
  act(set);
  expect(textOf('tag_temperature_value')).toBe(temperature);
  expect(screen.queryByText(/NaN/)).toBeNull();
  expect(textOf('tag_humidity_value')).toBe(humidityShown ? '68.2' : '--');
  expect(screen.queryByTestId('tag_humidity_unit') !== null).toBe(humidityShown);
});

test('a Fahrenheit user sees 20 °C as 68 F; a Celsius user 20.25 as given', () => {
  act(() => stores.velmaraStore.setUserData(demo('Fahrenheit'), false));
  const view = draw();
  // The value goes in as Celsius and is drawn converted: 20 × 9 / 5 + 32 = 68. Without conversion,
  // 20.25 below keeps both decimals.
  act(() => stores.velmaraStore.setWeatherData(weather({ currentTemperature: 20 }), HOME_FARM));
  expect([textOf('tag_temperature_value'), textOf('tag_temperature_unit')]).toEqual(['68', 'F']);
  act(() => {
    stores.velmaraStore.setUserData(demo(), false);
    stores.velmaraStore.setWeatherData(weather({ currentTemperature: 20.25 }), HOME_FARM);
  });
  view.rerender(<CustomerDashboard />);
  expect([textOf('tag_temperature_value'), textOf('tag_temperature_unit')]).toEqual(['20.25', 'C']);
});

test.each([
  ['offline: only the Grain Summary', () => stores.loginStore.setOnline(false), ['Grain Summary']],
  ['River Yard (no hub): no weather card', () => stores.webStore.setSelectedSiteId(RIVER_YARD), ['System Status', 'Number of Fans Running', 'Grain Summary']],
  ['no site selected: the empty site, no weather card', () => stores.webStore.setSelectedSiteId(-1), ['System Status', 'Number of Fans Running', 'Grain Summary']],
])('%s', (_name, set, expected) => {
  // State is changed before drawing, so the first render already sees it. Drawn first, the
  // dashboard would still be online on Home Farm and would ask for weather, which the last check
  // forbids offline.
  act(set);
  draw();
  expect(screen.getAllByText(/^(System Status|Number of Fans Running|.* Weather|Grain Summary)$/).map((t) => t.props.children)).toEqual(expected);
  // A single expected title singles out the offline row.
  if (expected.length === 1) expect(asked).not.toHaveBeenCalled();
});

test('the empty site has a Grain Summary with its title and no lines; zero counts', () => {
  act(() => stores.webStore.setSelectedSiteId(-1));
  draw();
  // The queryAll form returns an empty list, where getAll would throw for want of a match.
  expect(screen.queryAllByTestId(/_grain_type_label$/)).toHaveLength(0);
  expect([textOf('tag_online_value'), textOf('tag_offline_value'), textOf('tag_warning_value')]).toEqual(['0', '0', '0']);
});

test('while a request runs every card is a placeholder; on another tab nothing shows', () => {
  act(() => stores.velmaraStore.setAwaitingApi(true));
  const view = draw();
  expect(screen.queryByText('Grain Summary')).toBeNull();
  expect(screen.getAllByRole('progressbar').length).toBeGreaterThanOrEqual(4);
  act(() => {
    // The request is ended together with the change of tab, so the missing title is due to the tab
    // and not to placeholders.
    stores.velmaraStore.setAwaitingApi(false);
    stores.navigationStore.setNavIndex(C.NAV_INDEX_CUSTOMER_STORAGE);
  });
  view.rerender(<CustomerDashboard />);
  expect(screen.queryByText('Grain Summary')).toBeNull();
});

// A gain gets an explicit plus sign, a loss brings its own minus and zero has neither; the sign
// also decides icon and colour. The wording follows the count instead, so a change of -2 with one
// fan left reads '1 fan'.
test.each([
  [3, 3, '+3', 'trending-up', ThemeColors.success, '3 fans'],
  [-2, 1, '-2', 'trending-down', ThemeColors.error, '1 fan'],
  [0, 0, '0', 'trending-neutral', ThemeColors.primary, '0 fans'],
])('fans: change %p, count %p → %s, %s', (difference, value, diffText, icon, color, valueText) => {
  renderWithKit(<TrendValuePaper id="running_fans" title="Number of Fans Running" difference={difference} value={value} additionalText={value === 1 ? 'fan' : 'fans'} />, stores);
  expect(textOf('tag_running_fans_difference')).toBe(diffText);
  expect(drawnColor(text('tag_running_fans_difference'))).toBe(color);
  expect(textOf('tag_running_fans_value')).toBe(valueText);
  expect(screen.getByTestId('running_fans_trend')).toBeTruthy();
  // The icon is looked up by its prop across the rendered tree, since the testID above proves that
  // a trend element exists but not which icon it has.
  expect(screen.UNSAFE_root.findAll((n) => n.props.icon === icon).length).toBeGreaterThan(0);
});

test('the notification centre replaces the tab’s content while it is the current page', () => {
  renderWithKit(
    <PageFrame>
      <Text>tab content</Text>
    </PageFrame>,
    stores,
  );
  expect(screen.getByText('tab content')).toBeTruthy();
  act(() => stores.webStore.goToNewPage(C.NOTIFICATION_CENTER));
  expect(screen.queryByText('tab content')).toBeNull();
  expect(screen.getByText('Notification Center')).toBeTruthy();
  const badges = [0, 1, 2].map((i) => screen.getByTestId(`tag_${i}_status_badge`));
  // The pattern 'Urgent' also matches 'Not Urgent', but each query is confined to one badge and
  // the full text is compared, so the two stay distinct.
  expect(badges.map((b) => within(b).getByText(/Moderate|Urgent|Not Urgent/).props.children)).toEqual(['Moderate', 'Urgent', 'Not Urgent']);
  expect(badges.map((b) => StyleSheet.flatten(b.props.style).backgroundColor)).toEqual([ThemeColors.primary, ThemeColors.error, ThemeColors.success]);
  expect(screen.getByText('4 days ago')).toBeTruthy();
  // Going back brings the frame's children into view again, so opening the notification centre
  // does not lose the tab.
  act(() => stores.webStore.goToPreviousPage());
  expect(screen.getByText('tab content')).toBeTruthy();
});
