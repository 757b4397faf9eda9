/*
 * Renders the storage grid and its structure card over stores filled from the demo fixtures, then
 * checks the drawn texts and colours and the page a tap leads to. A test first calls customer(),
 * which builds new stores, makes them the global ones and runs the test's own changes last, and
 * then renders with those same stores. Grid tests take a site from the demo model, while card
 * tests build one small bin so that its numbers can be followed by hand. Taps are judged by the
 * state they leave in the navigation and web stores, not by a page being drawn.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import React from 'react';
import demoModel from '../../../devserver/fixtures/customerUserModel.json';
import demoData from '../../../devserver/fixtures/dataModel.json';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { drawnColor } from '../../components/common/__testing__/textColor';
import { AppConstants } from '../../core/AppConstants';
import type { BinModel, DataModel, SiteModel, UserModel } from '../../core/models';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import * as order from '../../core/structureOrder';
import { StorageGridItem } from './StorageGridItem';
import { NO_BINS_TEXT, StorageGridView } from './StorageGridView';

/**
 * The JSON round trip gives a deep copy on every call. The imported fixture is one shared object,
 * so a store that changed it directly would carry one test's edits into the next.
 */
const model = () => JSON.parse(JSON.stringify(demoModel)) as UserModel;

/**
 * Callers pass only what differs from a customer on the main grid. The new stores become the
 * global ones before they are filled, so code that reaches them through the global getter and
 * components that get them from the render see the same state. The returned stores are the ones to
 * render with and to inspect.
 */
function customer(arrange: (s: Stores) => void = () => undefined): Stores {
  const s = createStores();
  setStores(s);
  act(() => {
    s.webStore.setSelectedView(AppConstants.CUSTOMER);
    s.velmaraStore.userData = model();
    s.velmaraStore.dataModel = JSON.parse(JSON.stringify(demoData)) as DataModel;
    s.uiStateStore.update();
    // Runs after the defaults and after update(), so a test's own view, filter or preference is
    // not overwritten by the set-up above.
    arrange(s);
  });
  return s;
}

const homeFarm = (s: Stores) => s.velmaraStore.userData.sites[0];
/**
 * A style prop may be a nested array; flattening merges it, with later entries winning, into the
 * single object whose colour can be read.
 */
const bg = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style).backgroundColor;
const textStyle = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

// The global stores outlive a single test, so the last set is dropped once the whole suite has
// run.
afterAll(() => setStores(null));

