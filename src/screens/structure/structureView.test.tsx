/*
 * Renders the structure view's cards and tabs over fresh stores and checks what the user reads,
 * which buttons respond and what a press hands on. Calls that would leave the screen are spied on
 * at their modules, so the tests compare arguments and not requests. Every test starts from the
 * baseline set in `beforeEach`, a customer who is online, and changes only the flags it is about.
 * Store changes are wrapped in `act`, so that components already on screen are redrawn before the
 * next check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { AppConstants as C } from '../../core/AppConstants';
import type { SiteModel, StructureFan, StructureModel } from '../../core/models';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import * as binSettings from '../../services/binSettings';
import * as reload from '../../server/updateData';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import * as serverCommand from '../dealer/postServerCommand';
import { FAN_COMMANDS_OFFLINE, FanStatusCard, fanStatusColor, fanStatusOf } from './FanStatusCard';
import { InventoryCard } from './InventoryCard';
import { MaxReadingsCard } from './MaxReadingsCard';
import { ViewDeviceDisplayView } from './ViewDeviceDisplayView';
import { ViewDeviceTabView, disableAutomationSettingsOf } from './ViewDeviceTabView';
import * as actions from './sensorActions';
import { cable, structure } from './__testing__/binFixtures';

// The graph and past-readings cards load their own data; they have tests of their own.
jest.mock('./BinGraphCard', () => ({ BinGraphCard: () => null }));
jest.mock('./ComparePastReadingsCard', () => ({ ComparePastReadingsCard: () => null }));
jest.mock('./ActivityList', () => {
  // `jest.mock` factories are hoisted above the imports, so `Text` has to be fetched inside the
  // factory.
  const { Text } = jest.requireActual('react-native');
  return {
    ACTIVITY_OFFLINE: 'Activity page unavailable in offline mode',
    // Shows the range it is given as text and moves the start on by 1000 when pressed. This lets a
    // test read what the tab view passes down and change it through the real setter.
    ActivityList: ({ start, end, setStart }: { start: number; end: number; setStart: (n: number) => void }) => (
      <Text testID="activityRange" onPress={() => setStart(start + 1000)}>{`${start}-${end}`}</Text>
    ),
  };
});

/**
 * Replaced before each test. The case tables below are built while the file loads, when this is
 * still unset, so they must not read it.
 */
let stores: Stores;
beforeEach(() => {
  stores = createStores();
  // The instance registered here is the one the tests also pass to `renderWithKit`, so code that
  // reaches the stores either way sees one state.
  setStores(stores);
  act(() => {
    // The sensor actions depend on this view: the display tab tests show them for a customer and
    // hide them for a dealer.
    stores.webStore.setSelectedView(C.CUSTOMER);
    stores.loginStore.setOnline(true);
  });
});
afterEach(() => {
  // Puts back the spied functions, the fixed `Date.now` among them. The modules replaced by
  // `jest.mock` above stay replaced.
  jest.restoreAllMocks();
  setStores(null);
});

/**
 * `id` and `localId` differ in use: the menu shows `localId`, while the field and the requests
 * carry `id`. With `fan(32, 'OFF', 7)` the user reads "ID 7" and the field receives '32'.
 */
const fan = (id: number, status: string, localId = id): StructureFan => ({ id, localId, status: { status } });
/**
 * The id 3007 comes back in test ids such as `3007_selected_fan` and as the first argument of
 * `putBinSettings`.
 */
const withFans = (fans: StructureFan[]) => structure([], { id: 3007, hardware: { cables: [], fans, masterUnits: [], remoteUnits: [], zemboUnits: [] } });
/**
 * A style prop may be a nested array; flattening it gives the colour that wins.
 */
const flatColor = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;

