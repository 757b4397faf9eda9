import { runInAction } from 'mobx';
import { AppConstants } from './AppConstants';
import type { WebStore } from './stores/WebStore';

/** The customer's bottom tab for a home-screen id. */
export function getNavIndex(homeScreen: string | null | undefined): number {
  switch (homeScreen) {
    case AppConstants.HOME_SCREEN_DASHBOARD:
      return AppConstants.NAV_INDEX_CUSTOMER_DASHBOARD;
    case AppConstants.HOME_SCREEN_REPORTS:
      return AppConstants.NAV_INDEX_CUSTOMER_REPORTS;
    default:
      return AppConstants.NAV_INDEX_CUSTOMER_STORAGE;
  }
}

/** The storage tab's mode for a home-screen id. */
export function getStorageMode(homeScreen: string | null | undefined): string {
  switch (homeScreen) {
    case AppConstants.HOME_SCREEN_STORAGE_GRID:
      return AppConstants.GRID;
    case AppConstants.HOME_SCREEN_STORAGE_LIST:
      return AppConstants.LIST;
    default:
      return AppConstants.MAP;
  }
}

/** What a home screen selects in the navigation state. */
export interface HomeScreenNavigation {
  setNavIndex(index: number): void;
  setStorageMode(mode: string): void;
}

/**
 * Applies a home screen: it becomes the persisted home screen and selects its tab and
 * storage mode. An empty id, or the current one, changes nothing.
 */
export function applyHomeScreen(homeScreen: string | null | undefined, webStore: WebStore, navigationStore: HomeScreenNavigation): void {
  if (!homeScreen || homeScreen === webStore.homeScreen) return;
  runInAction(() => {
    webStore.setHomeScreen(homeScreen, true);
    navigationStore.setNavIndex(getNavIndex(homeScreen));
    navigationStore.setStorageMode(getStorageMode(homeScreen));
  });
}
