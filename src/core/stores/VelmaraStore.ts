import { intercept, makeAutoObservable, observableRef } from 'mobx';
import { emptyChangeSet, type ChangeSet } from '../changeSet/ChangeSet';
import { BinType } from '../enums';
import { getIndex } from '../getIndex';
import { applyHomeScreen } from '../homeScreen';
import {
  AlertsSample,
  CustomerUsersSample,
  DealerReportsSample,
  createChangeSetLookup,
  createEmptyDealerUserModel,
  createEmptyUserModel,
  createPresetModelData,
  type AssociationEntry,
  type BinModel,
  type BuildingModel,
  type CableAssociationEntry,
  type ChangeSetLookupNode,
  type DataModel,
  type DealerUserModel,
  type DeviceTableEntry,
  type FanAssociationEntry,
  type FetchedUserSettings,
  type GrainBagModel,
  type HardwareCable,
  type NotificationEmail,
  type NotificationPhoneNumber,
  type SiteModel,
  type SiteStructures,
  type StructureModel,
  type StructureSettings,
  type UserModel,
  type UserPreferences,
} from '../models';
import { deepFreeze } from '../models/UserModel';
import { withSite, withSites, withStructure, type StructureListName } from '../modelEdits';
import type { LoginStore } from './LoginStore';
import type { NavigationStore } from './NavigationStore';
import type { WebStore } from './WebStore';
import { deepCopy } from '../deepCopy';

export interface SuccessMessage {
  title: string;
  message: string;
}

export interface ConfirmRequest {
  title: string;
  message: string;
  onConfirm: () => void;
}

export interface WeatherData {
  currentTemperature: number;
  forecastedHighTemperature: number;
  forecastedLowTemperature: number;
  humidity: number;
  windSpeed: number;
  windGusts: number;
  POP: number;
}

export interface CommunicationTable {
  title: string;
  rows: unknown[];
  columns: unknown[];
}

export interface CommunicationSummaryData {
  siteId: number;
  cableCommunication: CommunicationTable;
  deviceCommunication: CommunicationTable;
}

export interface SiteConditions {
  ambientTemp: number | null;
  humidity: number | null;
  tempTrend: string | null;
  humidityTrend: string | null;
}

export interface CarouselItem {
  type: string;
  url: string;
  title: string;
  subtext: string;
  src: string;
}

/** One SMS contact of a dealer group, as the server keeps it. */
export interface DealerNotification {
  /** Absent in a contact being added. */
  id?: number;
  dealerId: number;
  contactMethod: string;
  /** The country calling code and the ten digits, digits only. */
  phoneNumber: string;
  sendMasterTexts: boolean;
  sendSystemAlerts: boolean;
  sendVoltageAlerts: boolean;
  optedIn: boolean;
}

type Row = Record<string, unknown>;


export const presetSiteStructuresData: Readonly<SiteStructures> = Object.freeze({
  id: -1,
  automationHubs: [],
  bins: [],
  grainBags: [],
  buildings: [],
  structNames: [],
});

export const presetCommunicationSummaryData: Readonly<CommunicationSummaryData> = Object.freeze({
  siteId: -1,
  cableCommunication: Object.freeze({ title: '', rows: [], columns: [] }),
  deviceCommunication: Object.freeze({ title: '', rows: [], columns: [] }),
});

export const createPresetSiteStructures = (): SiteStructures => deepCopy(presetSiteStructuresData) as SiteStructures;
export const createPresetCommunicationSummary = (): CommunicationSummaryData =>
  deepCopy(presetCommunicationSummaryData) as CommunicationSummaryData;

const emptyWeather = (): WeatherData => ({
  currentTemperature: 0,
  forecastedHighTemperature: 0,
  forecastedLowTemperature: 0,
  humidity: 0,
  windSpeed: 0,
  windGusts: 0,
  POP: 0,
});

const emptySiteConditions = (): SiteConditions => ({ ambientTemp: null, humidity: null, tempTrend: null, humidityTrend: null });
const emptyConfirm = (): ConfirmRequest => ({ title: '', message: '', onConfirm: () => undefined });

