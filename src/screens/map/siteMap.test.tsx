/*
 * Drives the site map and its helper pages through rendered components, with the save and serial
 * checks replaced by spies where a test would reach the server. A test first calls `customer`,
 * which installs new stores globally, then renders and acts by pressing test ids or calling the
 * handlers found in marker props. Results are read from the stores, from the props of the rendered
 * markers or from the arguments the spies received. The later groups render the structure form,
 * the hub serial page and the callout by themselves.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import demoModel from '../../../devserver/fixtures/customerUserModel.json';
import demoData from '../../../devserver/fixtures/dataModel.json';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../components/common/__testing__/settle';
import { AppConstants } from '../../core/AppConstants';
import type { DataModel, SiteModel, UserModel } from '../../core/models';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import * as serialCheck from '../setup/serialCheck';
import { AutomationHubSetupPage, HUB_SERIAL_TITLE, INVALID_SERIAL } from './AutomationHubSetupPage';
import { AddStructureSetupView } from './AddStructureSetupView';
import { getMarkerData, type MarkerData, type MarkerTooltip } from './markerData';
import { StructureMarkerTooltip } from './MarkerTooltips';
import * as saves from './saveMarkerData';
import { SiteMapView } from './SiteMapView';

// The phone's map is the library's stand-in here (see the test setup): markers and callouts carry their props.

const model = () => JSON.parse(JSON.stringify(demoModel)) as UserModel;

/**
 * Builds signed-in state from the fixtures and installs it before anything renders, because code
 * under test also reaches the stores through the global getter. `arrange` runs last, so a test can
 * override the fixture values, and the first render already sees its changes. The fixtures are
 * copied on each call, which lets a test change its model without affecting the next one.
 */
function customer(arrange: (s: Stores) => void = () => undefined): Stores {
  const s = createStores();
  setStores(s);
  act(() => {
    s.webStore.setSelectedView(AppConstants.CUSTOMER);
    s.velmaraStore.userData = model();
    s.velmaraStore.dataModel = JSON.parse(JSON.stringify(demoData)) as DataModel;
    s.uiStateStore.update();
    arrange(s);
  });
  return s;
}

const homeFarm = (s: Stores) => s.velmaraStore.userData.sites[0];
const markers = () => screen.queryAllByTestId('mock_map_marker');
/**
 * Looks the markers up again on each call, so the props are those of the latest render; a value
 * kept from before a press or drag would be stale. The index is the render position, not a
 * structure id. Handlers taken from here are called directly, so the caller has to wrap them in
 * `act`.
 */
const markerAt = (i: number) => markers()[i].props as { draggable: boolean; coordinate: { latitude: number; longitude: number }; onDragEnd: (e: unknown) => void; onCalloutPress?: () => void };
/**
 * Filters a fixed list, so the result tells which kinds are offered and says nothing about their
 * order on screen.
 */
const kinds = () => ['flat_bin', 'hopper_bin', 'grain_bag', 'building', 'automation'].filter((k) => screen.queryByTestId(`tag_${k}_option`));
/**
 * Hands back what `act` returns, so a test can await the press and let the updates it starts
 * finish.
 */
const press = (id: string) => act(() => fireEvent.press(screen.getByTestId(id)));

// Runs after a failed test too, so neither a stubbed save nor the fake timers of the satellite
// test can leak into the next one.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});
afterAll(() => setStores(null));

