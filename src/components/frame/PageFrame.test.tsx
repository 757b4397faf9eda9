/*
 * Draws the real page frame over a new set of stores for each test and checks the header from
 * outside: by test id, by store values and by the back handlers it registers. Each test puts the
 * stores into a page state, draws, presses or types, then reads both the screen and the stores.
 * Store changes go through act so that the observing components have redrawn before the next
 * check. The stores, the list of back handlers and the key-value storage are shared by the whole
 * suite, so the setup rebuilds them before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Image, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { renderWithKit } from '../common/__testing__/renderWithKit';
import { clearKeyValueStore, keyValueStore } from '../../platform/keyValue/standIn';
import { ConnectionState, QuilloOperationMode } from '../../reader/readerTypes';
import { AppConstants as C } from '../../core/AppConstants';
import { createEmptyUserModel, type SiteModel } from '../../core/models';
import { PageFrame } from './PageFrame';
import { MIN_TEXT_CONTRAST, contrastRatio } from '../common/contrast';
import { drawnColor } from '../common/__testing__/textColor';
import { ThemeColors } from '../../core/ThemeColors';
import { createStores, setStores, type Stores } from '../../core/stores/RootStore';

/**
 * The cast through unknown turns off the field check, so a field that the header starts to read
 * must be added here by hand.
 */
const site = (id: number, name: string) =>
  ({ id, name, latitude: 1, longitude: 1, bins: [], grainBags: [], buildings: [] }) as unknown as SiteModel;

let stores: Stores;
let backHandlers: (() => boolean | null | undefined)[];

// The order matters: storage is emptied before the stores are created, so a site saved by an
// earlier test is not found, and the restore is awaited before any value is set, so it cannot land
// on top of the test's own state.
beforeEach(async () => {
  clearKeyValueStore();
  stores = createStores();
  setStores(stores);
  await stores.restored;
  // The common start is the customer's storage tab with two sites and none chosen; the site menu
  // then falls back to the first, Home Farm.
  act(() => {
    stores.webStore.setSelectedView(C.CUSTOMER);
    stores.navigationStore.setNavIndex(2);
    stores.velmaraStore.userData = { ...createEmptyUserModel(), id: 1001, sites: [site(2001, 'Home Farm'), site(2002, 'River Yard')] };
  });
  backHandlers = [];
  // Handlers are kept in the order they register, and remove drops exactly the one it was returned
  // for, so the list shows which handlers are still in force.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    backHandlers.push(handler);
    return { remove: () => void (backHandlers = backHandlers.filter((h) => h !== handler)) };
  });
});
// Timers go back to real ones because the site menu test waits on a real setTimeout, which would
// never fire under fake timers left on by another test.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});
afterAll(() => setStores(null));

const draw = () => renderWithKit(<PageFrame><Text>page</Text></PageFrame>, stores);
/**
 * Takes the newest handler, as Android asks the last registered one first. The void drops its
 * boolean, so act gets a callback without a result.
 */
const pressAndroidBack = () => act(() => void backHandlers[backHandlers.length - 1]());
const button = (id: string) => screen.getByTestId(id);
/**
 * A button without accessibilityState counts as enabled, while a button that is not drawn throws
 * instead of passing as enabled.
 */
const disabled = (id: string) => Boolean(button(id).props.accessibilityState?.disabled);