/** The main data store: the models, the screen tables, the pending change set and the app-wide requests. */
export class VelmaraStore {
  error = '';
  success: SuccessMessage = { title: '', message: '' };
  confirm: ConfirmRequest = emptyConfirm();
  awaitingUserData = false;
  awaitingApi = false;
  /** Refreshes (pull, "Sync Now") under way: a sync and the reloads it starts count as one. */
  refreshesUnderWay = 0;
  dataModel: DataModel = createPresetModelData();
  /**
   * Plain data behind an observable reference: never changed in place. Every change replaces
   * the records on its path up to a new root (see `modelEdits`), so observers see it.
   */
  userData: UserModel = createEmptyUserModel();
  dealerUserData: DealerUserModel = createEmptyDealerUserModel();

  deviceTableData: DeviceTableEntry[] = [];
  storageListData: Row[] = [];
  binNotesData: Row[] = [];
  notesTableData: Row[] = [];
  /** Server id of the site whose notes `binNotesData` holds; -1 before any. */
  binNotesSiteId = -1;
  serviceRecordsData: Row[] = [];
  binLogsData: Row[] = [];
  /** Site and range of the request that `binLogsData` answers ("" before any). */
  binLogsKey = '';
  customerReportsData: Row[] = [];
  customerSiteData: Row[] = [];
  dealerReportsData: Row[] = deepCopy(DealerReportsSample);
  myUsersData: Row[] = [];
  differencesData: Row[] = [];
  /** Bin and range of the request that `differencesData` answers ("" before any). */
  differencesKey = '';
  commandsData: Row[] = [];
  commandHistoryData: Row[] = [];
  commandCount = 0;
  customerUsersData: Row[] = deepCopy(CustomerUsersSample);
  associationsData: AssociationEntry[] = [];
  cableAssociationsData: CableAssociationEntry[] = [];
  fanAssociationsData: FanAssociationEntry[] = [];
  automationAccessoriesData: Row[] = [];
  alertsData: Row[] = deepCopy(AlertsSample);
  weatherData: WeatherData = emptyWeather();
  /** The site whose weather `weatherData` holds; -1 for none. */
  weatherSiteId = -1;
  communicationTableData: CommunicationSummaryData = createPresetCommunicationSummary();
  inventoryTableData: Row[] = [];
  carouselData: CarouselItem[] = [{ type: '', url: '', title: '', subtext: '', src: '' }];
  binGraphData: Row[] = [];
  binSensorGraphData: Row[] = [];
  automationDevicesData: Row[] = [];
  lostDevicesData: Row[] = [];
  highTemperatureData: Row[] = [];

  siteStructures: SiteStructures = createPresetSiteStructures();
  userStructures: SiteStructures[] = [];
  localChangeSet: ChangeSet = emptyChangeSet();
  changeSetLookup: ChangeSetLookupNode = createChangeSetLookup();
  initialLoginComplete = false;
  playThroughMap = false;
  currentMarkerIndex = -1;
  peakHeight = '';
  eaveHeight = '';
  diameter = '';
  powerSource = '';
  bushelCapacity = '';
  useDimensions = false;
  siteConditions: SiteConditions = emptySiteConditions();
  newQuilloBinCreated = false;
  quilloStructCount = 0;
  dealerNotifications: DealerNotification[] = [];
  /** The dealer view's fetch of one customer's settings; null before any. */
  fetchedUserSettings: FetchedUserSettings | null = null;
  newQuilloBinCreatedInSite = 0;
  /** The id of the structure a cable dialog has just created, once the model holds it; 0 for none. */
  newQuilloStructureId = 0;
  weatherDataForOrbelAndZembo: Row[] = [];
  syncIsInProgress = false;
  /** A sync is asking the server what it took of a post that went unanswered. */
  checkingUnansweredSync = false;

  private readonly loginStore: LoginStore;
  private readonly webStore: WebStore;
  private readonly navigationStore: NavigationStore;