describe('site map view', () => {
  it('opens a site at 0, 0 on the initial region point at zoom 17', () => {
    const s = customer();
    // A spread copy, so the stored site keeps its own position and only the prop says 0, 0.
    const site = { ...homeFarm(s), latitude: 0, longitude: 0 } as SiteModel;
    renderWithKit(<SiteMapView site={site} />, s);
    expect(screen.getByTestId('mock_map_view').props.initialCamera).toMatchObject({
      center: { latitude: 58.2545368608545, longitude: -105.21134996786714 },
      zoom: 17,
    });
  });

  it('edit mode: draggable markers, the kind row (four kinds offline), no reader shortcut; off again', async () => {
    const s = customer();
    renderWithKit(<SiteMapView site={homeFarm(s)} />, s);
    expect(markers()).toHaveLength(9);
    expect(screen.queryByTestId('quillo_icon')).toBeTruthy();
    expect(kinds()).toEqual([]);
    await press('edit_icon');
    expect(s.webStore.editingMap).toBe(true);
    expect(markers().every((m) => m.props.draggable)).toBe(true);
    expect(kinds()).toEqual(['flat_bin', 'hopper_bin', 'grain_bag', 'building', 'automation']);
    expect(screen.queryByTestId('quillo_icon')).toBeNull();
    expect(screen.getByTestId('flat_bin')).toBeTruthy();

    // Goes offline while edit mode is still on. The hub kind disappears because a new hub with hub
    // data can only be stored by an online save; the other four kinds remain.
    act(() => s.loginStore.setOnline(false));
    expect(kinds()).toEqual(['flat_bin', 'hopper_bin', 'grain_bag', 'building']);
    // A change set keeps no position: offline the site's structures stay put.
    expect(markers().some((m) => m.props.draggable)).toBe(false);
    // The fifth kind has to come back from the connection change alone, without leaving and
    // entering edit mode again.
    act(() => s.loginStore.setOnline(true));
    expect(kinds()).toHaveLength(5);

    act(() => s.webStore.setEditingMap(false));
    expect(markers().some((m) => m.props.draggable)).toBe(false);
    expect(kinds()).toEqual([]);
  });

  it('a callout opens View Device only outside edit mode, never for a hub built from the site', async () => {
    const s = customer();
    renderWithKit(<SiteMapView site={homeFarm(s)} />, s);
    // The hub built from the site is the last marker drawn, and it carries no press handler at
    // all, rather than one that does nothing.
    const hubIndex = markers().length - 1;
    expect(markerAt(hubIndex).onCalloutPress).toBeUndefined();
    await press('edit_icon');
    // The optional call accepts both ways of blocking navigation in edit mode: a missing handler
    // or one that does nothing. The same call after edit mode ends must open the page, so there
    // the handler has to exist.
    act(() => markerAt(2).onCalloutPress?.());
    expect(s.webStore.currentPage).not.toBe(AppConstants.VIEW_DEVICE);
    // Switching the store flag leaves edit mode without pressing the icon, which would start a
    // save.
    act(() => s.webStore.setEditingMap(false));
    act(() => markerAt(2).onCalloutPress?.());
    expect(s.webStore.currentPage).toBe(AppConstants.VIEW_DEVICE);
    expect(s.webStore.viewDeviceId).toBe(3003);
  });

  it('a tap on a callout opens View Device once, though the library on Android reports it as two presses', async () => {
    const s = customer();
    renderWithKit(<SiteMapView site={homeFarm(s)} />, s);
    // The library's two events of one tap: the marker's callout press, then the callout's press.
    const tap = (i: number) =>
      act(() => {
        // The callout's props are read before the first handler runs, and both handlers run inside
        // one `act`, so the second press comes from the same render as the first.
        const callout = screen.getAllByTestId('mock_map_callout')[i].props as { onPress?: () => void };
        markerAt(i).onCalloutPress?.();
        callout.onPress?.();
      });
    const before = s.webStore.pageQueue.length;
    tap(2);
    // The queue length is what catches a double opening: a second navigation to the same device
    // would leave page and id unchanged but make the queue `before + 2`.
    expect([s.webStore.currentPage, s.webStore.viewDeviceId, s.webStore.pageQueue.length]).toEqual([AppConstants.VIEW_DEVICE, 3003, before + 1]);
  });

  it('a drag moves one marker; Cancel on the notice keeps edit mode and the drag, Submit saves', async () => {
    // The stub answers as a complete save, so no structure is posted and the test can inspect the
    // markers it was given.
    const save = jest.spyOn(saves, 'saveMarkerDataAnswered').mockResolvedValue({ saved: true, takenIds: [] });
    const s = customer((st) => {
      st.velmaraStore.userData.balance = { ...st.velmaraStore.userData.balance, subscribedMasters: 1 };
    });
    // The map also holds a new bin read by a master unit, so the save adds a unit and asks first.
    const home = homeFarm(s);
    const [first] = home.bins!;
    // The nested spreads give the new bin its own hardware object, so changing the master's serial
    // leaves bin 3001 as it was. The bin is added to the site prop only; the stores' user data
    // does not contain it.
    const newBin = { ...first, id: 3999, name: 'New Bin', hardware: { ...first.hardware!, masterUnits: [{ ...first.hardware!.masterUnits![0], serial: 'M99999' }] } };
    renderWithKit(<SiteMapView site={{ ...home, bins: [...home.bins!, newBin] }} />, s);
    await press('edit_icon');
    act(() => markerAt(0).onDragEnd({ nativeEvent: { coordinate: { latitude: 52.2, longitude: -106.7 } } }));
    expect(markerAt(0).coordinate).toEqual({ latitude: 52.2, longitude: -106.7 });
    // The neighbour's position is checked as well, since a drag that wrote to the wrong marker or
    // to all of them would still pass the line before.
    expect(markerAt(1).coordinate).toEqual({ latitude: 52.1336, longitude: -106.6702 });

    // The same icon both enters edit mode and, when pressed in edit mode, asks to save. Here it
    // raises the notice instead of saving at once.
    await press('edit_icon');
    expect(screen.getByTestId('save_site_subscription_confirmation_message').props.children).toMatch(/^Saving this site will add \d+ master unit\(s\)/);
    await press('cancel_save_site_subscription_confirmation_button');
    // Cancel must leave three things alone: no save is started, edit mode stays on, and the
    // dragged position is still shown, so the user can go on from where they were.
    expect(save).not.toHaveBeenCalled();
    expect(s.webStore.editingMap).toBe(true);
    expect(markerAt(0).coordinate).toEqual({ latitude: 52.2, longitude: -106.7 });

    await press('edit_icon');
    await press('submit_save_site_subscription_confirmation_button');
    expect(save).toHaveBeenCalledTimes(1);
    // Reads the first call's second argument, the marker list, and its first entry: the save has
    // to receive the dragged position, not the one stored in the site.
    expect(save.mock.calls[0][1][0]).toMatchObject({ id: 3001, latitude: 52.2, longitude: -106.7 });
    // Edit mode ends only after the save's promise has resolved, so this has to wait rather than
    // look straight after the press.
    await waitFor(() => expect(s.webStore.editingMap).toBe(false));
  });

  it('a save the server did not take keeps edit mode and the markers; the next save leaves out what was taken', async () => {
    // Three replies in order: nothing taken, a failure after 3101 was taken, then success. The
    // middle one mirrors `saveMarkerDataAnswered`, which stops at the first refused kind but still
    // reports the ids of the kinds posted before it.
    const save = jest
      .spyOn(saves, 'saveMarkerDataAnswered')
      .mockResolvedValueOnce({ saved: false, takenIds: [] })
      .mockResolvedValueOnce({ saved: false, takenIds: [3101] })
      .mockResolvedValueOnce({ saved: true, takenIds: [] });
    const s = customer();
    // The second site saves without the subscription notice, so one press of the icon is one save
    // call.
    renderWithKit(<SiteMapView site={s.velmaraStore.userData.sites[1]} />, s);
    await press('edit_icon');
    const count = markers().length;
    const sentIds = (call: number) => save.mock.calls[call][1].map((m) => m.id);
    for (const call of [0, 1]) {
      await press('edit_icon');
      await waitFor(() => expect(save).toHaveBeenCalledTimes(call + 1));
      // The spy counts as called before its reply is handled. This empty `act` lets the reply's
      // updates run; without it the checks below could pass simply because nothing had happened
      // yet.
      await act(async () => undefined);
      expect(s.webStore.editingMap).toBe(true);
      expect(markers()).toHaveLength(count);
      expect(markers().every((m) => m.props.draggable)).toBe(true);
    }
    // The first reply took nothing, so the second save must send the same ids again. The third
    // leaves out 3101, reported by the second reply.
    expect(sentIds(1)).toEqual(sentIds(0));
    // Makes the last comparison meaningful: if 3101 had not been sent in the first place,
    // filtering it out would change nothing.
    expect(sentIds(0)).toContain(3101);
    await press('edit_icon');
    await waitFor(() => expect(s.webStore.editingMap).toBe(false));
    expect(sentIds(2)).toEqual(sentIds(0).filter((id) => id !== 3101));
  });

  it('a site that is not an Orbel site saves at once; offline a new hub keeps edit mode', async () => {
    const save = jest.spyOn(saves, 'saveMarkerDataAnswered').mockResolvedValue({ saved: true, takenIds: [] });
    const s = customer();
    const river = s.velmaraStore.userData.sites[1];
    renderWithKit(<SiteMapView site={river} />, s);
    await press('edit_icon');
    await press('edit_icon');
    expect(save).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('save_site_subscription_confirmation')).toBeNull();
    // Forces the answer a newly added hub would give, so the test need not walk through the hub
    // page.
    jest.spyOn(saves, 'hasOnlineOnlyNewMarkers').mockReturnValue(true);
    act(() => s.loginStore.setOnline(false));
    // The first press enters edit mode again and the second tries to save. The call count stays at
    // 1, from the online save above, and edit mode stays on so that the new hub is not lost.
    await press('edit_icon');
    await press('edit_icon');
    expect(save).toHaveBeenCalledTimes(1);
    expect(s.webStore.editingMap).toBe(true);
  });

  it('edit mode works on every structure of a filtered site; the filter applies again after it', async () => {
    // Set before rendering, so the map starts out filtered to a single marker.
    const s = customer((st) => st.webStore.setFilter('Bin 1'));
    renderWithKit(<SiteMapView site={homeFarm(s)} />, s);
    expect(markers()).toHaveLength(1);
    await press('edit_icon');
    expect(markers()).toHaveLength(9);
    act(() => markerAt(1).onDragEnd({ nativeEvent: { coordinate: { latitude: 1, longitude: 2 } } }));
    // Changing the filter during editing must not hide markers either; the new filter takes effect
    // once edit mode is off.
    act(() => s.webStore.setFilter('Bin'));
    expect(markers()).toHaveLength(9);
    act(() => s.webStore.setEditingMap(false));
    expect(markers().length).toBeLessThan(9);
  });

  it('a new site record while editing keeps the drags, drops removed structures and takes new records', async () => {
    const s = customer();
    const view = renderWithKit(<SiteMapView site={homeFarm(s)} />, s);
    await press('edit_icon');
    act(() => markerAt(0).onDragEnd({ nativeEvent: { coordinate: { latitude: 52.3, longitude: -106.8 } } }));
    // A separate copy, so the edits below reach the map only through the rerender and not by
    // changing the object it already holds.
    const next = JSON.parse(JSON.stringify(homeFarm(s))) as SiteModel;
    next.bins = next.bins!.filter((b) => b.id !== 3002);
    next.bins[0].name = 'Bin One';
    act(() => view.rerender(<SiteMapView site={next} />));
    // Nine markers less bin 3002 gives 8, while the drag made before the record changed still
    // holds for marker 0.
    expect(markers()).toHaveLength(8);
    expect(markerAt(0).coordinate).toEqual({ latitude: 52.3, longitude: -106.8 });
    expect(markers().every((m) => m.props.draggable)).toBe(true);
  });

  it('from the satellite view the hub page opens 100 ms after the map turns standard; the map comes back satellite', async () => {
    // Has to come before the render and the press, so that the delay is scheduled on the fake
    // clock.
    jest.useFakeTimers();
    const s = customer((st) => st.uiStateStore.setMapView(AppConstants.SATELLITE));
    renderWithKit(<SiteMapView site={homeFarm(s)} />, s);
    expect(screen.getByTestId('mock_map_view').props.mapType).toBe('satellite');
    await press('edit_icon');
    await press('tag_automation_option');
    // Straight after the press the map is already standard and the flag records that satellite
    // must be restored, but the page is not open yet. It appears only once the clock has moved 100
    // ms.
    expect(s.uiStateStore.mapView).toBe(AppConstants.MAP);
    expect(s.uiStateStore.tabChangeOnSatelliteView).toBe(true);
    expect(screen.queryByText(HUB_SERIAL_TITLE)).toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText(HUB_SERIAL_TITLE)).toBeTruthy();
    // Cancelling undoes the switch: satellite view returns and the flag is cleared, while edit
    // mode carries on.
    await press('automation_hub_cancel_button');
    expect(s.uiStateStore.mapView).toBe(AppConstants.SATELLITE);
    expect(s.uiStateStore.tabChangeOnSatelliteView).toBe(false);
    expect(s.webStore.editingMap).toBe(true);
  });
});

