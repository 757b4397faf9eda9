/*
 * Holds display state of two main kinds. The map view and the satellite message are written to
 * stored text by their setters and read back after construction. Three other flags copy the
 * preferences of the customer's or the dealer's model, whichever the selected view calls for, and
 * their setters write back to that model. The copies do not follow the models by themselves, so
 * update() has to run after a model or the view changes. The remaining fields live in memory only.
 */
import { makeAutoObservable } from 'mobx';
import { AppConstants } from '../AppConstants';
import type { UserPreferences } from '../models';
import { readStoredText, writeStoredText } from './persist';
import type { VelmaraStore } from './VelmaraStore';
import type { WebStore } from './WebStore';

/** Display state shared by several screens, partly mirrored from the signed-in user's preferences. */
export class UIStateStore {
  includeEmpty: boolean;
  mapView: string = AppConstants.MAP;
  showSatelliteViewMessage = true;
  tabChangeOnSatelliteView = false;
  contentPanelHeight = 0;
  searchClicked = false;
  disableBack = false;
  showQuilloButtons: boolean;
  displayAllTemperatures: boolean;

  /**
   * Settles once both stored values have been read and applied.
   */
  readonly restored: Promise<void>;

  private readonly webStore: WebStore;
  private readonly velmaraStore: VelmaraStore;

  constructor(webStore: WebStore, velmaraStore: VelmaraStore) {
    // Both stores must be set first: preferences() and isCustomerView() read them in the lines
    // below.
    this.webStore = webStore;
    this.velmaraStore = velmaraStore;
    this.includeEmpty = this.preferences().showEmptyStructures;
    // A customer preference of false gives false here; in the dealer view the result is true
    // whatever the preference holds.
    this.showQuilloButtons = this.isCustomerView() ? this.preferences().showQuilloButtons : true;
    this.displayAllTemperatures = this.isCustomerView() ? this.preferences().displayAllTemperatures : true;
    makeAutoObservable<UIStateStore, 'webStore' | 'velmaraStore'>(
      this,
      { webStore: false, velmaraStore: false, restored: false },
      { autoBind: true },
    );
    // Started after makeAutoObservable, so the restore goes through bound actions. The constructor
    // cannot wait for it, so the defaults show until the reads end.
    this.restored = this.initializeFromAsyncStorage();
  }

  setIncludeEmpty(value: boolean): void {
    this.includeEmpty = value;
    this.setPreferences({ showEmptyStructures: value });
  }

  setMapView(value: string): void {
    this.mapView = value;
    writeStoredText(AppConstants.STORE_KEY_MAP_VIEW, value);
  }

  setShowSatelliteViewMessage(value: boolean): void {
    this.showSatelliteViewMessage = value;
    // Stored as the text "true" or "false"; the restore takes any text other than "true" as false.
    writeStoredText(AppConstants.STORE_KEY_SHOW_SATELLITE_VIEW_MESSAGE, String(value));
  }

  setTabChangeOnSatelliteView(value: boolean): void {
    this.tabChangeOnSatelliteView = value;
  }

  setSearchClicked(value: boolean): void {
    this.searchClicked = value;
  }

  setDisableBack(value: boolean): void {
    this.disableBack = value;
  }

  setContentPanelHeight(value: number): void {
    this.contentPanelHeight = value;
  }

  setShowQuilloButtons(value: boolean): void {
    this.showQuilloButtons = value;
    // The dealer view always shows the reader entries; its preference stays on.
    this.setPreferences({ showQuilloButtons: this.isCustomerView() ? value : true });
  }

  setDisplayAllTemperatures(value: boolean): void {
    this.displayAllTemperatures = value;
    this.setPreferences({ displayAllTemperatures: this.isCustomerView() ? value : true });
  }

  /** Brings the mirrored preferences in line with the models now held. */
  update(): void {
    const prefs = this.preferences();
    this.includeEmpty = prefs.showEmptyStructures;
    this.showQuilloButtons = this.isCustomerView() ? prefs.showQuilloButtons : true;
    this.displayAllTemperatures = this.isCustomerView() ? prefs.displayAllTemperatures : true;
  }

  async initializeFromAsyncStorage(): Promise<void> {
    const mapView = await readStoredText(AppConstants.STORE_KEY_MAP_VIEW);
    // Null means nothing was stored, and the default stays.
    if (mapView !== null) this.setMapView(mapView);
    const message = await readStoredText(AppConstants.STORE_KEY_SHOW_SATELLITE_VIEW_MESSAGE);
    if (message !== null) this.setShowSatelliteViewMessage(message === 'true');
  }

  private isCustomerView(): boolean {
    return this.webStore.selectedView === AppConstants.CUSTOMER;
  }

  /** The customer's model is replaced, never written into; the dealer's is deeply observable. */
  private setPreferences(change: Partial<UserPreferences>): void {
    // updatePreferences swaps in a new root, because userData is observed by reference and a write
    // inside it would reach no observer. Both branches change just the keys given: {
    // showEmptyStructures: true } leaves the other preferences as they were.
    if (this.isCustomerView()) this.velmaraStore.updatePreferences(change);
    else Object.assign(this.velmaraStore.dealerUserData.settings.preferences, change);
  }

  /**
   * Picks the model on every call, since the selected view may have changed since the last one.
   */
  private preferences(): UserPreferences {
    const model = this.isCustomerView() ? this.velmaraStore.userData : this.velmaraStore.dealerUserData;
    return model.settings.preferences;
  }
}
