/*
 * Keeps the app's page and view state in MobX observables and changes it through the setters and
 * page moves below. Page moves treat the queue as a stack and clear the state tied to the page
 * being left. The selected view, the site and the home screen also reach key-value storage: their
 * setters write when asked to persist, and the constructor starts a restore that feeds stored
 * values back through the same setters. Callers that depend on restored values wait for the
 * restored promise.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import { AppConstants } from '../AppConstants';
import { createEmptyUserModel, type UserModel } from '../models';
import { readStoredText, storedNumber, writeStoredText } from './persist';

export type PageIds = [number, number, number];
export type PageData = [unknown, unknown, unknown];

/** Page and view state: the selected view and site, the page stack, filters and modal flags. */
export class WebStore {
  selectedDrawerAfterConfirmation = -1;
  isLoseChangesConfirmationOpen = false;
  selectedView = '';
  currentPage: string = AppConstants.MAIN;
  /**
   * Used as a stack: the last entry is the page to go back to, and the current page is not in it.
   */
  pageQueue: string[] = [];
  activeStep = 0;
  selectedSiteId = -1;
  pageIds: PageIds = [-1, -1, -1];
  pageData: PageData = [null, null, null];
  viewDeviceId = -1;
  createSiteNewUserId = -1;
  newUser = false;
  editingMap = false;
  filter = '';
  loadingData = true;
  loadingMap = false;
  myCustomerSearch = '';
  autoFocusSearch = true;
  /** Minutes by which UTC is ahead of local time. */
  utcOffset: number = new Date().getTimezoneOffset();
  /** Plain data, replaced whole: in the customer view it may be the whole user model. */
  selectedCustomer: UserModel = createEmptyUserModel();
  isPreventPageAccessOpen = false;
  validateSiteLocation = true;
  lastSynced: Date | null = null;
  newCablesObject: unknown[] = [];
  selectedCablesToMove: unknown[] = [];
  cablesAddedToStructures: unknown[] = [];
  homeScreen: string = AppConstants.HOME_SCREEN_STORAGE_GRID;
  scrollPosition = -1;

  /** Settles when the restore at construction is done. */
  readonly restored: Promise<void>;

  constructor() {
    // The customer is observed by reference only, so a change inside the object notifies nobody; a
    // new object must be set. Binding lets the methods be passed around as bare callbacks.
    makeAutoObservable(this, { restored: false, selectedCustomer: observableRef }, { autoBind: true });
    // Started after the fields became observable, so that restored values reach observers.
    this.restored = this.initializeFromAsyncStorage();
  }

  setSelectedDrawerAfterConfirmation(value: number): void {
    this.selectedDrawerAfterConfirmation = value;
  }

  setIsLoseChangesConfirmationOpen(value: boolean): void {
    this.isLoseChangesConfirmationOpen = value;
  }

  setSelectedView(value: string, persist = false): void {
    this.selectedView = value;
    if (persist) this.syncWithAsyncStorage(AppConstants.STORE_KEY_SELECTED_VIEW, value);
  }

  setCurrentPage(value: string): void {
    this.currentPage = value;
  }

  setPageQueue(value: string[]): void {
    this.pageQueue = value;
  }

  /**
   * With the queue at [A, B] and C shown, this leaves [A] and shows B. On an empty queue nothing
   * changes, and the page state is not reset either.
   */
  goToPreviousPage(): void {
    if (this.pageQueue.length === 0) return;
    const queue = this.pageQueue.slice();
    const page = queue.pop() as string;
    this.pageQueue = queue;
    this.currentPage = page;
    this.resetAfterPageChange();
  }

  /**
   * Pushes the page being left without checking for repeats, so opening the current page again
   * adds an entry. The page ids and page data stay as they are.
   */
  goToNewPage(page: string): void {
    this.pageQueue = [...this.pageQueue, this.currentPage];
    this.currentPage = page;
    this.resetAfterPageChange();
  }

  setActiveStep(value: number): void {
    this.activeStep = value;
  }

  /**
   * `storedAs` is what a restart reads back: the site's server id, also while the offline model
   * names the site by its local row id, so that either road finds the site again.
   */
  setSelectedSiteId(value: number, persist = false, storedAs: number = value): void {
    this.selectedSiteId = value;
    // With value 3 and storedAs 57, memory holds 3 while "57" is stored, and the next start begins
    // with site 57.
    if (persist) this.syncWithAsyncStorage(AppConstants.STORE_KEY_SELECTED_SITE, String(storedAs));
  }

