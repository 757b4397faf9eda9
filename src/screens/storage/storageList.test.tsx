/*
 * Checks the storage list from its row data up to its screen: which rows appear and in what order,
 * sorting, swipe actions, editing through a wizard, and the custom order editor. Network calls,
 * structure saves, the reload and the local database are replaced by mocks, so a test ends at the
 * arguments handed to them. The stores and the order logic are the real ones. The wizards are
 * replaced by components that draw nothing and record their props, through which a test plays the
 * user's submit and close. Screen tests call customer() first, then render with the stores it
 * returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, useWindowDimensions } from 'react-native';
import demoModel from '../../../devserver/fixtures/customerUserModel.json';
import demoData from '../../../devserver/fixtures/dataModel.json';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../components/common/__testing__/settle';
import { sortRows } from '../../components/common/sortRows';
import { AppConstants } from '../../core/AppConstants';
import type { DataModel, SiteModel, UserModel } from '../../core/models';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';
import { callPutAPI } from '../../server/restHelpers';
import { deleteStructure, putBin, putBuilding, putGrainBag } from '../map/structureSaves';
import { EditSortOrderModal } from './EditSortOrderModal';
import { LEGEND_ROWS } from './StorageList';
import { StorageListView } from './StorageListView';
import { getShownListRows, getStorageListBins, type StorageListEntry } from './storageListRows';
import { initialSortItems, move, sortCardHeight, toSortOrder } from './sortOrder';
import { updateSortOrderInLocalDB } from '../../sync/structureChangeSets';

// Each mock returns a resolved promise because callers wait for the save; the tests look only at
// the ids and bodies passed in.
jest.mock('../map/structureSaves', () => ({
  deleteStructure: jest.fn(() => Promise.resolve()),
  putBin: jest.fn(() => Promise.resolve()),
  putGrainBag: jest.fn(() => Promise.resolve()),
  putBuilding: jest.fn(() => Promise.resolve()),
}));
// Only the PUT is faked. writeTaken stays real, so turning the success and refusal callbacks into
// a true or false result is exercised as well.
jest.mock('../../server/restHelpers', () => ({
  writeTaken: jest.requireActual('../../server/restHelpers').writeTaken,
  callPutAPI: jest.fn((_path: string, _body: unknown, onSuccess?: (reply: unknown) => void) => {
    // The reply has to be exactly "OK": putUpdateSortOrder keeps the edit and asks for a reload
    // for that reply only. It arrives before the promise is returned, so the success path runs
    // inside the press.
    onSuccess?.('OK');
    return Promise.resolve();
  }),
}));
// An accepted order triggers a reload; here it does nothing, so the demo model is not replaced in
// mid-test.
jest.mock('../../server/updateData', () => ({ updateData: jest.fn(() => Promise.resolve()) }));
// Resolving makes the offline save count as taken; a rejection would lead to the error toast and a
// false result.
jest.mock('../../sync/structureChangeSets', () => ({ updateSortOrderInLocalDB: jest.fn(() => Promise.resolve()) }));

// The wizards stand in as their props: the test hands back a result as the wizard would.
const wizardProps: Record<string, Record<string, unknown>> = {};
// The recording object is touched only when the component renders. By then it has been set up,
// even though jest moves mock calls to the top of the module.
jest.mock('../setup/BinSetupWizard', () => ({
  BinSetupWizard: (props: Record<string, unknown>) => {
    wizardProps.bin = props;
    return null;
  },
}));
// One module supplies both wizards, so the two record under separate keys and a test can tell
// which of them was opened.
jest.mock('../setup/BagSetupWizard', () => ({
  BagSetupWizard: (props: Record<string, unknown>) => {
    wizardProps.bag = props;
    return null;
  },
  BuildingSetupWizard: (props: Record<string, unknown>) => {
    wizardProps.building = props;
    return null;
  },
}));

const model = () => JSON.parse(JSON.stringify(demoModel)) as UserModel;

/**
 * The test's changes run last and so override these defaults. Online is set explicitly because
 * both the sort field and the way an order is saved depend on it.
 */