  constructor(loginStore: LoginStore, webStore: WebStore, navigationStore: NavigationStore) {
    this.loginStore = loginStore;
    this.webStore = webStore;
    this.navigationStore = navigationStore;
    makeAutoObservable<VelmaraStore, 'loginStore' | 'webStore' | 'navigationStore'>(
      this,
      {
        loginStore: false,
        webStore: false,
        navigationStore: false,
        // A large customer's model is megabytes of readings: made deeply observable it would
        // take many times its size and the first second after it arrives.
        userData: observableRef,
        // Replaced whole by the merge; the lookup tree's maps are changed in place and stay plain.
        changeSetLookup: observableRef,
        localChangeSet: observableRef,
        // Graph replies are replaced whole and never changed in place; long ones stay plain arrays.
        binGraphData: observableRef,
        binSensorGraphData: observableRef,
      },
      { autoBind: true },
    );
    // Under test a write into the held model throws instead of going unseen by every observer.
    if (process.env.NODE_ENV === 'test') {
      intercept(this, 'userData', (change) => {
        deepFreeze(change.newValue);
        return change;
      });
      deepFreeze(this.userData);
    }
  }

  setError(value: string): void {
    this.error = value;
  }

  setSuccess(value: SuccessMessage): void {
    this.success = value;
  }

  setConfirm(value: ConfirmRequest): void {
    this.confirm = value;
  }

  setAwaitingUserData(value: boolean): void {
    this.awaitingUserData = value;
  }

  setAwaitingApi(value: boolean): void {
    this.awaitingApi = value;
  }

  beginRefresh(): void {
    this.refreshesUnderWay += 1;
  }

  endRefresh(): void {
    this.refreshesUnderWay = Math.max(0, this.refreshesUnderWay - 1);
  }

  setModelData(value: DataModel): void {
    this.dataModel = value;
  }

  /**
   * Stores a user model and, unless `applySession` is off, applies its home screen and user id
   * (the id not persisted). The local mirror of an online model is the session service's work
   * (`setUserDataAndMirror`), which applies the session once the mirror has ended.
   */
  setUserData(model: UserModel, applySession = true): void {
    this.userData = model;
    if (applySession) this.applyUserSession(model, false);
  }

  /** Applies a user model's home screen and sets its user id, persisted when asked. */
  applyUserSession(model: UserModel, persistUdd: boolean): void {
    applyHomeScreen(model.settings?.preferences?.homeScreen, this.webStore, this.navigationStore);
    this.loginStore.setUdd(model.id, persistUdd);
  }

  setDealerUserData(value: DealerUserModel): void {
    this.dealerUserData = value;
  }

