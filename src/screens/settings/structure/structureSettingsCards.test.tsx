import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { getTestID } from '../../../components/common/getTestID';
import { renderWithKit } from '../../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../../components/common/__testing__/settle';
import { DOUBLE_TAP_MS } from '../../../components/common/useWriteLock';
import type { StructureModel, UserModel } from '../../../core/models';
import { AppDataSource } from '../../../db/AppDataSource';
import { endWorld, storedSet, withStandInServer, type DevServer } from '../../../sync/testing';
import * as saves from '../../map/structureSaves';
import { cableWorld, modelStructure, type CableWorld } from '../../reader/__testing__/cableWorld';
import { AutomationSettingsCard } from './AutomationSettingsCard';
import { BinDetailsSettingsCard } from './BinDetailsSettingsCard';
import { MoistureOffsetPaper } from './MoistureOffsetPaper';
import { OtherAlertSettingsCard } from './SwitchSettingCards';
import { TempThresholdsCard } from './TempThresholdsCard';
import { ViewDeviceSettingsView } from './ViewDeviceSettingsView';

// Jest lifts this call above the imports, which is why the factory fetches the real module itself
// instead of using an imported one. Only the two OAuth values are replaced; the other settings
// keep their real values.
jest.mock('../../../core/buildSettings', () => {
  const actual = jest.requireActual('../../../core/buildSettings');
  return { buildSettings: { ...actual.buildSettings, OAUTH_CLIENT_SECRET: 'demo-secret-01', OAUTH_REDIRECT_URI_TEST: 'velmara-test://oauth' } };
});

/**
 * Filled by the callback below. The helpers read it when they are called, so they may be used only
 * once the server has started.
 */
let server: DevServer;
withStandInServer((started) => (server = started));
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Undoes the console.log spy and the spies set on the save functions, so that none of them carries
// over into the next test.
afterEach(() => {
  jest.restoreAllMocks();
  endWorld();
});

const tag = (id: string) => getTestID(id).testID;
/**
 * Waits in real time inside act, so state updates that arrive meanwhile are applied before the
 * test goes on.
 */
const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));
/** Once the save's answer is in and the double-tap interval after it is over, the same button sends again. */
const afterWrite = async (world: { stores: { velmaraStore: { awaitingApi: boolean } } }) => {
  // Polls for at most about two seconds (100 times 20 ms) and then goes on even if the flag is
  // still set.
  for (let i = 0; i < 100 && world.stores.velmaraStore.awaitingApi; i++) await settle(20);
  // The extra 100 ms keeps the next press clear of the end of the lock interval.
  await settle(DOUBLE_TAP_MS + 100);
};
const type = (testID: string, text: string) => act(() => fireEvent.changeText(screen.getByTestId(testID), text));
const toastLines = (world: CableWorld) => world.toasts.map((t) => `${t.type}: ${t.text1}`);
/**
 * Covers both kinds of control: text inputs show it through editable, buttons through their
 * accessibility state. A control that is not on screen makes getByTestId throw, so absence cannot
 * pass for disabled.
 */
const disabled = (testID: string) => {
  const node = screen.getByTestId(testID);
  return node.props.editable === false || node.props.accessibilityState?.disabled === true;
};

/**
 * Returns at once with what has been recorded, which suits checks that nothing was sent. Paths
 * match by prefix: 'bin/' does not match 'binSettings/3002'.
 */
const recordedRequests = async (_server: DevServer, path: string) =>
  (server.state.requests as { method: string; path: string; body: string }[]).filter((r) => r.path.startsWith(path));

/** The bodies of the requests sent so far to paths starting with `path`, once the first has come in. */
async function sent(path: string, count = 1): Promise<{ path: string; body: unknown }[]> {
  // Gives up after about two seconds. Callers get every match so far, oldest first as recorded, so
  // the second save is at index 1 with a count of 2.
  for (let i = 0; i < 100; i++) {
    const found = await recordedRequests(server, path);
    if (found.length >= count) return found.map((r) => ({ path: r.path, body: JSON.parse(r.body) }));
    await settle(20);
  }
  // With too few requests the result is empty, even if some did arrive, so the caller's
  // expectation fails.
  return [];
}