function customer(arrange: (s: Stores) => void = () => undefined): Stores {
  const s = createStores();
  setStores(s);
  act(() => {
    s.webStore.setSelectedView(AppConstants.CUSTOMER);
    s.loginStore.setOnline(true);
    s.velmaraStore.userData = model();
    s.velmaraStore.dataModel = JSON.parse(JSON.stringify(demoData)) as DataModel;
    s.uiStateStore.update();
    arrange(s);
  });
  return s;
}
/**
 * Finds a site by its exact name in the live store, not in a copy. The assertion hides a miss from
 * the type checker, so a misspelt name shows up only as undefined later on.
 */
const site = (s: Stores, name: string) => s.velmaraStore.userData.sites.find((x) => x.name === name)!;
/**
 * Names are read back from the row ids in drawing order. The query form returns an empty list
 * instead of throwing, which the tests for an empty table and an open wizard rely on.
 */
const rowNames = () => screen.queryAllByTestId(/_storage_list_row$/).map((r) => String(r.props.testID).replace('_storage_list_row', ''));
/** The drawn style of a row: the frame inside its touchable. */
const fill = (id: string) => StyleSheet.flatten((screen.getByTestId(id).children[0] as ReactTestInstance).props.style);

afterAll(() => setStores(null));
// Clears the recorded calls but keeps the implementations given above, so the "not called" checks
// see only their own test.
beforeEach(() => jest.clearAllMocks());