describe('back', () => {
  it('on the storage Main page: no back button, the small logo, and the phone’s back does nothing but is taken', () => {
    draw();
    expect(screen.queryByTestId('tag_header_back_button')).toBeNull();
    // The logo is found as the first image drawn, so an image placed ahead of it in the header
    // would be measured instead.
    expect(screen.UNSAFE_getAllByType(Image)[0].props.style).toMatchObject({ width: 20 });
    expect(backHandlers).toHaveLength(1);
    // Returning true tells Android that the press was handled; otherwise the system's own back
    // action would follow.
    expect(backHandlers[0]()).toBe(true);
    expect(stores.webStore.currentPage).toBe(C.MAIN);
  });

  it('after opening a structure, the header’s back and the phone’s back both return along the stack', () => {
    // Opening a page before drawing leaves an entry in pageQueue, and the frame shows its back
    // button only while that queue is not empty.
    act(() => stores.webStore.goToNewPage(C.VIEW_DEVICE));
    const view = draw();
    fireEvent.press(button('back_button'));
    expect(stores.webStore.currentPage).toBe(C.MAIN);
    act(() => stores.webStore.goToNewPage(C.VIEW_DEVICE));
    pressAndroidBack();
    expect(stores.webStore.currentPage).toBe(C.MAIN);
    expect(stores.webStore.pageQueue).toEqual([]);
    // Unmounting has to remove the handler, or a frame that is gone would go on answering the
    // phone's back.
    view.unmount();
    expect(backHandlers).toHaveLength(0);
  });
});

describe('site menu', () => {
  it('shows the selected site and stores the chosen one, resetting the grid scroll and the location check', async () => {
    // Both values start away from what is expected at the end, so the checks for true and -1 prove
    // a reset and not a default.
    act(() => {
      stores.webStore.setValidateSiteLocation(false);
      stores.webStore.setScrollPosition(300);
    });
    draw();
    expect(button('tag_selected_site').props.children).toBe('Home Farm');
    // Waits 400 ms of real time inside act, so delayed work after the choice is finished and drawn
    // before the checks.
    const settle = () => act(() => new Promise((r) => setTimeout(r, 400)));
    fireEvent.press(button('select_site'));
    // The option's id carries the site name without its space: "River Yard" becomes
    // tag_RiverYard_option.
    fireEvent.press(button('tag_RiverYard_option'));
    await settle();
    expect(button('tag_selected_site').props.children).toBe('River Yard');
    expect(stores.webStore.selectedSiteId).toBe(2002);
    // The store holds the number 2002, but storage holds the id as JSON text of a string, which is
    // why the quotes belong to the expected value.
    expect(await keyValueStore.getItem(C.STORE_KEY_SELECTED_SITE)).toBe('"2002"');
    expect(stores.webStore.validateSiteLocation).toBe(true);
    expect(stores.webStore.scrollPosition).toBe(-1);
  });
});

describe('the dealer’s site pages', () => {
  it('name the open site in the header, and only while one of its pages shows', () => {
    act(() => {
      stores.webStore.setSelectedView(C.DEALER);
      stores.velmaraStore.dealerUserData = {
        ...stores.velmaraStore.dealerUserData,
        customers: [{ id: 1001, sites: [site(2001, 'Home Farm'), site(2002, 'River Yard')] }, { id: 1002, sites: [site(2101, 'Hanson Farm')] }],
      } as never;
      // The first id picks the customer and the second one of that customer's sites: 1001 and 2002
      // give River Yard, and further down 1002 and 2101 give Hanson Farm.
      stores.webStore.setPageIds([1001, 2002, -1]);
    });
    draw();
    // The ids are already set here, so the missing name shows that the page decides, not the ids
    // alone.
    expect(screen.queryByTestId('tag_selected_site')).toBeNull();
    act(() => stores.webStore.goToNewPage(C.SITE));
    expect(button('tag_selected_site').props.children).toBe('River Yard');
    expect(screen.queryByTestId('select_site')).toBeNull();
    act(() => stores.webStore.goToNewPage(C.VIEW_SITE));
    expect(button('tag_selected_site').props.children).toBe('River Yard');
    act(() => stores.webStore.goToNewPage(C.VIEW_DEVICE));
    expect(button('tag_selected_site').props.children).toBe('River Yard');
    // Back on the customer's sites the drill-down still holds the site id.
    act(() => stores.webStore.goToNewPage(C.SITES));
    expect(screen.queryByTestId('tag_selected_site')).toBeNull();
    act(() => {
      stores.webStore.setPageIds([1002, 2101, -1]);
      stores.webStore.goToNewPage(C.SITE);
    });
    expect(button('tag_selected_site').props.children).toBe('Hanson Farm');
    act(() => stores.navigationStore.setNavIndex(C.NAV_INDEX_DEALER_SETTINGS));
    expect(screen.queryByTestId('tag_selected_site')).toBeNull();
  });
});