/**
 * Reads the server's model anew on each call, so it shows the state after the last accepted write.
 * Bins, grain bags and buildings are searched together; an unknown id gives undefined in spite of
 * the declared type.
 */
const served = (id: number): StructureModel =>
  server.state
    .modelOf(server.state.findAccount('demo'))
    .sites.flatMap((s: { bins: StructureModel[]; grainBags: StructureModel[]; buildings: StructureModel[] }) => [...s.bins, ...s.grainBags, ...s.buildings])
    .find((s: StructureModel) => s.id === id);

/**
 * Replaces one preference and copies the levels above it, so the other settings of the user stay.
 * Call it before rendering when the first filling of the fields matters.
 */
function useUnits(world: CableWorld, temperatureUnits: string) {
  const model = world.stores.velmaraStore.userData as UserModel;
  act(() => world.stores.velmaraStore.setUserData({ ...model, settings: { ...model.settings, preferences: { ...model.settings?.preferences, temperatureUnits } } } as UserModel));
}

describe('online', () => {
  let world: CableWorld;
  beforeEach(async () => {
    world = await cableWorld(server, true);
    // The copy keeps the store from sharing objects with the server's state, where a change on one
    // side would show on the other.
    act(() => world.stores.velmaraStore.setModelData(JSON.parse(JSON.stringify(server.state.dataModel))));
  });

  it('thresholds in °F: shown converted; 122.1 refused; 80 sent as 26.7 °C; an empty low is cleared; a non-number sends nothing', async () => {
    useUnits(world, 'Fahrenheit');
    const { structure, site } = modelStructure(world.model, 'Bin 2');
    renderWithKit(<TempThresholdsCard structure={structure} siteId={site.id} />, world.stores);
    // The fields show the stored °C values converted: 30 °C is 86 and -15 °C is 5.
    expect(screen.getByTestId('highThreshold').props.value).toBe('86');
    expect(screen.getByTestId('lowThreshold').props.value).toBe('5');
    expect(screen.getAllByText('High Threshold (F)').length).toBeGreaterThan(0);

    // One tenth above the limit is enough to be refused.
    await type('highThreshold', '122.1');
    await pressAndSettle(screen.getByTestId('tempThresholds_save'));
    expect(screen.getByTestId('highThreshold_error')).toHaveTextContent('Maximum value for High Threshold is 122 F');
    // The second character is the letter o, so the entry is not a number and gets the general
    // message instead of a range message.
    await type('highThreshold', '8o');
    await pressAndSettle(screen.getByTestId('tempThresholds_save'));
    expect(screen.getByTestId('highThreshold_error')).toHaveTextContent('Please enter a valid high threshold.');
    // Neither of the two refused presses reached the server.
    expect(await recordedRequests(server, 'binSettings')).toEqual([]);

    await type('highThreshold', '80');
    await pressAndSettle(screen.getByTestId('tempThresholds_save'));
    const [put] = await sent('binSettings');
    // (80 - 32) * 5 / 9 is 26.67, sent as 26.7. The untouched low field goes back from 5 to -15,
    // so the conversion there and back does not shift the stored value.
    expect(put).toEqual({
      path: 'binSettings/3002',
      body: { temperatureMonitorType: 'thresholds', highTemperatureThreshold: 26.7, lowTemperatureThreshold: -15, highLowTempAlerts: true },
    });
    expect(served(3002).settings.highTemperatureThreshold).toBe(26.7);
    expect(toastLines(world)).toContain('success: Bin Settings Updated');

    // Without this wait the second press could fall into the lock after the first save and send
    // nothing.
    await afterWrite(world);
    await type('lowThreshold', '');
    await pressAndSettle(screen.getByTestId('tempThresholds_save'));
    const puts = await sent('binSettings', 2);
    // The low threshold is absent here and the clear flag stands in its place; the high one is
    // converted again from the 80 still in the field.
    expect(puts[1].body).toEqual({ temperatureMonitorType: 'thresholds', highTemperatureThreshold: 26.7, highLowTempAlerts: true, clearLowTemperatureThreshold: true });
    expect(screen.queryByTestId('lowThreshold_error')).toBeNull();
    expect(served(3002).settings.lowTemperatureThreshold).toBeNull();
  });

  // The second item of each pair only completes the test title; the callback takes the name alone.
  it.each([['Reader Bin B', 'Empty'], ['Old Bin', 'unmonitored']])('%s (%s): thresholds and their Save disabled', (name) => {
    const { structure, site } = modelStructure(world.model, name);
    renderWithKit(<TempThresholdsCard structure={structure} siteId={site.id} />, world.stores);
    expect([disabled('highThreshold'), disabled('lowThreshold'), disabled('tempThresholds_save')]).toEqual([true, true, true]);
  });

  it('bin details: a taken name in other case and blanks is refused; the own name in other case goes; a grain bag goes to bin/{id}', async () => {
    const { structure, site } = modelStructure(world.model, 'Bin 3');
    act(() => world.stores.webStore.setSelectedSiteId(site.id));
    const view = renderWithKit(<BinDetailsSettingsCard structure={structure} siteId={site.id} />, world.stores);
    expect(screen.getByTestId(tag('binDetails_commodity_Wheat - Hard Red Spring'))).toBeTruthy();
    // Trimmed and in lower case this equals 'Bin 2', another structure of the site.
    await type('binDetails_name', ' bin 2 ');
    await pressAndSettle(screen.getByTestId('binDetails_save'));
    expect(screen.getByTestId('binDetails_name_error')).toHaveTextContent('This name already exists.');
    expect(await recordedRequests(server, 'bin/')).toEqual([]);

    // Equal to the stored name apart from case, so it is no clash with itself, and it is sent
    // exactly as typed.
    await type('binDetails_name', 'BIN 3');
    await pressAndSettle(screen.getByTestId('binDetails_save'));
    // The low threshold and the weekly rise were not typed; they come from the stored settings.
    expect((await sent('bin/'))[0]).toEqual({ path: 'bin/3003', body: { name: 'BIN 3', settings: { productId: 4, lowTemperatureThreshold: -15, weeklyTemperatureRiseThreshold: 3 } } });
    expect(served(3003).name).toBe('BIN 3');

    const bag = modelStructure(world.model, 'Bag 2');
    // The same mounted card receives another structure, so it must also take over the new id for
    // its next save.
    view.rerender(<BinDetailsSettingsCard structure={bag.structure} siteId={bag.site.id} />);
    await afterWrite(world);
    await type('binDetails_name', 'Bag Two');
    await pressAndSettle(screen.getByTestId('binDetails_save'));
    // The first save is still in the record, so the grain bag's request is the second one.
    expect((await sent('bin/', 2))[1].path).toBe('bin/3201');
    expect(served(3201).name).toBe('Bag Two');
  });

  // Covers a rename followed by a rename back while the list of names lags behind the records.
  it('bin details: a renamed structure takes its former name back, though the reloaded site still lists that name', async () => {
    const { structure, site } = modelStructure(world.model, 'Bin 3');
    act(() => world.stores.webStore.setSelectedSiteId(site.id));
    const view = renderWithKit(<BinDetailsSettingsCard structure={structure} siteId={site.id} />, world.stores);
    await type('binDetails_name', 'Bin 3 North');
    await pressAndSettle(screen.getByTestId('binDetails_save'));
    await sent('bin/');
    expect(served(3003).name).toBe('Bin 3 North');

    // The reload after the save: the record under its new name, the site's name list left behind.
    const reloaded = JSON.parse(JSON.stringify(server.state.modelOf(server.state.findAccount('demo')))) as UserModel;
    const reloadedSite = reloaded.sites.find((s) => s.id === site.id)!;
    // The list keeps the former name and gains the new one, so both are present.
    reloadedSite.structNames = [...(site.structNames ?? []), 'Bin 3 North'];
    // Makes sure the setup really holds the outdated name; otherwise the acceptance below would
    // prove nothing.
    expect(reloadedSite.structNames).toContain('Bin 3');
    act(() => world.stores.velmaraStore.setUserData(reloaded));
    view.rerender(<BinDetailsSettingsCard structure={modelStructure(reloaded, 'Bin 3 North').structure} siteId={site.id} />);
    await afterWrite(world);

    // 'Bin 3' differs from the stored 'Bin 3 North' and is still in the list, so a plain
    // comparison with that list would refuse it.
    await type('binDetails_name', 'Bin 3');
    await pressAndSettle(screen.getByTestId('binDetails_save'));
    expect(screen.queryByTestId('binDetails_name_error')).toBeNull();
    // Only the path and the name matter here, hence the partial match.
    expect((await sent('bin/', 2))[1]).toMatchObject({ path: 'bin/3003', body: { name: 'Bin 3' } });
    // Another structure's name is still taken.
    await afterWrite(world);
    await type('binDetails_name', 'Bin 2');
    await pressAndSettle(screen.getByTestId('binDetails_save'));
    expect(screen.getByTestId('binDetails_name_error')).toHaveTextContent('This name already exists.');
  });

  it('voltage alerts: Save only while the switch differs; the switch value goes with the stored low threshold', async () => {
    const { structure } = modelStructure(world.model, 'Bin 2');
    renderWithKit(<OtherAlertSettingsCard structure={structure} />, world.stores);
    expect(disabled('otherAlertSettings_save')).toBe(true);
    await pressAndSettle(screen.getByTestId(tag('otherAlertSettings_switch')));
    expect(disabled('otherAlertSettings_save')).toBe(false);
    // A second press brings the switch back to the stored value, and Save is disabled again: it
    // depends on the difference, not on the switch having been touched.
    await pressAndSettle(screen.getByTestId(tag('otherAlertSettings_switch')));
    expect(disabled('otherAlertSettings_save')).toBe(true);
    // The third press leaves the switch off, which is the false in the body below.
    await pressAndSettle(screen.getByTestId(tag('otherAlertSettings_switch')));
    await pressAndSettle(screen.getByTestId('otherAlertSettings_save'));
    expect((await sent('binSettings'))[0]).toEqual({ path: 'binSettings/3002', body: { voltageAlerts: false, lowTemperatureThreshold: -15 } });
  });

  it('moisture offset: sent as typed, without a name; a structure with temperature cables only has it disabled', async () => {
    const a = modelStructure(world.model, 'Reader Bin A');
    const view = renderWithKit(<MoistureOffsetPaper structure={a.structure} siteId={a.site.id} />, world.stores);
    expect(screen.getByTestId('moistureOffset_field').props.value).toBe('0.5');
    // Just outside the allowed range, whose ends are 4 and -4.
    await type('moistureOffset_field', '4.01');
    await pressAndSettle(screen.getByTestId('moistureOffset_save'));
    expect(screen.getByTestId('moistureOffset_field_error')).toHaveTextContent('Moisture offset must be in the range -4% to +4%');
    await type('moistureOffset_field', '1.5');
    await pressAndSettle(screen.getByTestId('moistureOffset_save'));
    // The offset goes out as the string '1.5'. The exact match also proves that no name is in the
    // body.
    expect((await sent('bin/'))[0]).toEqual({ path: 'bin/3101', body: { settings: { moistureOffset: '1.5', lowTemperatureThreshold: -10 } } });

    const b = modelStructure(world.model, 'Reader Bin B');
    view.rerender(<MoistureOffsetPaper structure={b.structure} siteId={b.site.id} />);
    // Gives the card time to settle on the new structure before its controls are read.
    await settle(200);
    expect([disabled('moistureOffset_field'), disabled('moistureOffset_save')]).toEqual([true, true]);
  });

  it('automation: Stop turns to Start once the server took it and sends the stored record with running reversed; Save sends the target', async () => {
    const { structure } = modelStructure(world.model, 'Aeration Bin');
    const view = renderWithKit(<AutomationSettingsCard structure={structure} />, world.stores);
    expect(screen.getByTestId('automation_targetTemperature').props.value).toBe('15');
    expect(screen.getByTestId('automation_fan_status')).toHaveTextContent('Running');
    await pressAndSettle(screen.getByTestId('automation_startStop'));
    const [stop] = await sent('structure/automationSettings');
    // Stop sends the whole stored record, not just the flag, and only running differs from what
    // was stored.
    expect(stop).toEqual({
      path: 'structure/automationSettings/3007',
      body: { structId: 3007, operationMode: 'aeration', targetMoisture: 10, targetEmcRangeLow: 5.1, targetEmcRangeHigh: 12.5, targetTemperature: 15, targetTemperatureRangeLow: -5,
        targetTemperatureRangeHigh: 20, plenumRise: 2.5, plenumOffset: 2.5, running: false, minimumAllowedTemperature: 0 },
    });
    // The reload hands over the stored record.
    await afterWrite(world);
    // A copy of the server's record stands for the reload and gives the card a new object instead
    // of one shared with the server.
    view.rerender(<AutomationSettingsCard structure={JSON.parse(JSON.stringify(served(3007)))} />);
    expect(screen.getByTestId('automation_startStop')).toHaveTextContent('Start');
    expect(served(3007).automationSettings).toMatchObject({ running: false, targetTemperature: 15 });
    expect(toastLines(world)).toContain('success: Automation Settings Updated');

    await type('automation_targetTemperature', '18');
    await pressAndSettle(screen.getByTestId('automation_save'));
    const puts = await sent('structure/automationSettings', 2);
    // Save builds its body differently from Stop: the new target is in it and plenumOffset is 0,
    // where Stop had sent the stored 2.5. It keeps running false, so saving does not restart the
    // automation.
    expect(puts[1].body).toMatchObject({ targetTemperature: 18, plenumRise: 2.5, plenumOffset: 0, running: false, operationMode: 'aeration' });
  });

  it('automation: a Save or a Stop the server refuses keeps the entries and the running state', async () => {
    const { structure } = modelStructure(world.model, 'Aeration Bin');
    renderWithKit(<AutomationSettingsCard structure={structure} />, world.stores);
    // The fault count is higher than the two presses below, so both the Save and the Stop get
    // status 500.
    server.state.faults.push({ method: 'PUT', path: 'structure/automationSettings', status: 500, count: 6 });
    await type('automation_targetTemperature', '18');
    await pressAndSettle(screen.getByTestId('automation_save'));
    await sent('structure/automationSettings');
    // The request being recorded does not mean that its answer has been handled; this pause leaves
    // time for the failure to reach the card.
    await settle(400);
    expect(screen.getByTestId('automation_targetTemperature').props.value).toBe('18');
    await pressAndSettle(screen.getByTestId('automation_startStop'));
    await sent('structure/automationSettings', 2);
    await settle(400);
    // The label still offers Stop, so the card did not switch state before the server agreed. The
    // typed 18 also survives both failures.
    expect(screen.getByTestId('automation_startStop')).toHaveTextContent('Stop');
    expect(screen.getByTestId('automation_targetTemperature').props.value).toBe('18');
    expect(toastLines(world)).not.toContain('success: Automation Settings Updated');
  });

  it('automation: an error in the closed Advanced section opens it; nothing is sent', async () => {
    const { structure } = modelStructure(world.model, 'Aeration Bin');
    renderWithKit(<AutomationSettingsCard structure={structure} />, world.stores);
    await pressAndSettle(screen.getByTestId('automation_advanced'));
    await type('automation_minimumAllowedTemperature', '-1');
    // The second press closes the section again, with the wrong entry still in it.
    await pressAndSettle(screen.getByTestId('automation_advanced'));
    // Confirms that the field is really gone from the screen, so finding its error later means
    // that the section was opened.
    expect(screen.queryByTestId('automation_minimumAllowedTemperature')).toBeNull();
    await pressAndSettle(screen.getByTestId('automation_save'));
    expect(screen.getByTestId('automation_minimumAllowedTemperature_error')).toHaveTextContent('The minimum allowed temp. must be greater than 0.');
    await type('automation_minimumAllowedTemperature', '0');
    await pressAndSettle(screen.getByTestId('automation_startStop'));
    expect(screen.queryByTestId('automation_minimumAllowedTemperature_error')).toBeNull();
    // The first recorded request is the one from Stop. Had the Save above gone out, it would stand
    // ahead of it.
    expect((await sent('structure/automationSettings'))[0].body).toMatchObject({ running: false });
  });

  it('automation: a stored "manual" shows "manual" and no form until a mode is chosen', async () => {
    const { structure } = modelStructure(world.model, 'Aeration Bin');
    // Builds a changed copy, so the structure in the shared model keeps its own mode.
    const manual = { ...structure, automationSettings: { ...structure.automationSettings!, operationMode: 'manual' } };
    renderWithKit(<AutomationSettingsCard structure={manual} />, world.stores);
    expect(screen.getByTestId(tag('automation_mode_manual'))).toBeTruthy();
    expect(screen.queryByTestId('automation_save')).toBeNull();
  });

  it('the tab in the dealer view: no handheld cable card for a reader bin', () => {
    const { structure, site } = modelStructure(world.model, 'Reader Bin A');
    // The cable management card needs the customer view, which this selection turns off.
    act(() => world.stores.webStore.setSelectedView('Dealer'));
    renderWithKit(<ViewDeviceSettingsView structure={structure} site={site} />, world.stores);
    expect(screen.queryByText('Quillo Cable Management')).toBeNull();
    // These two cards show that the tab did render, so the missing card above is not the result of
    // an empty screen.
    expect(screen.getByText('Bin Details')).toBeTruthy();
    expect(screen.getByText('Moisture Offset')).toBeTruthy();
  });
});