describe('rows of a site', () => {
  it('Home Farm: every bin, building and bag in structure order, with its high temperature and grain', () => {
    const s = customer();
    renderWithKit(<StorageListView site={site(s, 'Home Farm')} />, s);
    // "Main Hub" belongs to this site too but is not a row: the list covers bins, bags and
    // buildings only.
    expect(rowNames()).toEqual(['Aeration Bin', 'Bin 1', 'Bin 2', 'Bin 3', 'Bin 4', 'Bin 5', 'Machine Shed', 'Zembo Bin']);
    expect(screen.getByTestId('Bin 3_high_temp_cell').props.children).toBe('31.4 C');
    expect(screen.getByTestId('Zembo Bin_high_temp_cell').props.children).toBe('N/A');
    expect(screen.getByTestId('structure_header').props.children).toBe('Structure');
    // Ok rows are green with white text, a warning red with black text.
    expect(fill('Bin 1_storage_list_row')).toMatchObject({ backgroundColor: '#1B820B', borderColor: '#1B820B' });
    expect(StyleSheet.flatten(screen.getByTestId('Bin 1_name_cell').props.style).color).toBe('#FFFFFF');
    expect(fill('Bin 3_storage_list_row')).toMatchObject({ backgroundColor: '#FF0000', borderWidth: 3 });
    expect(StyleSheet.flatten(screen.getByTestId('Bin 3_name_cell').props.style).color).toBe('#000000');
    expect(screen.getByText('Quillo - Scan Cables')).toBeTruthy();
  });

  it('a numbered site keeps its order; the legend has its five rows, the last one framed red', () => {
    const s = customer();
    renderWithKit(<StorageListView site={site(s, 'River Yard')} />, s);
    // By name "Bag 1" would come first; its place at the end shows that the stored numbers decide.
    expect(rowNames()).toEqual(['Reader Bin A', 'Reader Bin B', 'Reader Bin C', 'Old Bin', 'Bag 1']);
    // The lookup throws for a legend row that is not drawn, so this line proves both that each
    // entry is on screen and that there are five.
    expect(LEGEND_ROWS.map((r) => screen.getByTestId(r.id)).length).toBe(5);
    expect(fill('lost_legend')).toMatchObject({ backgroundColor: '#FFE600', borderColor: '#FF0000' });
    expect(screen.getByText('Monitoring problem - attention required')).toBeTruthy();
  });

  it('an empty site shows an empty table and the legend; a Fahrenheit user sees °F', () => {
    const s = customer((st) => {
      st.velmaraStore.updatePreferences({ temperatureUnits: 'Fahrenheit' });
    });
    // Empty lists and null are mixed on purpose of the check: both have to count as no structures.
    const empty = { ...site(s, 'River Yard'), bins: [], grainBags: [], buildings: null } as SiteModel;
    const { rerender } = renderWithKit(<StorageListView site={empty} />, s);
    expect(rowNames()).toEqual([]);
    expect(screen.getByTestId('ok_legend')).toBeTruthy();
    const farm = site(s, 'River Yard');
    const [first, ...rest] = farm.bins!;
    // Only the first bin gets a reading: 21.5 × 1.8 + 32 = 70.7. Copying each level on the way
    // down leaves the store's own bin unchanged.
    rerender(<StorageListView site={{ ...farm, bins: [{ ...first, status: { ...first.status, maxTemperature: 21.5 } }, ...rest] }} />);
    expect(screen.getByTestId('Reader Bin A_high_temp_cell').props.children).toBe('70.7 F');
  });

  it.each<[string, boolean, string[]]>([
    ['', false, ['Bin 12', 'North BIN 1', 'Bin A']],
    ['bin', false, ['Bin 12', 'North BIN 1', 'Bin A']],
    ['bin', true, ['Bin 12', 'North BIN 1', 'Bin A', 'Empty Bin', 'Zero Bin']],
    ['bin 1', true, ['Bin 12', 'North BIN 1']],
    ['bin  1', true, ['Bin 12', 'North BIN 1']],
    ['zero', false, []],
  ])('search %p with empty structures shown %p', (filter, includeEmpty, names) => {
    // The cast allows an entry with only the fields that the filter needs.
    const entry = (name: string, fillLevel: number | string) => ({ id: 1, name, fillLevel }) as StorageListEntry;
    const rows = [entry('Bin 12', 10), entry('North BIN 1', 5), entry('Bin A', 8), entry('Empty Bin', 'N/A'), entry('Zero Bin', 0)];
    // The table fixes several rules at once. The text may match anywhere in the name, in either
    // case, and a doubled space counts as one. A fill level of "N/A" or 0 makes a row empty, and a
    // search does not bring it back: "zero" finds nothing while empty structures are hidden.
    expect(getShownListRows(rows, filter, includeEmpty).map((r) => r.name)).toEqual(names);
  });

  it.each([
    [['Bin 10', 'bin 2', 'Bin 02', 'Bin 1', 'bin', 'Bin1', 'Old Bin', 'bin 2a']],
    [['Bin-3', 'Bin 10', 'bin 2', 'Élan']],
  ])('names %p keep the collator’s order', (names) => {
    const s = customer();
    const bins = names.map((name, i) => ({ id: i + 1, name, binType: 'flat' })) as never;
    // The expected order comes from the platform's collator and is not written out. Numbers
    // compare by value, so "bin 2" precedes "Bin 10", and case and accents are ignored. Names that
    // tie, such as "bin 2" and "Bin 02", keep their input order because the sort is stable, so the
    // rows have to keep it too.
    const collated = names.slice().sort(new Intl.Collator('en', { numeric: true, sensitivity: 'base' }).compare);
    expect(getStorageListBins({ id: 1, name: 's', latitude: 0, longitude: 0, bins, grainBags: null, buildings: null }, s).map((r) => r.name)).toEqual(collated);
  });

  it('rows without a name, settings or status read "N/A"', () => {
    const s = customer();
    const bare = { id: 5, name: '', binType: 'flat', hardware: { cables: [], masterUnits: [], remoteUnits: [], zemboUnits: [] } } as never;
    const [row] = getStorageListBins({ id: 1, name: 's', latitude: 0, longitude: 0, bins: [bare], grainBags: null, buildings: null }, s);
    // "Flat Bin" is derived from binType, the one descriptive field given. For the fans only the
    // type is fixed, not the wording.
    expect(row).toMatchObject({ name: 'N/A', fillLevel: 'N/A', maxTemp: 'N/A', grainType: 'N/A', structType: 'Flat Bin', fanStatus: expect.any(String) });
  });
});