describe('a new structure’s sort order', () => {
  // Fills in the flat bin form as a user would: name, dimensions and power source, then the reader
  // on the next step. It returns the marker the form added. The form fields have to be set before
  // Next is pressed, since the reader option is only pressed after that step.
  async function addReaderBin(markers: MarkerData[]): Promise<MarkerData> {
    let list = markers;
    // Plays the part of a React state setter that takes an updater function: it applies the update
    // to the local list, from which the result is read. The component itself keeps the `markers`
    // prop it was first given.
    const setMarkers = (update: (old: MarkerData[]) => MarkerData[]) => (list = update(list));
    renderWithKit(<AddStructureSetupView structure={AppConstants.FLAT_BIN} markers={markers} setMarkers={setMarkers} close={jest.fn()} />);
    fireEvent.changeText(screen.getByTestId('bin_name_field'), 'Yard Bin');
    await press('dimensions_tab');
    for (const [id, v] of [['peak_height_field', '30'], ['eave_height_field', '24'], ['diameter_field', '36']]) fireEvent.changeText(screen.getByTestId(id), v);
    fireEvent.press(screen.getAllByTestId('tag_power_source_select_field')[0]);
    await pressAndSettle(screen.getByTestId('tag_PluggedIn'));
    await press('next_button');
    await press('quillo_option');
    await act(async () => fireEvent.press(screen.getByTestId('next_button')));
    // Exactly one marker must have been appended; otherwise the last entry returned below could be
    // an existing structure.
    expect(list).toHaveLength(markers.length + 1);
    return list[list.length - 1];
  }

  it.each([
    ['a site in name order keeps 0, so the name order stands', 0, 0],
    ['a site with a custom order gets the next one', 5, 6],
  ])('%s', async (_name, highest, expected) => {
    const s = customer();
    const site = JSON.parse(JSON.stringify(homeFarm(s))) as SiteModel;
    // In the custom order case the first bin gets 5 and the others 1, so the expected 6 is the
    // highest plus one. Adding one to the last bin's order would give 2 instead. In the name order
    // case all the bins hold 0 and the new one must too.
    site.bins!.forEach((b) => (b.sortOrder = highest === 0 ? 0 : 1));
    site.bins![0].sortOrder = highest;
    const added = await addReaderBin(getMarkerData(site, '', s));
    expect(added.display?.grainBinData?.sortOrder).toBe(expected);
  });
});