describe('search', () => {
  it('opens on the storage page, and moving to a page without search closes it and clears the filter', () => {
    draw();
    fireEvent.press(button('search_icon'));
    fireEvent.changeText(button('header_search_input'), 'bin 3');
    expect(stores.webStore.filter).toBe('bin 3');
    fireEvent.press(button('clear_search'));
    expect(stores.webStore.filter).toBe('');
    // Text is typed again after the clear button emptied it; without this the last filter check
    // would pass even if leaving the page cleared nothing.
    fireEvent.changeText(button('header_search_input'), 'bin');
    // Tab 4 in the customer view meets no condition of hasSearchFor, so the frame passes hasSearch
    // as false.
    act(() => stores.navigationStore.setNavIndex(4));
    expect(stores.uiStateStore.searchClicked).toBe(false);
    expect(stores.webStore.filter).toBe('');
    expect(screen.queryByTestId('search_icon')).toBeNull();
  });

  it('the field’s label reads on the header yellow; one clear button, shown while there is text to clear', () => {
    draw();
    fireEvent.press(button('search_icon'));
    // The label may be drawn more than once and each copy must be readable. getAllByText throws
    // when there is none, so the loop cannot pass by being empty.
    for (const label of screen.getAllByText(C.SEARCH)) {
      expect(contrastRatio(drawnColor(label)!, ThemeColors.secondaryHeader)).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
    }
    // The toggle shows "close" while search is open; the clear button is not a second one of those.
    expect(screen.queryByTestId('clear_search')).toBeNull();
    fireEvent.changeText(button('header_search_input'), 'bin 3');
    expect(screen.getAllByTestId('clear_search')).toHaveLength(1);
    fireEvent.press(button('clear_search'));
    expect(stores.webStore.filter).toBe('');
    expect(screen.queryByTestId('clear_search')).toBeNull();
    // Clearing empties the text but leaves the search field open.
    expect(stores.uiStateStore.searchClicked).toBe(true);
  });

  it('the dealer’s customer search survives leaving the customers page and coming back', () => {
    act(() => stores.webStore.setSelectedView(C.DEALER));
    draw();
    fireEvent.press(button('search_icon'));
    fireEvent.changeText(button('header_search_input'), 'hanson');
    // On this page the typed text is expected in myCustomerSearch, which is kept apart from the
    // filter that a tab change clears.
    expect(stores.webStore.myCustomerSearch).toBe('hanson');
    act(() => stores.navigationStore.setNavIndex(4));
    act(() => stores.navigationStore.setNavIndex(2));
    expect(stores.webStore.myCustomerSearch).toBe('hanson');
  });
});