describe('storage grid on the demo model', () => {
  it('shows the reader card, the hub card and a card per structure with its banner', () => {
    const s = customer();
    renderWithKit(<StorageGridView site={homeFarm(s)} />, s);
    expect(screen.getByText('Quillo - Scan Cables')).toBeTruthy();
    // Hub cards build their test ids from the hub's id, structure cards from the structure's name.
    // That is why a number stands here and names stand in the checks further down.
    expect(screen.getByTestId('3009_name').props.children).toBe('Main Hub');
    expect(screen.getByTestId('3009_remotes_value').props.children).toBe('1');
    const banners: [string, string][] = [
      ['Bin 2', 'Caution'],
      ['Bin 3', 'WARNING'],
      ['Bin 4', 'Lost'],
      ['Bin 5', 'WEEKLY RISE WARNING'],
      ['Zembo Bin', 'Waiting for call-in…'],
      ['Machine Shed', 'No Cables'],
      ['Bin 1', 'Ok'],
    ];
    // Ids that start with tag_ carry the name without its spaces, so "Machine Shed" is looked up
    // as tag_MachineShed_banner_status_label. Ids such as "Bin 1_name" keep their spaces; mixing
    // up the two forms makes a lookup fail, or makes a check for absence pass for the wrong
    // reason.
    for (const [name, status] of banners) expect(screen.getByTestId(`tag_${name.replace(/ /g, '')}_banner_status_label`).props.children).toBe(status);
    expect(screen.queryByText(NO_BINS_TEXT)).toBeNull();
  });

  it('colours banners and borders by status', () => {
    const s = customer();
    renderWithKit(<StorageGridView site={homeFarm(s)} />, s);
    // Lost: red border, yellow banner kept to the content, black bold text.
    expect(bg('tag_Bin4_banner_status')).toBe('#FFE600');
    expect(textStyle('tag_Bin4_banner_status_label')).toMatchObject({ color: 'black', fontWeight: 'bold' });
    expect(StyleSheet.flatten(screen.getByTestId('tag_Bin4_banner_status').props.style).marginHorizontal).toBeUndefined();
    // Ok: green banner running under the border, white normal text.
    expect(bg('tag_Bin1_banner_status')).toBe('#1B820B');
    expect(drawnColor(screen.getByTestId('tag_Bin1_banner_status_label'))).toBe('white');
    expect(textStyle('tag_Bin1_banner_status_label').fontWeight).toBe('normal');
  });

  it('a search keeps the hub card and the matching names only', () => {
    // Typed in lower case on purpose of the check: "bin 4" has to find "Bin 4", so the match must
    // ignore case.
    const s = customer((st) => st.webStore.setFilter('bin 4'));
    renderWithKit(<StorageGridView site={homeFarm(s)} />, s);
    expect(screen.getByTestId('3009_name')).toBeTruthy();
    expect(screen.getByTestId('Bin 4_name')).toBeTruthy();
    expect(screen.queryByTestId('Bin 1_name')).toBeNull();
    expect(screen.queryByTestId('Machine Shed_name')).toBeNull();
  });

  it.each<[string, boolean, boolean]>([
    ['without hubs the empty text shows', false, true],
    ['with hubs it does not', true, false],
  ])('%s', (_name, hubs, shown) => {
    // No structure name contains this text, so no structure card is left and the hubs alone decide
    // whether the empty text appears.
    const s = customer((st) => st.webStore.setFilter('zzz'));
    // A shallow copy of the site, so taking the hubs away changes the prop only and leaves the
    // site in the store as it was.
    const site = { ...homeFarm(s), automationHubs: hubs ? homeFarm(s).automationHubs : null } as SiteModel;
    renderWithKit(<StorageGridView site={site} />, s);
    expect(screen.queryByText(NO_BINS_TEXT) !== null).toBe(shown);
  });

  it('while a request is outstanding: skeletons only', () => {
    const s = customer((st) => {
      st.velmaraStore.awaitingApi = true;
    });
    renderWithKit(<StorageGridView site={homeFarm(s)} />, s);
    // The two progress bars are the skeletons. The checks below make sure that neither data
    // already in the store nor the empty text shows beside them.
    expect(screen.getAllByRole('progressbar')).toHaveLength(2);
    expect(screen.queryByTestId('Bin 1_name')).toBeNull();
    expect(screen.queryByTestId('3009_name')).toBeNull();
    expect(screen.queryByText(NO_BINS_TEXT)).toBeNull();
  });

  it('hides empty structures when the preference is off, and the reader card with its preference', () => {
    const s = customer((st) => {
      st.uiStateStore.setIncludeEmpty(false);
      st.uiStateStore.setShowQuilloButtons(false);
    });
    renderWithKit(<StorageGridView site={homeFarm(s)} />, s);
    // These two are the structures whose banners read "Waiting for call-in…" and "No Cables" in
    // the first test. Bin 1 has to stay, which shows that the preference filters cards and does
    // not clear the grid.
    expect(screen.queryByTestId('Zembo Bin_name')).toBeNull();
    expect(screen.queryByTestId('Machine Shed_name')).toBeNull();
    expect(screen.getByTestId('Bin 1_name')).toBeTruthy();
    expect(screen.queryByText('Quillo - Scan Cables')).toBeNull();
  });

  it('puts the custom order first: River Yard starts with Reader Bin A', () => {
    const s = customer();
    renderWithKit(<StorageGridView site={s.velmaraStore.userData.sites[1]} />, s);
    // Matches come back in the order they are drawn. The pattern also fits a hub card's name, so
    // the first match being a bin means that no named card stands before it.
    const names = screen.getAllByTestId(/_name$/).map((n) => n.props.children);
    expect(names[0]).toBe('Reader Bin A');
  });

  it('does not refilter on a redraw that changes none of its inputs', () => {
    const s = customer();
    // The spy still calls the real function and only counts. It replaces the function on the
    // module object, which is why the module is imported as a namespace at the top.
    const spy = jest.spyOn(order, 'getShownStructures');
    const site = homeFarm(s);
    const view = renderWithKit(<StorageGridView site={site} />, s);
    // Taken after the first render, so however many calls mounting needs, only later ones are
    // compared.
    const first = spy.mock.calls.length;
    view.rerender(<StorageGridView site={site} />);
    act(() => s.webStore.setScrollPosition(120));
    // Neither a rerender with the same site object nor a scroll position change may run the filter
    // again. Passing a copied site here would change an input and defeat the check.
    expect(spy.mock.calls.length).toBe(first);
    act(() => s.webStore.setFilter('bin'));
    // A new filter text is a real input and has to cost exactly one more call; without this, a
    // grid that never refiltered would pass.
    expect(spy.mock.calls.length).toBe(first + 1);
    // Puts the real function back, so later tests do not run through this spy.
    spy.mockRestore();
  });
});

