/*
 * Holds which bottom tab, storage mode and page tabs are showing, as MobX state. The first tab and
 * the storage mode are derived from the login store's online flag and the web store's home screen,
 * once in the constructor and again on a reset; the other values start from constants and change
 * through their setters. The two stores are only read here, never written.
 */
import { makeAutoObservable } from 'mobx';
import { AppConstants } from '../AppConstants';
import { getNavIndex, getStorageMode } from '../homeScreen';
import type { LoginStore } from './LoginStore';
import type { WebStore } from './WebStore';

/** The bottom-tab index, the storage mode and the selected tab of each tabbed page. */
export class NavigationStore {
  navIndex: number;
  storageMode: string;
  viewDeviceTab: string = AppConstants.DISPLAY;
  reportsTab: string = AppConstants.REPORTS;
  customersTab: string = AppConstants.LIST;
  advancedTab: string = AppConstants.CABLES;
  toolsTab: string = AppConstants.DIAGNOSTIC;
  dealerReportsTab: string = AppConstants.LOST_DEVICES;
  quilloMode: string = AppConstants.TOOLS;
  guestMode = false;

  private readonly loginStore: LoginStore;
  private readonly webStore: WebStore;

  constructor(loginStore: LoginStore, webStore: WebStore) {
    // Both references must be set before the home helpers below run, because those read them.
    this.loginStore = loginStore;
    this.webStore = webStore;
    this.navIndex = this.homeNavIndex();
    this.storageMode = this.homeStorageMode();
    // Called last, when the fields it makes observable already hold their values. The two stores
    // stay plain references, and autoBind lets a setter be passed on as a bare callback.
    makeAutoObservable<NavigationStore, 'loginStore' | 'webStore'>(
      this,
      { loginStore: false, webStore: false },
      { autoBind: true },
    );
  }

  setNavIndex(value: number): void {
    this.navIndex = value;
  }

  setStorageMode(value: string): void {
    this.storageMode = value;
  }

  setViewDeviceTab(value: string): void {
    this.viewDeviceTab = value;
  }

  setReportsTab(value: string): void {
    this.reportsTab = value;
  }

  setCustomersTab(value: string): void {
    this.customersTab = value;
  }

  setAdvancedTab(value: string): void {
    this.advancedTab = value;
  }

  setToolsTab(value: string): void {
    this.toolsTab = value;
  }

  setDealerReportsTab(value: string): void {
    this.dealerReportsTab = value;
  }

  /** Logout: the tabs back to their start values; the reader mode and guest mode stay. */
  presetNavigationStore(): void {
    // Derived afresh, so the online flag and home screen held at this moment decide, not those of
    // construction time.
    this.storageMode = this.homeStorageMode();
    this.viewDeviceTab = AppConstants.DISPLAY;
    this.reportsTab = AppConstants.REPORTS;
    this.customersTab = AppConstants.LIST;
    this.advancedTab = AppConstants.CABLES;
    this.toolsTab = AppConstants.DIAGNOSTIC;
    this.dealerReportsTab = AppConstants.LOST_DEVICES;
    this.navIndex = this.homeNavIndex();
  }

  setQuilloMode(value: string): void {
    this.quilloMode = value;
  }

  setGuestMode(value: boolean): void {
    this.guestMode = value;
  }

  // Offline the app starts on the storage list, whatever the home screen says.
  private homeNavIndex(): number {
    return this.loginStore.online ? getNavIndex(this.webStore.homeScreen) : AppConstants.NAV_INDEX_CUSTOMER_STORAGE;
  }

  /**
   * Offline the answer is LIST without a look at the home screen, which fits the storage tab that
   * homeNavIndex picks in the same case.
   */
  private homeStorageMode(): string {
    return this.loginStore.online ? getStorageMode(this.webStore.homeScreen) : AppConstants.LIST;
  }
}