describe('hub serial page', () => {
  // The columns are the serial typed, the checker's reply and the number of checks expected. A
  // reply of `undefined` is refused just like a used serial, so a failed check cannot let a hub
  // through.
  it.each([
    ['an empty serial, without a request', '', undefined, 0],
    ['a used serial', 'K1', { serial: 'K1', isAvailable: false, structId: 4 }, 1],
    ['a failed check', 'K1', undefined, 1],
  ])('refuses %s', async (_name, serial, result, calls) => {
    customer();
    const check = jest.spyOn(serialCheck, 'getSerialValidation').mockResolvedValue([result]);
    const submit = jest.fn();
    renderWithKit(<AutomationHubSetupPage submit={submit} close={jest.fn()} />);
    if (serial) fireEvent.changeText(screen.getByTestId('automation_hub_serial_field'), serial);
    await act(async () => fireEvent.press(screen.getByTestId('automation_hub_submit_button')));
    expect(await screen.findByText(INVALID_SERIAL)).toBeTruthy();
    // For the empty serial this proves the page refused by itself: the stub was ready to answer
    // but was not asked.
    expect(check).toHaveBeenCalledTimes(calls);
    if (calls) expect(check).toHaveBeenCalledWith(['K1'], 'kestro', 'Automation Hub');
    expect(submit).not.toHaveBeenCalled();
  });

  it('hands over an available serial and closes', async () => {
    customer();
    jest.spyOn(serialCheck, 'getSerialValidation').mockResolvedValue([{ serial: ' ', isAvailable: true, structId: 0 }]);
    const submit = jest.fn();
    const close = jest.fn();
    renderWithKit(<AutomationHubSetupPage submit={submit} close={close} />);
    fireEvent.changeText(screen.getByTestId('automation_hub_serial_field'), ' ');
    await act(async () => fireEvent.press(screen.getByTestId('automation_hub_submit_button')));
    // Closing follows the asynchronous check, so it is waited for before the submitted value is
    // examined.
    await waitFor(() => expect(close).toHaveBeenCalled());
    // Only the serial is handed over; the reply's availability and structure id are not part of
    // it.
    expect(submit).toHaveBeenCalledWith({ serial: ' ' });
  });
});