describe('reader card', () => {
  it.each<[string, string, boolean]>([
    ['customer', AppConstants.CUSTOMER_SCAN, true],
    ['dealer', AppConstants.TOOLS, false],
  ])('in the %s view opens the reader page in its mode', (view, mode, cleared) => {
    // customer() has already chosen the customer view; this later call replaces it for the dealer
    // row.
    const s = customer((st) => st.webStore.setSelectedView(view === 'dealer' ? AppConstants.DEALER : AppConstants.CUSTOMER));
    // Only the sensor count differs from the store's starting data. Being non-zero, it tells the
    // two rows apart at the end: the customer view resets it to 0, the dealer view leaves it at 7.
    const old = { ...s.bluetoothStore.scannedData, scannedSensors: 7 };
    act(() => s.bluetoothStore.setScannedData(old));
    renderWithKit(<StorageGridView site={homeFarm(s)} />, s);
    fireEvent.press(screen.getByTestId('tag_Quillo-ScanCables'));
    expect(s.navigationStore.quilloMode).toBe(mode);
    expect(s.webStore.currentPage).toBe(AppConstants.QUILLO);
    // The page that was left is put on the queue, so there is a page to go back to.
    expect(s.webStore.pageQueue).toEqual([AppConstants.MAIN]);
    expect(s.bluetoothStore.scannedData.scannedSensors).toBe(cleared ? 0 : 7);
  });
});