  setDeviceTableData(value: DeviceTableEntry[]): void {
    this.deviceTableData = value;
  }
  setStorageListData(value: Row[]): void {
    this.storageListData = value;
  }
  setBinNotesData(value: Row[]): void {
    this.binNotesData = value;
  }
  setServiceRecordsData(value: Row[]): void {
    this.serviceRecordsData = value;
  }
  setBinLogsData(value: Row[]): void {
    this.binLogsData = value;
  }
  setBinLogsKey(value: string): void {
    this.binLogsKey = value;
  }
  setCustomerSiteData(value: Row[]): void {
    this.customerSiteData = value;
  }
  setDealerReportsData(value: Row[]): void {
    this.dealerReportsData = value;
  }
  setCustomerReportsData(value: Row[]): void {
    this.customerReportsData = value;
  }
  setMyUsersData(value: Row[]): void {
    this.myUsersData = value;
  }
  setDifferencesData(value: Row[]): void {
    this.differencesData = value;
  }
  setDifferencesKey(value: string): void {
    this.differencesKey = value;
  }
  setBinNotesSiteId(value: number): void {
    this.binNotesSiteId = value;
  }
  setCommandsData(value: Row[]): void {
    this.commandsData = value;
  }
  setCommandHistoryData(value: Row[]): void {
    this.commandHistoryData = value;
  }
  setCommandCount(value: number): void {
    this.commandCount = value;
  }
  setNotesTableData(value: Row[]): void {
    this.notesTableData = value;
  }
  setCustomerUsersData(value: Row[]): void {
    this.customerUsersData = value;
  }
  setAssociationsData(value: AssociationEntry[]): void {
    this.associationsData = value;
  }
  setCableAssociationsData(value: CableAssociationEntry[]): void {
    this.cableAssociationsData = value;
  }
  setFanAssociationsData(value: FanAssociationEntry[]): void {
    this.fanAssociationsData = value;
  }
  setAutomationAccessoriesData(value: Row[]): void {
    this.automationAccessoriesData = value;
  }
  setAlertsData(value: Row[]): void {
    this.alertsData = value;
  }
  setWeatherData(value: WeatherData, siteId = -1): void {
    this.weatherData = value;
    this.weatherSiteId = siteId;
  }
  setCommunicationTableData(value: CommunicationSummaryData): void {
    this.communicationTableData = value;
  }
  setInventoryTableData(value: Row[]): void {
    this.inventoryTableData = value;
  }
  setCarouselData(value: CarouselItem[]): void {
    this.carouselData = value;
  }
  setBinGraphData(value: Row[]): void {
    this.binGraphData = value;
  }
  setSensorBinGraphData(value: Row[]): void {
    this.binSensorGraphData = value;
  }
  setAutomationDevicesData(value: Row[]): void {
    this.automationDevicesData = value;
  }
  setSiteStructures(value: SiteStructures): void {
    this.siteStructures = value;
  }
  setUserStructures(value: SiteStructures[]): void {
    this.userStructures = value;
  }
  setLostDevicesData(value: Row[]): void {
    this.lostDevicesData = value;
  }
  setHighTemperatureData(value: Row[]): void {
    this.highTemperatureData = value;
  }
  setCurrentMarkerIndex(value: number): void {
    this.currentMarkerIndex = value;
  }
  setPeakHeight(value: string): void {
    this.peakHeight = value;
  }
  setEaveHeight(value: string): void {
    this.eaveHeight = value;
  }
  setDiameter(value: string): void {
    this.diameter = value;
  }
  setPowerSource(value: string): void {
    this.powerSource = value;
  }
  setBushelCapacity(value: string): void {
    this.bushelCapacity = value;
  }
  setUseDimensions(value: boolean): void {
    this.useDimensions = value;
  }
  setLocalChangeSet(value: ChangeSet): void {
    this.localChangeSet = value;
  }
  setChangeSetLookup(value: ChangeSetLookupNode): void {
    this.changeSetLookup = value;
  }
  setInitialLoginComplete(value: boolean): void {
    this.initialLoginComplete = value;
  }
  setNewQuilloBinCreated(value: boolean, structureId = 0): void {
    this.newQuilloBinCreated = value;
    this.newQuilloStructureId = value ? structureId : 0;
  }
  setQuilloStructCount(value: number): void {
    this.quilloStructCount = value;
  }
  setDealerNotifications(value: DealerNotification[]): void {
    this.dealerNotifications = value;
  }
  setFetchedUserSettings(value: FetchedUserSettings | null): void {
    this.fetchedUserSettings = value;
  }
  setNewQuilloBinCreatedInSite(value: number): void {
    this.newQuilloBinCreatedInSite = value;
  }
  setWeatherDataForOrbelAndZembo(value: Row[]): void {
    this.weatherDataForOrbelAndZembo = value;
  }
  setSyncIsInProgress(value: boolean): void {
    this.syncIsInProgress = value;
  }
  setCheckingUnansweredSync(value: boolean): void {
    this.checkingUnansweredSync = value;
  }
  setSiteConditions(value: SiteConditions): void {
    this.siteConditions = value;
  }

  setNotificationPhoneNumbers(value: NotificationPhoneNumber[]): void {
    this.userData = { ...this.userData, settings: { ...this.userData.settings, notificationPhoneNumbers: value } };
  }

  setNotificationEmails(value: NotificationEmail[]): void {
    this.userData = { ...this.userData, settings: { ...this.userData.settings, notificationEmails: value } };
  }