describe('High Temp sort', () => {
  // Chosen so that sorting as text would go wrong: -10 and -2 must compare as numbers, and 21.05,
  // 21.15 and 21.5 differ only in their decimals. Turning the order round moves the numbers alone;
  // a plain reversal would bring "N/A" to the front.
  const values = [21.15, 'N/A', 21.5, -10, 21.05, -2, 'N/A'];
  it.each([
    [false, [21.5, 21.15, 21.05, -2, -10, 'N/A', 'N/A']],
    [true, [-10, -2, 21.05, 21.15, 21.5, 'N/A', 'N/A']],
  ])('ascending %p: numbers as numbers, "N/A" last', (ascending, expected) => {
    expect(sortRows(values.map((maxTemp) => ({ maxTemp })), 'maxTemp', ascending).map((r) => r.maxTemp)).toEqual(expected);
  });

  it('texts keep the natural collation', () => {
    expect(sortRows(['Bin 10', 'bin 2', 'Bin 1'].map((name) => ({ name })), 'name', true).map((r) => r.name)).toEqual(['Bin 1', 'bin 2', 'Bin 10']);
  });

  it('picking "High Temp" puts Bin 3 first and the "N/A" rows last; flipping keeps them last', async () => {
    const s = customer();
    renderWithKit(<StorageListView site={site(s, 'Home Farm')} />, s);
    fireEvent.press(screen.getByTestId('tag_storage_list_sort_field'));
    await pressAndSettle(screen.getByTestId('tag_max_temp_option'));
    // Choosing the field starts with the highest value first, so Bin 3 with its 31.4 leads.
    expect(rowNames()).toEqual(['Bin 3', 'Bin 2', 'Bin 5', 'Aeration Bin', 'Bin 1', 'Bin 4', 'Machine Shed', 'Zembo Bin']);
    await pressAndSettle(screen.getByTestId('storage_list_sort_icon'));
    // The six rows with a reading are exactly reversed, while Machine Shed and Zembo Bin keep both
    // their place at the end and their order.
    expect(rowNames()).toEqual(['Bin 4', 'Bin 1', 'Aeration Bin', 'Bin 5', 'Bin 2', 'Bin 3', 'Machine Shed', 'Zembo Bin']);
  });
});

describe('sort field', () => {
  // Offline, the field appears only when hasAssociations is exactly false. An undefined value
  // hides it just as true does, so a plain falsy test would break the last row.
  it.each<[boolean, boolean | undefined, boolean]>([
    [true, true, true],
    [false, true, false],
    [false, false, true],
    [false, undefined, false],
  ])('online %p, hasAssociations %p: shown %p', (online, hasAssociations, shown) => {
    const s = customer((st) => st.loginStore.setOnline(online));
    renderWithKit(<StorageListView site={{ ...site(s, 'River Yard'), hasAssociations }} />, s);
    expect(screen.queryByTestId('tag_storage_list_sort_field') !== null).toBe(shown);
  });
});