describe('fan status card', () => {
  // For "All", one RUNNING fan is enough for 'Running', and OFF together with MISSING still reads
  // 'Off'. The on-site status appears when the MANUAL_ON fan is chosen by itself. A selection that
  // matches no fan gives 'N/A', which shares its colour with 'No Fans'.
  it.each<[string, StructureFan[], string, string, string]>([
    ['no fans', [], 'All', 'No Fans', '#f3c300'],
    ['one running, one started on site', [fan(1, 'RUNNING'), fan(2, 'MANUAL_ON')], 'All', 'Running', '#37A169'],
    ['one started on site, chosen alone', [fan(1, 'OFF'), fan(2, 'MANUAL_ON')], '2', 'Running (On-Site Startup)', '#37A169'],
    ['all off', [fan(1, 'OFF'), fan(2, 'MISSING')], 'All', 'Off', '#E43E3E'],
    ['a chosen fan no longer there', [fan(1, 'OFF')], '9', 'N/A', '#f3c300'],
  ])('%s', (_name, fans, selection, status, color) => {
    const bin = withFans(fans);
    expect(fanStatusOf(bin, selection)).toBe(status);
    expect(fanStatusColor(status)).toBe(color);
    renderWithKit(<FanStatusCard structure={bin} fanIdField={{ value: selection, setValue: () => undefined }} />, stores);
    // `fanStatusOf` returns the status with its on-site suffix, but the card's main text leaves
    // the suffix out, so the expected text is shortened for that row.
    expect(screen.getByTestId('fan_status_text').props.children).toBe(status === 'Running (On-Site Startup)' ? 'Running' : status);
    expect(flatColor('fan_status_text')).toBe(color);
    const button = screen.getByTestId('toggle_fan_button');
    // Only 'Off' offers to turn on. 'No Fans' and 'N/A' also read 'Turn Off'.
    expect(within(button).getByText(status === 'Off' ? 'Turn On' : 'Turn Off')).toBeTruthy();
    // A button without an accessibility state counts as enabled here. 'N/A' leaves the button
    // enabled; only 'No Fans' disables it.
    expect(button.props.accessibilityState?.disabled ?? false).toBe(status === 'No Fans');
  });

  it('offline the button is disabled and the card says why: a fan request cannot be kept', () => {
    act(() => stores.loginStore.setOnline(false));
    // The fan is running, so the button would be enabled online, and being offline is the only
    // reason left for it to be disabled.
    renderWithKit(<FanStatusCard structure={withFans([fan(1, 'RUNNING')])} fanIdField={{ value: 'All', setValue: () => undefined }} />, stores);
    expect(screen.getByTestId('toggle_fan_button').props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByText(FAN_COMMANDS_OFFLINE)).toBeTruthy();
    // The same rendered card follows the store: the line goes away without a new render call.
    act(() => stores.loginStore.setOnline(true));
    expect(screen.queryByText(FAN_COMMANDS_OFFLINE)).toBeNull();
  });

  it('turning off "All" sends a list with a record per fan; one chosen fan sends its record alone', () => {
    const put = jest.spyOn(binSettings, 'putBinSettings').mockResolvedValue();
    // Fan 12 is already off, yet it gets a TURN_OFF record below like the other two: for "All" the
    // list is made from every fan, whatever its status.
    const bin = withFans([fan(11, 'RUNNING'), fan(12, 'OFF'), fan(13, 'RUNNING')]);
    const view = renderWithKit(<FanStatusCard structure={bin} fanIdField={{ value: 'All', setValue: () => undefined }} />, stores);
    fireEvent.press(screen.getByTestId('toggle_fan_button'));
    expect(screen.getByText('Are you sure you want to turn off the selected fan?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('submit_turn_off_fan_confirmation_modal_button'));
    // The selection belongs to the caller, so choosing fan 13 is done by passing another field
    // value to the same card.
    view.rerender(<FanStatusCard structure={bin} fanIdField={{ value: '13', setValue: () => undefined }} />);
    fireEvent.press(screen.getByTestId('toggle_fan_button'));
    fireEvent.press(screen.getByTestId('submit_turn_off_fan_confirmation_modal_button'));
    // Comparing the whole call list also fixes the number and order of the calls. "All" sends an
    // array, a single fan a bare record, and both carry `hours: 0`.
    expect(put.mock.calls).toEqual([
      [3007, { fanControls: [11, 12, 13].map((fanId) => ({ fanId, request: 'TURN_OFF', hours: 0 })) }],
      [3007, { fanControls: { fanId: 13, request: 'TURN_OFF', hours: 0 } }],
    ]);
  });

  // `null` marks input the dialog must refuse: zero, a negative number and an empty field. The
  // fraction '1.5' is accepted and sent as the number 1.5.
  it.each([
    ['0', null],
    ['-1', null],
    ['', null],
    ['1.5', 1.5],
  ])('turn on for hours %j', (hours, sent) => {
    const put = jest.spyOn(binSettings, 'putBinSettings').mockResolvedValue();
    renderWithKit(<FanStatusCard structure={withFans([fan(21, 'OFF')])} fanIdField={{ value: 'All', setValue: () => undefined }} />, stores);
    fireEvent.press(screen.getByTestId('toggle_fan_button'));
    expect(screen.getByText('How long do you want the fan(s) to run?')).toBeTruthy();
    // The hours field is named after the selection, here 'All', while the submit button is named
    // after the structure's id.
    fireEvent.changeText(screen.getByTestId('All_run_hours_field'), hours);
    fireEvent.press(screen.getByTestId('submit_3007_turn_on_fan_modal_button'));
    if (sent === null) {
      expect(screen.getByText('Please enter a valid number.')).toBeTruthy();
      expect(put).not.toHaveBeenCalled();
    } else {
      // "All" over a structure with one fan still sends an array, here with a single record.
      expect(put).toHaveBeenCalledWith(3007, { fanControls: [{ fanId: 21, request: 'TURN_ON', hours: 1.5 }] });
      // The dialog is gone straight after the press; nothing is awaited in between.
      expect(screen.queryByText('How long do you want the fan(s) to run?')).toBeNull();
    }
  });

  it('the menu offers all fans and each fan by position and id; a choice goes to the field', async () => {
    const chosen: string[] = [];
    renderWithKit(<FanStatusCard structure={withFans([fan(31, 'OFF', 4), fan(32, 'OFF', 7)])} fanIdField={{ value: 'All', setValue: (v) => chosen.push(v) }} />, stores);
    fireEvent.press(screen.getByTestId('select_fan_icon'));
    expect(screen.getByText('Fan 1 (ID 4)')).toBeTruthy();
    // The async `act` lets work that follows the press finish before the field and the label are
    // checked.
    await act(async () => fireEvent.press(screen.getByText('Fan 2 (ID 7)')));
    expect(chosen).toEqual(['32']);
    // The `value` prop is still 'All', because this `setValue` only records. The label therefore
    // comes from the menu's own record of the choice, not from the prop.
    expect(screen.getByTestId('3007_selected_fan').props.children).toBe('Fan 2 (ID 7)');
  });
});

describe('inventory and maximum readings cards', () => {
  it('quantity and capacity grouped and rounded, the commodity and the level', () => {
    // Only `grains` is replaced and the rest of the data model is kept, so product 4 resolves to
    // 'Wheat'.
    act(() => stores.velmaraStore.setModelData({ ...stores.velmaraStore.dataModel, grains: [{ id: 4, name: 'Wheat' }] }));
    // 999.5 is shown rounded and grouped as '1,000', whereas the level 37.5 keeps its decimal.
    const bin = structure([], { status: { volume: 999.5, percentFull: 37.5 }, settings: { productId: 4 } }) as StructureModel & { capacity?: number };
    renderWithKit(<InventoryCard structure={{ ...bin, capacity: 12000 } as StructureModel} />, stores);
    // The fixture's name, 'Bin 3', leads this test id, while the commodity and the level are found
    // by its id, 7.
    expect(screen.getByTestId('Bin 3_volume_capacity').props.children).toBe('1,000/12,000');
    expect(screen.getByTestId('7_commodity').props.children).toBe('Wheat');
    expect(screen.getByTestId('7_percent_full').props.children).toBe('37.5%');
  });

  it('no capacity and no level: 0 and 0%; an unknown grain "N/A"', () => {
    renderWithKit(<InventoryCard structure={structure([], { status: {}, settings: { productId: 99 } })} />, stores);
    expect(screen.getByTestId('Bin 3_volume_capacity').props.children).toBe('0/0');
    expect(screen.getByTestId('7_percent_full').props.children).toBe('0%');
    expect(screen.getByTestId('7_commodity').props.children).toBe('N/A');
  });

  // The temperature is cut to one decimal, 31.44 to '31.4', while the moisture 14.25 is shown
  // whole. A moisture of 0 counts as no reading and gives '--' just as a missing temperature does,
  // and a trend that is empty or unknown draws no icon.
  it.each([
    ['readings with trends', { maxTemperature: 31.44, maxMoisture: 14.25, temperatureTrend: 'RISING', moistureTrend: 'STEADY' }, '31.4', '14.25', ['7_temp_trend_RISING', '7_moist_trend_STEADY']],
    ['no readings, unknown trends', { maxTemperature: undefined, maxMoisture: 0, temperatureTrend: '', moistureTrend: 'WOBBLY' }, '--', '--', []],
  ])('max card: %s', (_name, status, temp, moist, trendIds) => {
    renderWithKit(<MaxReadingsCard structure={structure([], { status: status as StructureModel['status'] })} />, stores);
    expect(screen.getByTestId('tag_temperature_value').props.children).toBe(temp);
    expect(screen.getByTestId('tag_moisture_value').props.children).toBe(moist);
    for (const id of trendIds) expect(screen.getByTestId(id)).toBeTruthy();
    // With an empty list the loop above checks nothing, so the absence of every trend icon is
    // tested by pattern.
    if (trendIds.length === 0) expect(screen.queryByTestId(/_trend_/)).toBeNull();
  });

  it('the loading skeleton while the user model loads', () => {
    // This one flag is enough for the inventory card; the display tab needs a second flag as well
    // before it shows its skeleton.
    act(() => stores.velmaraStore.setAwaitingUserData(true));
    renderWithKit(<InventoryCard structure={structure([])} />, stores);
    expect(screen.queryByText('Inventory')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

describe('display tab', () => {
  // The sensors are listed in reverse index order, so `sensors[0]` is 41_2, the muted one. The
  // other two are not muted, which gives the button labels both states to show.
  const handheld = (extra: Partial<StructureModel> = {}) =>
    structure([cable(41, 1, [10, 11, 12], { sensors: [{ idString: '41_2', index: 2, sensorMuted: true, id: 412, serial: 5 }, { idString: '41_1', index: 1, id: 411 }, { idString: '41_0', index: 0, id: 410 }] })], {
      settings: { hardwareType: 'quillo', productId: 4 },
      ...extra,
    });
  // Two masters make it visible which of them a command goes to, and the hardware type is the one
  // whose disable dialog offers timed choices.
  const cellular = (extra: Partial<StructureModel> = {}) =>
    structure([cable(51, 1, [10, 11, 12])], {
      id: 3003,
      settings: { hardwareType: 'orbel', productId: 4, autoExposeCoverSensors: true },
      hardware: { cables: [cable(51, 1, [10, 11, 12])], fans: [], masterUnits: [{ serial: 'M1' }, { serial: 'M2' }], remoteUnits: [], zemboUnits: [] },
      ...extra,
    });
  // `binSensorId` stays "-1" and its setter does nothing, so the sensor that the tests choose by
  // tapping is remembered below these props.
  const display = (bin: StructureModel) =>
    renderWithKit(<ViewDeviceDisplayView fanIdField={{ value: 'All', setValue: () => undefined }} structure={bin} binSensorId="-1" setBinSensorId={() => undefined} />, stores);

  it.each([
    ['customer, handheld', C.CUSTOMER, true],
    ['dealer, handheld', C.DEALER, false],
  ])('%s: a sensor tap shows the actions: %s', (_name, view, shown) => {
    act(() => stores.webStore.setSelectedView(view));
    display(handheld());
    fireEvent.press(screen.getByTestId('sensor_41_2_opac'));
    expect(screen.queryByTestId('set_sensor_exposed_button') !== null).toBe(shown);
    // This text is there for the dealer too: the view takes away the sensor actions only, not the
    // rest of the tab.
    expect(screen.getByText('Scan with Quillo')).toBeTruthy();
  });

  it('the buttons name the selected sensor\'s state; a second tap hides them', () => {
    display(handheld());
    fireEvent.press(screen.getByTestId('sensor_41_2_opac'));
    // 41_2 is muted, so the button offers the opposite state, 'Covered'. The unmuted 41_1 further
    // down is offered 'Exposed'.
    expect(screen.getByText('Set Sensor Covered')).toBeTruthy();
    expect(screen.getByText('Disable this Sensor')).toBeTruthy();
    // Tapping the chosen sensor again clears the choice, and the buttons go with it.
    fireEvent.press(screen.getByTestId('sensor_41_2_opac'));
    expect(screen.queryByTestId('set_sensor_exposed_button')).toBeNull();
    fireEvent.press(screen.getByTestId('sensor_41_1_opac'));
    expect(screen.getByText('Set Sensor Exposed')).toBeTruthy();
  });

  it('an action hides the buttons once the change-set road has finished', async () => {
    // A placeholder until the mocked action runs and stores the resolver of its promise here.
    let finish: () => void = () => undefined;
    const run = jest.spyOn(actions, 'runLevelAction').mockImplementation(() => new Promise<void>((r) => (finish = r)));
    display(handheld());
    fireEvent.press(screen.getByTestId('sensor_41_1_opac'));
    fireEvent.press(screen.getByTestId('set_fill_level_button'));
    expect(run).toHaveBeenCalledWith('fill', expect.objectContaining({ id: 7 }), expect.objectContaining({ idString: '41_1' }), expect.any(Function), stores);
    // The action is still pending at this point, so the buttons must not have gone yet.
    expect(screen.getByTestId('set_fill_level_button')).toBeTruthy();
    // The buttons are hidden in the continuation after the promise, which the async `act` lets
    // run.
    await act(async () => finish());
    expect(screen.queryByTestId('set_fill_level_button')).toBeNull();
  });

  // The timed choices need both cellular hardware and a connection; without either one, only the
  // indefinite choice remains.
  it.each([
    ['cellular online', () => cellular(), true, ['Disable for 1 month', 'Disable for 6 months', 'Disable indefinitely']],
    ['cellular offline', () => cellular(), false, ['Disable indefinitely']],
    ['handheld online', () => handheld(), true, ['Disable indefinitely']],
  ])('disable dialog, %s', (_name, make, online, offered) => {
    act(() => stores.loginStore.setOnline(online));
    const disable = jest.spyOn(actions, 'disableSensor').mockResolvedValue();
    const bin = make();
    display(bin);
    const sensor = bin.hardware.cables[0].sensors[0];
    fireEvent.press(screen.getByTestId(`sensor_${sensor.idString}_opac`));
    fireEvent.press(screen.getByTestId('disable_this_sensor_button'));
    const dialog = screen.getByTestId('disable_sensor_modal');
    // The button behind the dialog carries the same words, so the title is looked for inside the
    // dialog only.
    expect(within(dialog).getByText('Disable this Sensor')).toBeTruthy();
    // The pattern passes over the title 'Disable this Sensor', and comparing the mapped list
    // checks the order of the choices too.
    expect(within(dialog).queryAllByText(/^Disable (for|indefinitely)/).map((t) => t.props.children)).toEqual(offered);
    expect(within(dialog).queryByTestId('close_disable_sensor_modal_button')).toBeNull();
    fireEvent.press(within(dialog).getByTestId('cancel_disable_sensor_modal_button'));
    // Cancelling closes the dialog but keeps the sensor chosen, so the dialog can be opened again
    // at once.
    expect(screen.getByTestId('disable_this_sensor_button')).toBeTruthy();
    fireEvent.press(screen.getByTestId('disable_this_sensor_button'));
    fireEvent.press(screen.getByTestId('disable_sensor_indefinitely_button'));
    // The indefinite choice passes `undefined` as the third argument.
    expect(disable).toHaveBeenCalledWith(bin, sensor, undefined, stores);
  });

  it('"Find My Remotes" goes to the last master with the scan command of the data model', () => {
    const post = jest.spyOn(serverCommand, 'postServerCommand').mockResolvedValue();
    // The command's id is looked up in the data model, so the group has to be in the store before
    // the button is pressed. The id 101 set here is the one expected in the call.
    act(() =>
      stores.velmaraStore.setModelData({
        ...stores.velmaraStore.dataModel,
        serverCommandsGroupMap: [{ groupName: 'MASTER', commands: [{ id: 101, commandName: 'Scan', commandDesc: '' }] }],
      }),
    );
    display(cellular());
    fireEvent.press(screen.getByTestId('find_my_remotes_button'));
    // M2 is the second of the fixture's two masters. The scheduled time is matched by type only.
    expect(post).toHaveBeenCalledWith('M2', { commandId: 101, deviceType: 'master', arguments: [], scheduledTime: expect.any(Number) });
  });

  it('no master unit: no "Find My Remotes"', () => {
    display(handheld());
    expect(screen.queryByTestId('find_my_remotes_button')).toBeNull();
  });

  it('the auto-level warning\'s "Ok" reloads; the skeleton stands in only while both flags are set', () => {
    const updates = jest.spyOn(reload, 'updateData').mockResolvedValue();
    // The mocked action does nothing but call the callback that opens the warning, so the warning
    // appears during the press and no level is changed.
    jest.spyOn(actions, 'runLevelAction').mockImplementation(async (_a, _s, _x, openWarning) => openWarning());
    display(cellular());
    fireEvent.press(screen.getByTestId('sensor_51_1_opac'));
    fireEvent.press(screen.getByTestId('set_sensor_exposed_button'));
    expect(screen.getByText('Auto Level is on')).toBeTruthy();
    fireEvent.press(screen.getByTestId('submit_auto_level_warning_modal_button'));
    expect(updates).toHaveBeenCalledTimes(1);
    // Waiting on the API alone leaves the drawing in place; it is replaced once the user data is
    // awaited as well.
    act(() => stores.velmaraStore.setAwaitingApi(true));
    expect(screen.getByTestId('sensor_51_1_opac')).toBeTruthy();
    act(() => stores.velmaraStore.setAwaitingUserData(true));
    expect(screen.queryByTestId('sensor_51_1_opac')).toBeNull();
  });
});

describe('structure view tabs', () => {
  // Only the hub list varies between the cases; the rest is the least that passes for a site.
  const site = (automationHubs: unknown[] | null) => ({ id: 2001, name: 'Home', latitude: 1, longitude: 1, bins: [], grainBags: [], buildings: [], automationHubs }) as SiteModel;
  const automated = (productId: number) =>
    structure([], {
      settings: { hardwareType: 'kestro', productId },
      hardware: { cables: [], fans: [], masterUnits: [], remoteUnits: [{ serial: 'K1', automation: true }], zemboUnits: [] },
    });

  // The first row has all that automation settings need: a remote with automation, at least one
  // hub and a grain. Each row after it lacks one of these, and an empty hub list counts the same
  // as none.
  it.each([
    ['remote, hub and grain', automated(4), site([{ id: 1 }]), false],
    ['Empty commodity', automated(33), site([{ id: 1 }]), true],
    ['empty hub list', automated(4), site([]), true],
    ['no hub list', automated(4), site(null), true],
    ['remote without automation', structure([], { settings: { productId: 4 } }), site([{ id: 1 }]), true],
  ])('disableAutomationSettings: %s', (_name, bin, where, disabled) => {
    expect(disableAutomationSettingsOf(bin, where)).toBe(disabled);
  });

  // The header disappears only for Notes and Activity while offline. A `null` line means that the
  // row does not look for any text.
  it.each([
    [C.NOTES, false, 'Notes page unavailable in offline mode', false],
    [C.ACTIVITY, false, null, false],
    [C.DISPLAY, false, null, true],
    [C.SETTINGS, false, null, true],
    [C.NOTES, true, null, true],
  ])('tab %s, online %s: the header and the offline line', (tab, online, line, header) => {
    // The connection and the tab are set before rendering, so the first drawing is already the one
    // under test.
    act(() => {
      stores.loginStore.setOnline(online);
      stores.navigationStore.setViewDeviceTab(tab);
    });
    renderWithKit(<ViewDeviceTabView structure={automated(4)} site={site([])} />, stores);
    expect(screen.queryByTestId('viewDeviceHeader') !== null).toBe(header);
    if (line) expect(screen.getByText(line)).toBeTruthy();
  });

  it('the activity range starts as the last two weeks and is kept across tabs', () => {
    const now = 1_800_000_000_000;
    // With the clock fixed, the range can be compared exactly: 604800000 ms is one week, so the
    // start is 1,800,000,000,000 − 1,209,600,000 = 1,798,790,400,000.
    jest.spyOn(Date, 'now').mockReturnValue(now);
    act(() => stores.navigationStore.setViewDeviceTab(C.ACTIVITY));
    renderWithKit(<ViewDeviceTabView structure={automated(4)} site={site([])} />, stores);
    expect(screen.getByTestId('activityRange').props.children).toBe(`${now - 2 * 604800000}-${now}`);
    fireEvent.press(screen.getByTestId('activityRange'));
    // Changing tabs takes the activity list off the screen. The moved start can survive only if it
    // is held above the list, in the tab view or higher.
    act(() => stores.navigationStore.setViewDeviceTab(C.DISPLAY));
    act(() => stores.navigationStore.setViewDeviceTab(C.ACTIVITY));
    expect(screen.getByTestId('activityRange').props.children).toBe(`${now - 2 * 604800000 + 1000}-${now}`);
  });

  it('a chosen fan returns to "All" when a reload replaces the structure record', async () => {
    const bin = withFans([fan(61, 'RUNNING'), fan(62, 'OFF')]);
    const view = renderWithKit(<ViewDeviceTabView structure={bin} site={site([])} />, stores);
    fireEvent.press(screen.getByTestId('select_fan_icon'));
    await act(async () => fireEvent.press(screen.getByText('Fan 2 (ID 62)')));
    expect(screen.getByTestId('fan_status_text').props.children).toBe('Off');
    // The copy has equal contents but is a new object, so it is the change of identity that drops
    // the choice.
    view.rerender(<ViewDeviceTabView structure={{ ...bin }} site={site([])} />);
    // Fan 62 alone read 'Off'; under "All" the running fan 61 counts again.
    expect(screen.getByTestId('fan_status_text').props.children).toBe('Running');
    expect(screen.getByTestId('3007_selected_fan').props.children).toBe('All');
  });
});