describe('offline, on the local rows', () => {
  let world: CableWorld;
  beforeEach(async () => {
    // The false is what sets this block apart from the online one, which passes true.
    world = await cableWorld(server, false);
  });

  // One structure of each kind, since each kind has its own save function. The const assertion
  // keeps the function names as literal types, which spyOn needs.
  it.each([
    ['Bag 1', 'putGrainBag'],
    ['Old Shed', 'putBuilding'],
    ['Reader Bin A', 'putBin'],
  ] as const)('bin details of %s go through %s and into the change set', async (name, writer) => {
    // The spy has no replacement, so the real function still runs and its write can be found in
    // the change set below.
    const spy = jest.spyOn(saves, writer);
    const { structure, site } = modelStructure(world.model, name);
    renderWithKit(<BinDetailsSettingsCard structure={structure} siteId={site.id} />, world.stores);
    await type('binDetails_name', `${name} renamed`);
    await pressAndSettle(screen.getByTestId('binDetails_save'));
    // Waits up to about a second for the call and then lets the expectation decide.
    for (let i = 0; i < 50 && !spy.mock.calls.length; i++) await settle(20);
    expect(spy).toHaveBeenCalledWith(structure.id, expect.objectContaining({ name: `${name} renamed` }), site.id);
    // The function having been called does not mean its write is finished, so the test pauses
    // before reading the stored set.
    await settle(300);
    const set = await storedSet(AppDataSource.manager, world.user.id);
    // Searching the serialized set finds the new name wherever it sits, without tying the test to
    // the layout of the set.
    expect(JSON.stringify(set)).toContain(`${name} renamed`);
  });

  it('a new high threshold is kept locally with its toast', async () => {
    const { structure, site } = modelStructure(world.model, 'Reader Bin A');
    renderWithKit(<ViewDeviceSettingsView structure={structure} site={site} />, world.stores);
    // That card is shown only when online, so its absence confirms the offline setup.
    expect(screen.queryByText('Other Alert Settings')).toBeNull();
    await type('highThreshold', '27');
    await pressAndSettle(screen.getByTestId('tempThresholds_save'));
    for (let i = 0; i < 50 && !world.toasts.length; i++) await settle(20);
    // The exact match allows this one toast and no other. Its text differs from the one for an
    // online save, so it also shows which path was taken.
    expect(toastLines(world)).toEqual(['success: Threshold settings updated successfully']);
  });
});