describe('structure card', () => {
  // Overrides replace whole top-level keys and are not merged into the defaults. A test that
  // passes its own status therefore loses the default volume, fill and readings, and one that
  // passes settings loses the productId unless it repeats it.
  const bin = (over: Partial<BinModel> = {}): BinModel =>
    ({
      id: 9,
      name: 'Test Bin',
      binType: 'flat',
      capacity: 900,
      hardware: { cables: [], masterUnits: [], remoteUnits: [], zemboUnits: [] },
      settings: { hardwareType: 'quillo', productId: 0 },
      status: { volume: 845.5, percentFull: 62.5, maxTemperature: 20, maxMoisture: 14.25 },
      ...over,
    }) as BinModel;

  it('shows the inventory, readings, the handheld devices line and no reading age', () => {
    const s = customer();
    renderWithKit(<StorageGridItem structure={bin()} />, s);
    // The volume is rounded for display, 845.5 to 846, while the percentage keeps its decimal.
    expect(screen.getByTestId('tag_TestBin_volume_capacity').props.children).toBe('846 bu / 900 (62.5%)');
    expect(screen.getByTestId('Test Bin_max_temp_value').props.children).toBe('20 C');
    expect(screen.getByTestId('Test Bin_max_moisture_value').props.children).toBe('14.25%');
    expect(screen.getByTestId('Test Bin_device_serial').props.children).toBe('Quillo: 0 devices');
    // The default status has no lastReading, so the age line is left out altogether and not drawn
    // as "N/A".
    expect(screen.queryByTestId('Test Bin_last_reading')).toBeNull();
    expect(screen.getByTestId('view_serials_button')).toBeTruthy();
    expect(screen.getByTestId('tag_TestBin_commodity').props.children).toBe('N/A');
    expect(screen.getByTestId('Test Bin_fans_value').props.children).toBe('No Fans');
  });

  it('converts for a Fahrenheit user and treats 0 readings as none', () => {
    const s = customer((st) => {
      st.velmaraStore.updatePreferences({ temperatureUnits: 'Fahrenheit' });
    });
    renderWithKit(<StorageGridItem structure={bin()} />, s);
    // 20 °C × 1.8 + 32 = 68 °F; the stored reading stays in Celsius and only the shown text is
    // converted.
    expect(screen.getByTestId('Test Bin_max_temp_value').props.children).toBe('68 F');
    // The first card is still mounted, so this one needs another name to keep its test ids apart.
    renderWithKit(<StorageGridItem structure={bin({ name: 'Zero', status: { maxTemperature: 0, maxMoisture: 0 } })} />, s);
    expect(screen.getByTestId('Zero_max_temp_value').props.children).toBe('N/A');
    expect(screen.getByTestId('Zero_max_moisture_value').props.children).toBe('N/A');
    // This status has neither a volume nor a fill percentage; both are shown as 0, unlike the two
    // readings above, which turn into "N/A".
    expect(screen.getByTestId('tag_Zero_volume_capacity').props.children).toBe('0 bu / 900 (0%)');
  });

  it('an orbel remote on mains: its serial, the plug, the badge and the bell; a tap opens its page', () => {
    const s = customer();
    const remote = { serial: 'R1', status: { acPower: true, batteryLevel: 50, reportingStatus: 'Online' } };
    const structure = bin({
      hardware: { cables: [], masterUnits: [], remoteUnits: [remote], zemboUnits: [] },
      settings: { hardwareType: 'orbel', productId: 1, highLowTempAlerts: true },
      status: { lastReading: Date.now() - 5000 },
    });
    renderWithKit(<StorageGridItem structure={structure} />, s);
    // With a single unit the card names its kind and serial; with several it shows a count, as the
    // next test checks.
    expect(screen.getByTestId('Test Bin_device_serial').props.children).toBe('Remote: R1');
    expect(screen.getByTestId('Test Bin_power_icon')).toBeTruthy();
    expect(screen.getByTestId('Test Bin_last_reading').props.children).toBe('just now');
    expect(screen.getByTestId('Test Bin_status').props.children).toBe('Online');
    expect(bg('Test Bin_status')).toBe('#37A169');
    // productId 1 is looked up in the demo data model, whereas the default bin's 0 gives "N/A".
    expect(screen.getByTestId('tag_TestBin_commodity').props.children).not.toBe('N/A');
    fireEvent.press(screen.getByTestId('Test Bin_notify_button'));
    // The bell leads to the Settings tab, while a tap on the card itself opens the Display tab.
    expect(s.navigationStore.viewDeviceTab).toBe(AppConstants.SETTINGS);
    expect(s.webStore.currentPage).toBe(AppConstants.VIEW_DEVICE);
    expect(s.webStore.viewDeviceId).toBe(9);
  });

  it('several units: the count, the reading age and a menu listing each unit with its power', () => {
    const s = customer();
    // Only the serial and the power state vary between units, since these are what the menu rows
    // show.
    const u = (serial: string, acPower: boolean, batteryLevel: number) => ({ serial, status: { acPower, batteryLevel, reportingStatus: 'Online' } });
    const structure = bin({
      hardware: { cables: [], masterUnits: [u('M1', true, 100)], remoteUnits: [u('R1', false, 12)], zemboUnits: [] },
      settings: { hardwareType: 'orbel' },
      status: { lastReading: Date.now() - 2 * 3600000 },
    });
    renderWithKit(<StorageGridItem structure={structure} />, s);
    // One master and one remote are counted together.
    expect(screen.getByTestId('Test Bin_device_serial').props.children).toBe('2 devices');
    expect(screen.getByTestId('Test Bin_last_reading').props.children).toBe('2 hours ago');
    fireEvent.press(screen.getByTestId('view_serials_button'));
    expect(screen.getByTestId('M1_type').props.children).toBe('Master: ');
    expect(screen.getByTestId('R1_serial').props.children).toBe('R1');
    // The number in the id is the unit's place in the menu, with the master at 0 and the remote at
    // 1. On mains the id ends at the icon; on battery it adds the icon's name, and a level of 12
    // picks battery-10.
    expect(screen.getByTestId('M1_0_icon')).toBeTruthy();
    expect(screen.getByTestId('R1_1_icon_battery-10')).toBeTruthy();
  });

  it('a tap on the card opens the Display tab; Empty has no border', () => {
    // Starts on another tab, so finding Display at the end proves that the tap changed it.
    const s = customer((st) => st.navigationStore.setViewDeviceTab(AppConstants.NOTES));
    // The only sensor of the only cable is muted. The default status still holds a volume and
    // readings, yet the banner has to read "Empty".
    const structure = bin({ settings: { hardwareType: 'quillo' }, hardware: { cables: [{ id: 1, sensors: [{ sensorMuted: true }] }], masterUnits: [], remoteUnits: [], zemboUnits: [] } });
    renderWithKit(<StorageGridItem structure={structure} />, s);
    const card = screen.getByTestId('tag_TestBin_card');
    expect(within(card).getByTestId('tag_TestBin_banner_status_label').props.children).toBe('Empty');
    expect(bg('tag_TestBin_banner_status')).toBe('#CBCBCD');
    fireEvent.press(card);
    expect(s.navigationStore.viewDeviceTab).toBe(AppConstants.DISPLAY);
    expect(s.webStore.viewDeviceId).toBe(9);
  });
});