  setCreateSiteNewUserId(value: number): void {
    this.createSiteNewUserId = value;
  }

  setPageIds(value: PageIds): void {
    this.pageIds = value;
  }

  setPageData(value: PageData): void {
    this.pageData = value;
  }

  setViewDeviceId(value: number): void {
    this.viewDeviceId = value;
  }

  setNewUser(value: boolean): void {
    this.newUser = value;
  }

  setEditingMap(value: boolean): void {
    this.editingMap = value;
  }

  setFilter(value: string): void {
    this.filter = value;
  }

  setLoadingData(value: boolean): void {
    this.loadingData = value;
  }

  setLoadingMap(value: boolean): void {
    this.loadingMap = value;
  }

  setMyCustomerSearch(value: string): void {
    this.myCustomerSearch = value;
  }

  setAutoFocusSearch(value: boolean): void {
    this.autoFocusSearch = value;
  }

  setSelectedCustomer(value: UserModel): void {
    this.selectedCustomer = value;
  }

  setIsPreventPageAccessOpen(value: boolean): void {
    this.isPreventPageAccessOpen = value;
  }

  setValidateSiteLocation(value: boolean): void {
    this.validateSiteLocation = value;
  }

  setLastSynced(value: Date | null): void {
    this.lastSynced = value;
  }

  setNewCableObjects(value: unknown[]): void {
    this.newCablesObject = value;
  }

  setSelectedCablesToMove(value: unknown[]): void {
    this.selectedCablesToMove = value;
  }

  setCablesAddedToStructures(value: unknown[]): void {
    this.cablesAddedToStructures = value;
  }

  setHomeScreen(value: string, persist = false): void {
    this.homeScreen = value;
    if (persist) this.syncWithAsyncStorage(AppConstants.STORE_KEY_HOME_SCREEN, value);
  }

  setScrollPosition(value: number): void {
    this.scrollPosition = value;
  }

  /** Logout: back to no view and the root page; the home screen and the reader lists survive. */
  presetWebStore(): void {
    // Persisted, unlike the plain assignments below, so that the next start does not bring back
    // the previous view and site.
    this.setSelectedView('', true);
    this.setSelectedSiteId(-1, true);
    this.pageIds = [-1, -1, -1];
    this.pageData = [null, null, null];
    this.currentPage = AppConstants.MAIN;
    this.pageQueue = [];
    this.viewDeviceId = -1;
    this.filter = '';
    this.myCustomerSearch = '';
    this.newUser = false;
    this.scrollPosition = -1;
  }

  syncWithAsyncStorage(key: string, text: string): void {
    writeStoredText(key, text);
  }

  /**
   * Reads one key after another. The setters run without the persist flag, so restoring writes
   * nothing back, and because each is its own action, the changes after an await are still made
   * inside actions.
   */
  async initializeFromAsyncStorage(): Promise<void> {
    try {
      const view = await readStoredText(AppConstants.STORE_KEY_SELECTED_VIEW);
      if (view !== null) this.setSelectedView(view);

      // The stored text "7" gives 7, while an absent or non-numeric value gives null and leaves
      // the site at -1.
      const site = storedNumber(await readStoredText(AppConstants.STORE_KEY_SELECTED_SITE));
      if (site !== null) this.setSelectedSiteId(site);

      const home = await readStoredText(AppConstants.STORE_KEY_HOME_SCREEN);
      // Runs even when nothing is stored, so a home screen set before the restore ends is
      // overwritten.
      this.setHomeScreen(home ?? AppConstants.HOME_SCREEN_STORAGE_GRID);
    } finally {
      // In a finally block, so that the loading flag cannot stay on if a step above throws.
      this.setLoadingData(false);
    }
  }

  /**
   * Runs inside the action of the page move, so observers see the new page and the cleared state
   * together.
   */
  private resetAfterPageChange(): void {
    if (this.filter !== '') this.filter = '';
    if (this.createSiteNewUserId !== -1) this.createSiteNewUserId = -1;
    if (this.activeStep !== 0) this.activeStep = 0;
    if (this.editingMap) this.editingMap = false;
  }
}