describe('structure callout', () => {
  const base: MarkerTooltip = { name: 'Bin 9', editable: true };
  const data = {
    status: 'Offline',
    maxTemp: ' 21.5 C',
    tempTrend: 'RISING',
    maxMoisture: '14%',
    moistureTrend: 'NODATA',
    level: '40%',
    fans: 'Off',
    type: 'Orbel',
    serial: 'M100',
    contents: 'Wheat',
  };
  // `noReading` counts the trends without a value. The new marker has neither trend, which gives
  // 2; in the other case RISING is a usable trend and NODATA is not, which gives 1.
  it.each([
    ['a new marker: N/A rows, no badge, "Devices"', base, { badge: null, values: ['N/A', 'N/A', 'N/A', 'N/A', 'N/A', 'N/A'], last: 'Devices', noReading: 2 }],
    ['readings with a red badge and a rising trend', { ...base, displayData: data }, { badge: ' Offline ', values: ['Wheat', ' 21.5 C', '14%', '40%', 'Off', 'M100'], last: 'Orbel:', noReading: 1 }],
  ])('%s', (_name, tooltip, expected) => {
    customer();
    const onPress = jest.fn();
    renderWithKit(<StructureMarkerTooltip tooltipData={tooltip} onPress={onPress} />);
    if (expected.badge) expect(screen.getByText(expected.badge)).toBeTruthy();
    else expect(screen.queryByText(/ Online | Offline /)).toBeNull();
    // Uses the `getAll` form because a text such as N/A stands in several rows, and the single
    // form throws on more than one match.
    for (const v of expected.values) expect(screen.getAllByText(v).length).toBeGreaterThan(0);
    expect(screen.getByText(expected.last === 'Devices' ? 'Devices:' : expected.last)).toBeTruthy();
    expect(screen.queryAllByText('No Reading')).toHaveLength(expected.noReading);
    fireEvent.press(screen.getByTestId('tag_map_callout'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a hub without ambient readings', () => {
    customer();
    const hub: MarkerTooltip = {
      ...base,
      automationData: { ambientTemp: 'No Reading', humidity: 'No Reading', tempTrend: 'No Reading', humidityTrend: 'STEADY', serial: 'K7', remotesCount: '2' },
    };
    renderWithKit(<StructureMarkerTooltip tooltipData={hub} />);
    // The three are the ambient temperature, the humidity and the temperature trend. The humidity
    // trend is STEADY, so it is drawn as an icon instead of a fourth text.
    expect(screen.getAllByText('No Reading')).toHaveLength(3);
    expect(screen.getByTestId('automation_hub_humidity_trend_icon')).toBeTruthy();
    expect(screen.getByText('K7')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });
});