describe('swipe actions', () => {
  it('delete asks first, then deletes by id', async () => {
    const s = customer();
    renderWithKit(<StorageListView site={site(s, 'Home Farm')} />, s);
    fireEvent.press(screen.getByTestId('Bin 5_delete_button'));
    expect(screen.getByTestId('Bin 5_delete_confirmation_message').props.children).toBe(
      'Are you sure you want to delete the structure Bin 5? This will remove the structure and all its historical data forever.',
    );
    // Until this confirmation is pressed only the question is open; the id sent afterwards is that
    // of Bin 5, not its name.
    fireEvent.press(screen.getByTestId('submit_Bin 5_delete_confirmation_button'));
    expect(deleteStructure).toHaveBeenCalledWith(3005);
  });

  // Each row pairs what a wizard hands back with the body that must be saved. Display names change
  // on the way: bushelCapacity and quantity both become capacity, "Flat" becomes "flat", device
  // becomes settings.hardwareType, and the serial "Z1" ends up as a unit under zemboUnits.
  it.each([
    [
      'a bin',
      'Reader Bin A',
      'bin',
      { name: 'Reader Bin Z', type: 'Flat', peakHeight: 30, eaveHeight: 20, bushelCapacity: 5000, diameter: 18, device: 'quillo', deviceType: 'quillo', sn: [], associatedMaster: '', powerSource: 'Battery Powered' },
      () => putBin,
      { id: 3101, name: 'Reader Bin Z', binType: 'flat', peakHeight: 30, eaveHeight: 20, capacity: 5000, diameter: 18, hardware: { masterUnits: [], remoteUnits: [], zemboUnits: [] }, settings: { hardwareType: 'quillo' } },
    ],
    [
      'a grain bag',
      'Bag 1',
      'bag',
      { name: 'Bag 1', rotation: 15, length: 200, width: 10, quantity: 9000, device: 'zembo', deviceType: 'zembo', sn: ['Z1'], associatedMaster: '', powerSource: 'Battery Powered' },
      () => putGrainBag,
      { name: 'Bag 1', rotation: 15, length: 200, width: 10, capacity: 9000, hardware: { masterUnits: [], remoteUnits: [], zemboUnits: [{ serial: 'Z1' }] }, settings: { hardwareType: 'zembo' }, id: 3105 },
    ],
  ])('edit of %s: its wizard with the display record; the submit saves the body', async (_kind, name, wizard, result, save, body) => {
    const s = customer();
    renderWithKit(<StorageListView site={site(s, 'River Yard')} />, s);
    fireEvent.press(screen.getByTestId(`${name}_edit_button`));
    const props = wizardProps[wizard];
    expect(props).toMatchObject({ editing: true, masterSerials: [], automationMasterSerials: [], disableAutomation: true });
    // The wizard takes the place of the table, so no row may be drawn while it is open.
    expect(rowNames()).toEqual([]);
    const submit = props.onSubmit as (...args: unknown[]) => void;
    // The two wizards submit differently: the bin's passes the result and a flag, the bag's puts
    // the kind of structure between them. The async act also lets the promise started by the save
    // settle.
    await act(async () => void (wizard === 'bin' ? submit(result, true) : submit(result, 'grainBag', true)));
    const id = props.structureId as number;
    // The flag from the submit has to arrive unchanged as the fourth argument, whichever wizard
    // sent it.
    expect(save()).toHaveBeenCalledWith(id, body, undefined, true);
    act(() => (props.close as () => void)());
    expect(rowNames()).toContain(name);
  });

  it('a building saves its height; a reload that removes the edited structure closes the wizard', () => {
    const s = customer();
    const north = site(s, 'North Quarter');
    const { rerender } = renderWithKit(<StorageListView site={north} />, s);
    fireEvent.press(screen.getByTestId('Seed Shed_edit_button'));
    const props = wizardProps.building;
    act(() => void (props.onSubmit as (...a: unknown[]) => unknown)({ name: 'Seed Shed', rotation: 0, length: 40, width: 30, height: 14, device: 'quillo', deviceType: 'quillo', sn: [] }, 'building', false));
    // Only the fields that matter for a building are compared; others may be present in the body.
    expect(putBuilding).toHaveBeenCalledWith(3204, expect.objectContaining({ height: 14, id: 3204, settings: { hardwareType: 'quillo' } }), undefined, false);
    // close is never called here. The edited shed is simply gone from the new site, and the rows
    // coming back prove that the wizard went with it.
    rerender(<StorageListView site={{ ...north, buildings: north.buildings!.filter((b) => b.name !== 'Seed Shed') }} />);
    expect(rowNames()).toContain('Bag 2');
  });
});

