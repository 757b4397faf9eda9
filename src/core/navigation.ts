import { runInAction } from 'mobx';
import { AppConstants } from './AppConstants';
import { applyHomeScreen, getNavIndex } from './homeScreen';
import type { NavigationStore } from './stores/NavigationStore';
import { getStores, type Stores } from './stores/RootStore';
import type { UIStateStore } from './stores/UIStateStore';
import type { WebStore } from './stores/WebStore';

/** Delay that lets a satellite map switch to the standard map before the page changes. */
export const MAP_VIEW_SWITCH_DELAY_MS = 100;

/** Applies a home screen (see `applyHomeScreen`), by default to the app's stores. */
export function navigateToHomeScreen(
  homeScreen: string | null | undefined,
  webStore: WebStore = getStores().webStore,
  navigationStore: NavigationStore = getStores().navigationStore,
): void {
  applyHomeScreen(homeScreen, webStore, navigationStore);
}

/**
 * Runs a page change; from a satellite map it first switches to the standard map (marking
 * that the satellite view is to come back) and changes the page a moment later.
 */
export function doActionAfterMapViewCheck(action: () => void, uiStateStore: UIStateStore = getStores().uiStateStore): void {
  if (uiStateStore.mapView !== AppConstants.SATELLITE) {
    action();
    return;
  }
  uiStateStore.setTabChangeOnSatelliteView(true);
  uiStateStore.setMapView(AppConstants.MAP);
  setTimeout(action, MAP_VIEW_SWITCH_DELAY_MS);
}

/** The one road by which the bottom tab changes, also when the current tab is tapped again. */
export function navIndexChange(index: number, stores: Stores = getStores()): void {
  const { webStore, navigationStore, velmaraStore, uiStateStore } = stores;
  doActionAfterMapViewCheck(() => {
    runInAction(() => {
      // A customer without sites cannot open the Notes tab.
      if (
        webStore.selectedView === AppConstants.CUSTOMER &&
        velmaraStore.userData.sites.length === 0 &&
        index === AppConstants.NAV_INDEX_CUSTOMER_NOTES
      ) {
        return;
      }
      if (webStore.editingMap || webStore.activeStep !== 0) {
        webStore.setSelectedDrawerAfterConfirmation(index);
        webStore.setIsLoseChangesConfirmationOpen(true);
        return;
      }
      webStore.setCurrentPage(AppConstants.MAIN);
      webStore.setPageQueue([]);
      navigationStore.setNavIndex(index);
    });
  }, uiStateStore);
}

/** Finishes the tab change that the lose-changes confirmation held back. */
export function changeDrawerAfterConfirmation(stores: Stores = getStores()): void {
  const { webStore, navigationStore } = stores;
  const index = webStore.selectedDrawerAfterConfirmation;
  if (index === -1) return;
  runInAction(() => {
    navigationStore.setNavIndex(index);
    webStore.setCurrentPage(AppConstants.MAIN);
    webStore.setPageQueue([]);
    webStore.setSelectedDrawerAfterConfirmation(-1);
  });
}

/** The welcome and page-unavailable buttons: the Settings tab on "Add Site", back to "Add New". */
export function openAddFirstSite(stores: Stores = getStores()): void {
  runInAction(() => {
    stores.navigationStore.setNavIndex(AppConstants.NAV_INDEX_CUSTOMER_SETTINGS);
    stores.webStore.setCurrentPage(AppConstants.ADD_SITE);
    stores.webStore.setPageQueue([AppConstants.MAIN, AppConstants.ADD_NEW]);
  });
}

/**
 * The way back from a page that failed to draw: the view's home tab on its "Main" page, with no
 * wizard step or map edit held open. Only the navigation state changes.
 */
export function returnHome(stores: Stores = getStores()): void {
  const { webStore, navigationStore } = stores;
  runInAction(() => {
    webStore.setActiveStep(0);
    webStore.setEditingMap(false);
    webStore.setCurrentPage(AppConstants.MAIN);
    webStore.setPageQueue([]);
    navigationStore.setNavIndex(
      webStore.selectedView === AppConstants.DEALER ? AppConstants.NAV_INDEX_DEALER_CUSTOMER : getNavIndex(webStore.homeScreen),
    );
  });
}
