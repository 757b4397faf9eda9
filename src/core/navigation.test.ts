import { clearKeyValueStore, keyValueStore } from '../platform/keyValue/standIn';
import { createEmptyUserModel } from './models';
import { changeDrawerAfterConfirmation, navIndexChange, navigateToHomeScreen, openAddFirstSite } from './navigation';
import { createStores, type Stores } from './stores/RootStore';

let s: Stores;

// Storage is cleared before the stores are created, because they restore from it and would
// otherwise pick up values saved by an earlier test. Waiting for `restored` keeps a late restore
// from overwriting what a test sets.
beforeEach(async () => {
  clearKeyValueStore();
  s = createStores();
  await s.restored;
});

// Fake timers are undone here, so a failed expectation in the satellite test cannot leave them on
// for later tests.
afterEach(() => jest.useRealTimers());

describe('page stack', () => {
  it('pushes and pops pages, resetting the page-local state each time', () => {
    const w = s.webStore;
    w.goToNewPage('Add Site');
    w.goToNewPage('Add New');
    // The queue holds the pages left behind, oldest first, and not the current one: the first push
    // stores "Main", the second "Add Site".
    expect(w.pageQueue).toEqual(['Main', 'Add Site']);
    expect(w.currentPage).toBe('Add New');

    w.setFilter('bin');
    w.setActiveStep(2);
    w.setEditingMap(true);
    w.setCreateSiteNewUserId(12);
    // The customer search is the one value set here that must survive the pop; the other four
    // return to their defaults.
    w.setMyCustomerSearch('smith');
    w.goToPreviousPage();
    expect(w).toMatchObject({ currentPage: 'Add Site', pageQueue: ['Main'], filter: '', activeStep: 0, editingMap: false, createSiteNewUserId: -1, myCustomerSearch: 'smith' });
  });

  it('a pop on an empty stack changes nothing, not even the filter', () => {
    s.webStore.setFilter('keep');
    s.webStore.setActiveStep(1);
    s.webStore.goToPreviousPage();
    expect(s.webStore).toMatchObject({ currentPage: 'Main', pageQueue: [], filter: 'keep', activeStep: 1 });
  });

  it('logout presets the page state but keeps the home screen and reader lists', async () => {
    const w = s.webStore;
    w.setSelectedView('Customer', true);
    w.setSelectedSiteId(4, true);
    w.goToNewPage('Sites');
    w.setPageIds([1, 2, 3]);
    w.setHomeScreen('dashboard');
    w.setNewCableObjects([{ serial: 1 }]);
    w.presetWebStore();
    expect(w).toMatchObject({ selectedView: '', selectedSiteId: -1, currentPage: 'Main', pageQueue: [], pageIds: [-1, -1, -1], homeScreen: 'dashboard' });
    expect(w.newCablesObject).toHaveLength(1);
    // The setters do not hand back their storage writes, so the test yields once to let them
    // finish before reading.
    await new Promise((r) => setImmediate(r));
    expect(await keyValueStore.getItem('@VelmaraWebStore_selectedView')).toBe('""');
    // The number is stored as JSON text of a string, hence the inner quotes around -1.
    expect(await keyValueStore.getItem('@VelmaraWebStore_selectedSite')).toBe('"-1"');
  });
});

describe('navIndexChange', () => {
  // Site ids run from 1 to `count`, though the tab rule under test looks only at the number of
  // sites.
  function customerWithSites(count: number) {
    const model = createEmptyUserModel();
    model.sites = Array.from({ length: count }, (_, i) => ({ id: i + 1, name: 'S', latitude: 0, longitude: 0, bins: [], grainBags: [], buildings: [] }));
    return model;
  }

  it('switches tab and returns it to its Main page', () => {
    s.webStore.goToNewPage('Account');
    navIndexChange(4, s);
    expect(s.navigationStore.navIndex).toBe(4);
    expect(s.webStore).toMatchObject({ currentPage: 'Main', pageQueue: [] });
  });

  // In the first row the change is refused, so the starting tab 2 remains. The other two rows each
  // break one condition of the rule: the customer has a site, or the view is not the customer's.
  it.each([
    ['Customer', 0, 2],
    ['Customer', 1, 3],
    ['Dealer', 0, 3],
  ])('%s with %d sites choosing Notes/Tools (3) ends on tab %d', async (view, sites, expected) => {
    s.webStore.setSelectedView(view);
    await s.velmaraStore.setUserData(customerWithSites(sites));
    navIndexChange(3, s);
    expect(s.navigationStore.navIndex).toBe(expected);
  });

  it.each([
    ['a wizard past its first step', (st: Stores) => st.webStore.setActiveStep(2)],
    ['map editing', (st: Stores) => st.webStore.setEditingMap(true)],
  ])('holds the change for confirmation during %s', (_name, arrange) => {
    s.webStore.goToNewPage('Add Site');
    // Arranged after the page is opened, so that a reset of page-local state during the push
    // cannot undo it.
    arrange(s);
    navIndexChange(0, s);
    // The tab stays at 2 and the wanted tab 0 is only recorded, until the confirmation below
    // carries it out.
    expect(s.navigationStore.navIndex).toBe(2);
    expect(s.webStore).toMatchObject({ currentPage: 'Add Site', isLoseChangesConfirmationOpen: true, selectedDrawerAfterConfirmation: 0 });

    changeDrawerAfterConfirmation(s);
    expect(s.navigationStore.navIndex).toBe(0);
    expect(s.webStore).toMatchObject({ currentPage: 'Main', pageQueue: [], selectedDrawerAfterConfirmation: -1 });
  });

  it('changeDrawerAfterConfirmation with no tab recorded changes nothing', () => {
    s.webStore.goToNewPage('Account');
    changeDrawerAfterConfirmation(s);
    expect(s.webStore.currentPage).toBe('Account');
    expect(s.navigationStore.navIndex).toBe(2);
  });

  it('from a satellite map switches to the standard map and changes the tab 100 ms later', () => {
    // Fake timers must be in place before the tab change, since that call schedules the delayed
    // action.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    s.uiStateStore.setMapView('Satellite');
    navIndexChange(0, s);
    expect(s.uiStateStore).toMatchObject({ mapView: 'Map', tabChangeOnSatelliteView: true });
    expect(s.navigationStore.navIndex).toBe(2);
    // Stepping 99 ms and then 1 ms pins the delay at exactly 100 ms; a shorter one would fail at
    // the first check.
    jest.advanceTimersByTime(99);
    expect(s.navigationStore.navIndex).toBe(2);
    jest.advanceTimersByTime(1);
    expect(s.navigationStore.navIndex).toBe(0);
  });
});

describe('home screen and first site', () => {
  it('navigateToHomeScreen with the current home screen changes nothing; another switches tab and mode', () => {
    // Tab 4 is set first so that an unwanted switch would be visible.
    s.navigationStore.setNavIndex(4);
    navigateToHomeScreen('storageGrid', s.webStore, s.navigationStore);
    expect(s.navigationStore.navIndex).toBe(4);
    navigateToHomeScreen('reports', s.webStore, s.navigationStore);
    expect(s.navigationStore).toMatchObject({ navIndex: 1, storageMode: 'Map' });
    expect(s.webStore.homeScreen).toBe('reports');
  });

  it('the add-first-site road opens Settings on "Add Site" over Main and Add New', () => {
    openAddFirstSite(s);
    expect(s.navigationStore.navIndex).toBe(4);
    // The queue is ordered so that going back leads to "Add New" first and then to "Main".
    expect(s.webStore).toMatchObject({ currentPage: 'Add Site', pageQueue: ['Main', 'Add New'] });
  });
});