describe('custom order', () => {
  it.each<[number, number, string]>([
    [3, 0, 'dabce'],
    [0, 4, 'bcdea'],
    [2, 2, 'abcde'],
    [1, 9, 'abcde'],
    [-1, 0, 'abcde'],
  ])('move(%p → %p)', (from, to, expected) => {
    // For 3 → 0 the "d" is taken out, leaving "abce", and put in front. For 0 → 4 the target
    // counts in the shortened list, so "a" lands behind "e". The last three rows return the list
    // in its old order, as the positions are equal or out of range.
    expect(move([...'abcde'], from, to).join('')).toBe(expected);
  });

  it('without numbers the list opens by name, hubs among the others', () => {
    const s = customer();
    const farm = { ...site(s, 'Home Farm'), bins: [{ id: 1, name: 'Bin 10' }, { id: 2, name: 'bin 3' }, { id: 3, name: 'Bin 2' }], buildings: [], grainBags: [] } as never as SiteModel;
    // farm is already a copy, so assigning the hubs does not touch the site in the store.
    farm.automationHubs = [{ id: 4, name: 'Bin 2a' } as never];
    expect(initialSortItems(farm).map((i) => i.name)).toEqual(['Bin 2', 'Bin 2a', 'bin 3', 'Bin 10']);
    const numbered = { ...farm, bins: [{ id: 1, name: 'B', sortOrder: 2 }, { id: 2, name: 'A', sortOrder: 1 }, { id: 3, name: 'New', sortOrder: 0 }] } as never as SiteModel;
    // The hub has no number and "New" has 0; both count as unnumbered and come first, by name. A
    // and B follow by their numbers 1 and 2, against their order in the list.
    expect(initialSortItems(numbered).map((i) => i.name)).toEqual(['Bin 2a', 'New', 'A', 'B']);
  });

  it.each([
    [915, 5, 450],
    [915, 13, 815],
    [915, 14, 815],
    [600, 7, 500],
  ])('card height for a window %p high with %p items: %p', (h, n, expected) => {
    // At 915 high, (915 − 250) / 50 = 13.3, so 13 rows fit. Five items give 200 + 5 × 50 = 450;
    // from 13 on the height stays at 915 − 100 = 815. At 600 exactly 7 fit, and 7 items already
    // reach the cap of 500.
    expect(sortCardHeight(h, n)).toBe(expected);
  });

  it('Submit sends every structure numbered from 1, after a move up', async () => {
    const s = customer();
    const river = site(s, 'River Yard');
    const close = jest.fn();
    renderWithKit(<EditSortOrderModal site={river} close={close} />, s);
    expect(screen.getByTestId('popup_title').props.children).toBe('Edit Order');
    // Three single steps take the structure from fourth to first place. The button is looked up
    // again each time because every move redraws the list.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByTestId('3104_move_up'));
    fireEvent.press(screen.getByTestId('submit_select_structure_modal_button'));
    // All five structures are sent, not just the moved one, since its move shifts the numbers of
    // the three it passed.
    expect(callPutAPI).toHaveBeenCalledWith(
      'updateSortOrder/2002',
      [3104, 3101, 3102, 3103, 3105].map((id, i) => ({ id, sortOrder: i + 1 })),
      expect.any(Function),
      'Bin order updated successfully',
      expect.any(Function),
    );
    // It closes once the server took the order, not before.
    await act(async () => undefined);
    expect(close).toHaveBeenCalled();
  });

  it('offline the order goes to the local rows; a site not yet saved cannot submit', () => {
    const s = customer((st) => st.loginStore.setOnline(false));
    const river = site(s, 'River Yard');
    renderWithKit(<EditSortOrderModal site={river} close={() => undefined} />, s);
    fireEvent.press(screen.getByTestId('submit_select_structure_modal_button'));
    // Nothing was moved, so the order the editor opened with is what gets saved, numbered from 1.
    expect(updateSortOrderInLocalDB).toHaveBeenCalledWith(river, toSortOrder(initialSortItems(river)));
    expect(callPutAPI).not.toHaveBeenCalled();
    renderWithKit(<EditSortOrderModal site={{ ...river, id: 0 }} close={() => undefined} />, s);
    // The first editor is still mounted, so there are two Submit buttons; the last belongs to the
    // site with id 0.
    const submits = screen.getAllByTestId('submit_select_structure_modal_button');
    expect(submits.at(-1)!.props.accessibilityState?.disabled).toBe(true);
  });

  it('the pencil of "Custom" opens the editor', async () => {
    const s = customer();
    renderWithKit(<StorageListView site={site(s, 'River Yard')} />, s);
    await pressAndSettle(screen.getByTestId('storage_list_edit_custom_sort_icon'));
    // The handle of a single structure exists only in the editor, so finding it shows that the
    // editor opened.
    expect(screen.getByTestId('3101_sort_icon')).toBeTruthy();
    void useWindowDimensions;
  });
});