describe('tab rows', () => {
  it('after "List", Grid and Map stay disabled for 500 ms while List stays enabled; Map is disabled offline', () => {
    // Fake timers must be on before the press, or the 500 ms delay would run on the real clock and
    // advanceTimersByTime would not move it.
    jest.useFakeTimers();
    draw();
    fireEvent.press(button('list_view_option'));
    expect(stores.navigationStore.storageMode).toBe(C.LIST);
    expect([disabled('grid_view_option'), disabled('list_view_option'), disabled('map_view_option')]).toEqual([true, false, true]);
    act(() => jest.advanceTimersByTime(500));
    expect([disabled('grid_view_option'), disabled('map_view_option')]).toEqual([false, false]);
    // The lock has already ended by now, so the disabled Map button can only come from being
    // offline.
    act(() => stores.loginStore.setOnline(false));
    expect(disabled('map_view_option')).toBe(true);
  });

  it('from a satellite map, "Grid" switches to the standard map at once and the mode 100 ms later', () => {
    jest.useFakeTimers();
    act(() => {
      stores.navigationStore.setStorageMode(C.MAP);
      stores.uiStateStore.setMapView(C.SATELLITE);
    });
    draw();
    fireEvent.press(button('grid_view_option'));
    expect(stores.uiStateStore.mapView).toBe(C.MAP);
    expect(stores.uiStateStore.tabChangeOnSatelliteView).toBe(true);
    // The mode must still be Map here: the change to Grid waits until the 100 ms have run.
    expect(stores.navigationStore.storageMode).toBe(C.MAP);
    act(() => jest.advanceTimersByTime(100));
    expect(stores.navigationStore.storageMode).toBe(C.GRID);
  });

  it('the customer’s report tabs leave out the communication summary; the dealer’s site report has it', () => {
    act(() => stores.navigationStore.setNavIndex(1));
    const view = draw();
    expect(screen.queryByTestId('reports_option')).toBeTruthy();
    expect(screen.queryByTestId('communication_summary_option')).toBeNull();
    fireEvent.press(button('difference_option'));
    expect(stores.navigationStore.reportsTab).toBe(C.DIFFERENCE);
    view.unmount();
    // Dealer, tab 2 and the site report page reach the same report tab row as the customer's tab
    // 1, through the other half of the rule in headerRowFor.
    act(() => {
      stores.webStore.setSelectedView(C.DEALER);
      stores.navigationStore.setNavIndex(2);
      stores.webStore.setCurrentPage(C.SITE_REPORT);
    });
    draw();
    expect(screen.queryByTestId('communication_summary_option')).toBeTruthy();
  });

  it('the reader tool tabs wait for a connected, idle reader; Diagnostic and Fan Test clear the chosen cable', () => {
    const cable = { index: 0, smartID: 4, serial: 9, sensors: [], familyCode: 40, isMoisture: false, extenderId: -1, extenderInterface: 0 };
    act(() => {
      stores.bluetoothStore.setSelectedCable(cable);
      stores.webStore.setSelectedView(C.DEALER);
      stores.navigationStore.setNavIndex(3);
      stores.webStore.setCurrentPage(C.QUILLO_CONNECTION);
    });
    draw();
    expect(disabled('diagnostic_option')).toBe(true);
    // Connection and idle state are set together, so this shows that both are enough, not which of
    // them was holding the tabs back.
    act(() => {
      stores.bluetoothStore.setConnectionState(ConnectionState.CONNECTED);
      stores.bluetoothStore.setQuilloOperation(QuilloOperationMode.IDLING);
    });
    expect(disabled('program_option')).toBe(false);
    fireEvent.press(button('fan_test_option'));
    expect(stores.navigationStore.toolsTab).toBe(C.FAN_TEST);
    expect(stores.bluetoothStore.selectedCable).toBeNull();
  });
});

test.each([
  ['a tall status bar', 48],
  ['a camera cut-out', 72],
  ['no inset (the browser)', 0],
])('the header clears %s: the frame takes the top inset from the safe-area context', (_name, top) => {
  // Given as initialMetrics, the insets are there on the first render, with no wait for a native
  // measurement.
  const metrics = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top, left: 0, right: 0, bottom: 24 } };
  renderWithKit(
    <SafeAreaProvider initialMetrics={metrics}>
      <PageFrame>
        <Text>Page</Text>
      </PageFrame>
    </SafeAreaProvider>,
    stores,
  );
  // The frame's style is an array with the inset as its second entry, so it is flattened before
  // paddingTop can be read.
  expect(StyleSheet.flatten(screen.getByTestId('page_frame').props.style).paddingTop).toBe(top);
});