  updatePreferences(change: Partial<UserPreferences>): void {
    const { settings } = this.userData;
    this.userData = { ...this.userData, settings: { ...settings, preferences: { ...settings.preferences, ...change } } };
  }

  /** Replaces the site with the id by what `change` makes of it; nothing when the model has no such site. */
  updateSite(siteId: number, change: (site: SiteModel) => SiteModel): void {
    const next = withSite(this.userData, siteId, change);
    if (next) this.userData = next;
  }

  /** Replaces the model by what `change` makes of it; nothing when it gives null. */
  updateUserModel(change: (model: UserModel) => UserModel | null): void {
    const next = change(this.userData);
    if (next && next !== this.userData) this.userData = next;
  }

  /** Replaces the model's site list by what `change` makes of it. */
  updateSites(change: (sites: readonly SiteModel[]) => SiteModel[]): void {
    this.userData = withSites(this.userData, change);
  }

  pushUserStructures(value: SiteStructures, replace = false): void {
    if (replace) this.userStructures = [];
    this.userStructures.push(value);
  }

  /**
   * Logout's reset. Besides the models, it empties what one user's session showed (screen
   * tables, remembered bin values, site data), so the next user sees none of it. The pending
   * change set stays: the session service stores it in its customer's row before emptying it.
   */
  presetVelmaraStore(): void {
    this.setModelData(createPresetModelData());
    this.setUserData(createEmptyUserModel(this.webStore.homeScreen));
    this.setDealerUserData(createEmptyDealerUserModel());
    this.setSiteStructures(createPresetSiteStructures());
    this.setInitialLoginComplete(false);
    this.clearSessionTables();
  }

  /** Empties the pending change set and its lookup tree, if the set is still `pending`. */
  emptyPendingChangeSet(pending: ChangeSet): void {
    if (this.localChangeSet !== pending) return;
    this.localChangeSet = emptyChangeSet();
    this.changeSetLookup = createChangeSetLookup();
  }

  private clearSessionTables(): void {
    this.deviceTableData = [];
    this.storageListData = [];
    this.binNotesData = [];
    this.notesTableData = [];
    this.binNotesSiteId = -1;
    this.serviceRecordsData = [];
    this.binLogsData = [];
    this.binLogsKey = '';
    this.customerReportsData = [];
    this.customerSiteData = [];
    this.myUsersData = [];
    this.differencesData = [];
    this.differencesKey = '';
    this.commandsData = [];
    this.commandHistoryData = [];
    this.commandCount = 0;
    this.associationsData = [];
    this.cableAssociationsData = [];
    this.fanAssociationsData = [];
    this.automationAccessoriesData = [];
    this.weatherData = emptyWeather();
    this.weatherSiteId = -1;
    this.communicationTableData = createPresetCommunicationSummary();
    this.inventoryTableData = [];
    this.binGraphData = [];
    this.binSensorGraphData = [];
    this.automationDevicesData = [];
    this.lostDevicesData = [];
    this.highTemperatureData = [];
    this.userStructures = [];
    this.siteConditions = emptySiteConditions();
    this.dealerNotifications = [];
    this.fetchedUserSettings = null;
    this.weatherDataForOrbelAndZembo = [];
    this.peakHeight = '';
    this.eaveHeight = '';
    this.diameter = '';
    this.powerSource = '';
    this.bushelCapacity = '';
    this.useDimensions = false;
  }

  // Structure and cable operations on the held user model.

  addOrUpdateBin(bin: BinModel): void {
    this.addOrUpdateInSelectedSite('bins', bin);
  }

  addOrUpdateBuilding(building: BuildingModel): void {
    this.addOrUpdateInSelectedSite('buildings', building);
  }

  addOrUpdateGrainBag(bag: GrainBagModel): void {
    this.addOrUpdateInSelectedSite('grainBags', bag);
  }

  deleteBin(id: number): void {
    this.deleteInSelectedSite('bins', id);
  }

