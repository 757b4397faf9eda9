import { AppConstants } from './AppConstants';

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