  deleteBuilding(id: number): void {
    this.deleteInSelectedSite('buildings', id);
  }

  deleteGrainBag(id: number): void {
    this.deleteInSelectedSite('grainBags', id);
  }

  addOrUpdateCable(cable: HardwareCable, structureId: number, siteId: number): void {
    this.updateStructureInSite(siteId, structureId, (structure) => {
      const hardware = structure.hardware ?? { cables: [], masterUnits: [], remoteUnits: [], zemboUnits: [] };
      const cables = hardware.cables ?? [];
      const at = cables.findIndex((c) => c?.id === cable.id);
      const next = at >= 0 ? cables.map((c, i) => (i === at ? cable : c)) : [...cables, cable];
      return { ...structure, hardware: { ...hardware, cables: next } };
    });
  }

  deleteCable(cable: HardwareCable, structureId: number, siteId: number): void {
    this.updateStructureInSite(siteId, structureId, (structure) => {
      const cables = structure.hardware?.cables ?? [];
      if (!cables.some((c) => c?.id === cable.id)) return structure;
      return { ...structure, hardware: { ...structure.hardware, cables: cables.filter((c) => c?.id !== cable.id) } };
    });
  }

  addOrUpdateStructSettings(siteId: number, structureId: number, type: string, settings: StructureSettings): void {
    const list = listForType(type);
    if (!list) return;
    this.updateSite(siteId, (site) => withStructure(site, list, structureId, (structure) => ({ ...structure, settings })));
  }

  getStructure(siteId: number, structureId: number, type: string): StructureModel | null {
    const list = listForType(type);
    if (!list) return null;
    const site = this.siteById(siteId);
    if (!site) return null;
    return (site[list] ?? []).find((s) => s?.id === structureId) ?? null;
  }

  deleteSite(index: number): void {
    if (index >= 0 && index < this.userData.sites.length) this.updateSites((sites) => sites.filter((_, i) => i !== index));
  }

  /** The preset data model, as a fresh copy that the caller may fill. */
  getPresetModelData(): DataModel {
    return createPresetModelData();
  }

  private selectedSite(): SiteModel | undefined {
    const id = this.webStore.selectedSiteId;
    if (id < 0) return undefined;
    const index = getIndex(id, this.userData.sites);
    return index >= 0 ? this.userData.sites[index] : undefined;
  }

  private siteById(siteId: number): SiteModel | undefined {
    const index = getIndex(siteId, this.userData.sites);
    return index >= 0 ? this.userData.sites[index] : undefined;
  }

  /** The structure with the id in the first of the site's lists that holds it. */
  private updateStructureInSite(siteId: number, structureId: number, change: (structure: StructureModel) => StructureModel): void {
    this.updateSite(siteId, (site) => {
      const list = (['bins', 'grainBags', 'buildings'] as const).find((name) => (site[name] ?? []).some((s) => s?.id === structureId));
      return list ? withStructure(site, list, structureId, change) : site;
    });
  }

  private addOrUpdateInSelectedSite(list: StructureListName, record: StructureModel): void {
    const site = this.selectedSite();
    if (!site) return;
    this.updateSite(site.id, (current) => {
      const items = (current[list] ?? []) as StructureModel[];
      const at = items.findIndex((s) => s?.id === record.id);
      const next = at >= 0 ? items.map((s, i) => (i === at ? record : s)) : [...items, record];
      return { ...current, [list]: next };
    });
  }

  private deleteInSelectedSite(list: StructureListName, id: number): void {
    const site = this.selectedSite();
    if (!site) return;
    this.updateSite(site.id, (current) => {
      const items = current[list] ?? [];
      return items.some((s) => s?.id === id) ? { ...current, [list]: items.filter((s) => s?.id !== id) } : current;
    });
  }
}

function listForType(type: string): StructureListName | null {
  switch (type) {
    case BinType.flat:
    case BinType.hopper:
      return 'bins';
    case BinType.BAG:
      return 'grainBags';
    case BinType.LANDMARK:
      return 'buildings';
    default:
      return null;
  }
}
