import { runInAction, toJS } from 'mobx';
import { ToastType, showToast } from '../core/toast';
import { AppConstants } from '../core/AppConstants';
import type {
  AutomationHubModel,
  BinModel,
  BuildingModel,
  DataModel,
  DealerUserModel,
  GrainBagModel,
  ServerCommandGroup,
  SiteModel,
  SiteStructures,
  UserModel,
} from '../core/models';
import { getStores } from '../core/stores/RootStore';
import type { SiteConditions } from '../core/stores/VelmaraStore';
import { DatabaseNotReadyError } from '../db/databaseReady';
import { UserEntity } from '../db/entities';
import { markAssociations } from '../db/userMirror';
import { sessionChangeSet } from './sessionChangeSet';
import { setUserDataAndMirror } from './session';
import { GrainData } from '../grain/GrainData';
import { secureStore } from '../platform/secureStore';
import { takeAcceptedPassword } from './acceptedPassword';
import { DATABASE_UNAVAILABLE, OPENED_OFFLINE_MESSAGE, SERVER_UNREACHED_TITLE, endFailedStart } from './firstLoad';
import { isRecord } from './handleError';
import { getUserDataFromUserEntity, loadUserEntityForModel } from './offlineUserModel';
import { readOfflineCredential, writeOfflineCredential } from './offlineCredential';
import { callAPI } from './restHelpers';
import { apiPath } from './urls';
import { carrySelection } from './carrySelection';

// Through its JSON text: a field the record leaves undefined drops out, so a merge keeps the held value.
const jsonCopy = <T>(value: T): T => JSON.parse(JSON.stringify(toJS(value))) as T;

/**
 * Loads the customer's user model: online from the server (mirrored into the local database
 * with `saveLocally`), offline from the local rows. Online it returns once the request is sent.
 */
export async function getUserModel(saveLocally?: boolean, selectFirstSite?: boolean, onlineOverride?: boolean): Promise<void> {
  const { loginStore } = getStores();
  const online = (onlineOverride ?? loginStore.online) && loginStore.loggedIn;
  if (online) await loadOnline(!!saveLocally, !!selectFirstSite);
  else await loadOffline(!!selectFirstSite);
}

async function loadOnline(saveLocally: boolean, selectFirstSite: boolean): Promise<void> {
  const { loginStore } = getStores();
  const udd = loginStore.udd;
  if (udd > 0) {
    try {
      const password = await secureStore.getItem(AppConstants.PASSWORD);
      if (password && !(await readOfflineCredential(udd))) await writeOfflineCredential(udd, password);
    } catch (e) {
      console.log(`Writing the offline credential failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
  const load = ++reloads.userStarted;
  const onStart = startsSession();
  userLoadUnanswered = false;
  let applied = false;
  reloads.userLanding = callAPI(
    'userModel',
    (reply: unknown) => {
      // A reply older than the model on show is dropped: the newest reload wins.
      if (load < reloads.userApplied) {
        applied = true;
        return;
      }
      applied = onUserModel(reply, saveLocally, selectFirstSite, load);
      if (applied) reloads.userApplied = load;
    },
    true,
    () => {
      userLoadUnanswered = true;
      return onStart && openOfflineStart();
    },
  ).then(() => applied);
}

// Whether the newest online load of the user model got no answer from the server at all.
let userLoadUnanswered = false;

/** True when the newest online user-model load got no answer (refused, dropped, timed out). */
export function userModelUnanswered(): boolean {
  return userLoadUnanswered;
}

/** A load sent before the first load of the session is complete belongs to the start. */
function startsSession(): boolean {
  const { loginStore, velmaraStore } = getStores();
  return loginStore.loggedIn && !velmaraStore.initialLoginComplete;
}

/**
 * A start whose model requests get no answer from the server (refused, dropped, timed out, while
 * the phone may still report a connection) opens offline from the local mirror, as a start
 * without a connection does; a pull, "Exit Offline Mode" or a returning connection go online
 * again. A reply of any kind (a 401 among them) is no such failure. True: the user has been told.
 */
function openOfflineStart(): boolean {
  const { loginStore, velmaraStore } = getStores();
  if (!loginStore.loggedIn || velmaraStore.initialLoginComplete) return true;
  // The other model request of the start has already opened it offline.
  if (!loginStore.online) return true;
  console.log('The server could not be reached; the app opens offline');
  runInAction(() => loginStore.setOnline(false));
  showToast(ToastType.WARN, SERVER_UNREACHED_TITLE, OPENED_OFFLINE_MESSAGE);
  void (async () => {
    await loadOffline(false);
    velmaraStore.setAwaitingUserData(false);
    await getDataModel(false);
  })().catch((e: unknown) => console.log(`Opening offline failed: ${e instanceof Error ? e.message : String(e)}`));
  return true;
}

// Order of model reloads: each load is numbered when sent; a reply is applied only while no
// later load's reply has been applied. The landing promises settle when the newest load sent so
// far has been handled: true when a model (that one or a newer one) is on show.
const reloads = {
  userStarted: 0,
  userApplied: 0,
  userLanding: Promise.resolve(true),
  dealerStarted: 0,
  dealerApplied: 0,
  dealerLanding: Promise.resolve(true),
};

// Changes the server took that the model on show holds before a reload has shown them. A reply
// to a load sent before a change was taken may not hold it, so the change is made again on that
// model; once a load sent after the change lands, the server's model holds it and it is done with.
interface HeldEdit {
  userId: number;
  /** The number of the last load sent when the change was taken. */
  afterLoad: number;
  edit: (model: UserModel) => UserModel | null;
}
let heldEdits: HeldEdit[] = [];

/** Keeps a change the server took, held in the model of `userId` on show, until a reload shows it. */
export function holdUntilReloaded(userId: number, edit: (model: UserModel) => UserModel | null): void {
  heldEdits.push({ userId, afterLoad: reloads.userStarted, edit });
}

/** True while a change the server took is held in the model on show and no reload has shown it. */
export function userModelReloadOwed(): boolean {
  return heldEdits.length > 0;
}

/** The reply of load `load` with the held changes it cannot hold made again; another user's are dropped. */
function withHeldEdits(model: UserModel, load: number): UserModel {
  heldEdits = heldEdits.filter((e) => e.userId === model.id && e.afterLoad >= load);
  let next = model;
  for (const { edit } of heldEdits) {
    try {
      next = edit(next) ?? next;
    } catch (e) {
      console.error('Holding a saved change in a reloaded model failed', e);
    }
  }
  return next;
}

/** Settles when the newest user-model or dealer-model load of the current view has been handled. */
export function modelReloadLanded(): Promise<boolean> {
  return getStores().webStore.selectedView === AppConstants.CUSTOMER ? reloads.userLanding : reloads.dealerLanding;
}

function onUserModel(reply: unknown, saveLocally: boolean, selectFirstSite: boolean, load: number): boolean {
  if (!isRecord(reply)) return false;
  const received = reply as unknown as UserModel;
  const { webStore, uiStateStore, loginStore, velmaraStore } = getStores();

  const accepted = takeAcceptedPassword();
  if (accepted !== null && loginStore.loggedIn && received.id > 0) {
    writeOfflineCredential(received.id, accepted).catch((e: unknown) =>
      console.log(`Writing the offline credential failed: ${e instanceof Error ? e.message : String(e)}`),
    );
  }
  // The flag goes into the records before the store takes its own copy of them.
  markAssociations(received);
  const model = withHeldEdits(received, load);
  sessionChangeSet().releaseLoggedOut();
  const carried = carrySelection(velmaraStore.userData.sites, model.sites, webStore.selectedSiteId, webStore.viewDeviceId);
  void setUserDataAndMirror(model, saveLocally);
  // What this user left pending on the device joins the change set in memory.
  if (model.id > 0) void sessionChangeSet().restoreStored(model.id);

  runInAction(() => {
    const sites = model.sites ?? [];
    if (sites.length > 0) {
      if (webStore.selectedSiteId === -1 || selectFirstSite) webStore.setSelectedSiteId(sites[0].id, true);
      else followSelection(carried);
    } else {
      webStore.setNewUser(true);
    }
    uiStateStore.update();
  });
  return true;
}

/** Keeps the shown site and structure when the model changes between server and local ids. */
function followSelection(carried: { siteId: number; structureId: number }, storedAs: number = carried.siteId): void {
  const { webStore } = getStores();
  if (carried.siteId !== webStore.selectedSiteId) webStore.setSelectedSiteId(carried.siteId, true, storedAs);
  if (carried.structureId !== webStore.viewDeviceId) webStore.setViewDeviceId(carried.structureId);
}

/**
 * The local site row of the selection: the one it was carried to from the model shown before;
 * after a restart (nothing shown yet) the row whose server id is the stored one, or the row of
 * that local id for a site made offline, which has no server id; none when no row is it.
 */
function offlineSiteOf<T extends { id: number; globalID?: number | null }>(
  rows: readonly T[],
  shown: readonly { id: number }[] | null | undefined,
  selected: number,
  carriedId: number,
): T | null {
  if ((shown ?? []).some((s) => s.id === selected)) return rows.find((r) => r.id === carriedId) ?? null;
  return rows.find((r) => r.globalID === selected) ?? rows.find((r) => r.id === selected && !r.globalID) ?? null;
}

async function loadOffline(selectFirstSite: boolean): Promise<void> {
  const { loginStore, velmaraStore, webStore, navigationStore } = getStores();
  let row: UserEntity | null;
  try {
    row = await loadUserEntityForModel(loginStore.udd);
  } catch (e) {
    console.log(`Reading the local user failed: ${e instanceof Error ? e.message : String(e)}`);
    // A first load cannot go on without the database: the start ends on the login screen.
    if (e instanceof DatabaseNotReadyError && !velmaraStore.initialLoginComplete) endFailedStart(DATABASE_UNAVAILABLE);
    return;
  }
  if (!row) return;
  const model = await getUserDataFromUserEntity(row);
  reloads.userApplied = ++reloads.userStarted;
  reloads.userLanding = Promise.resolve(true);
  sessionChangeSet().releaseLoggedOut();
  const shownSites = velmaraStore.userData.sites;
  const carried = carrySelection(shownSites, model.sites, webStore.selectedSiteId, webStore.viewDeviceId);
  velmaraStore.setUserData(model);

  // Offline the model names sites by local id. The selection is kept: from the model shown before,
  // or after a restart from the stored id, which names the site by its server id.
  const rows = row.sites ?? [];
  const kept = selectFirstSite || webStore.selectedSiteId === -1 ? null : offlineSiteOf(rows, shownSites, webStore.selectedSiteId, carried.siteId);
  if (kept) {
    followSelection({ ...carried, siteId: kept.id }, kept.globalID ?? kept.id);
  } else {
    // A site made offline and not yet synced is skipped.
    const first = rows.find((site) => site.globalID !== null);
    if (first) webStore.setSelectedSiteId(first.id, true, first.globalID ?? first.id);
  }
  await sessionChangeSet().restoreStored(row.globalID ?? 0, row);
  const globalID = row.globalID ?? 0;
  runInAction(() => {
    navigationStore.setStorageMode(AppConstants.LIST);
    loginStore.setUdd(globalID, true);
  });
}

/** GET "dealerUserModel"; with a customer id also the page data of that customer. */
export function getDealerUserModel(customerId?: number): Promise<void> {
  const load = ++reloads.dealerStarted;
  let applied = false;
  const request = callAPI(
    'dealerUserModel',
    (reply: unknown) => {
      if (load < reloads.dealerApplied) {
        applied = true;
        return;
      }
      if (!isRecord(reply)) return;
      applied = true;
      reloads.dealerApplied = load;
      const model = reply as unknown as DealerUserModel;
      const { velmaraStore, webStore, uiStateStore } = getStores();
      runInAction(() => {
        velmaraStore.setDealerUserData(model);
        if (customerId) {
          const customers = model.customers ?? [];
          const customer = customers.find((c) => c?.id === customerId);
          webStore.setPageData([customers, customer?.sites ?? [], null]);
        }
        uiStateStore.update();
      });
    },
    true,
  );
  reloads.dealerLanding = request.then(() => applied);
  return request;
}

/** The site-structures record: the requested id unless the reply names one, and the names list. */
export function toSiteStructures(reply: Record<string, unknown>, siteId: number): SiteStructures {
  const record = { ...reply } as unknown as SiteStructures;
  if (record.id === undefined || record.id === null) record.id = siteId;
  if (!Array.isArray(record.structNames)) {
    const names = (list: unknown) => (Array.isArray(list) ? list.map((s: { name?: string }) => s?.name ?? '') : []);
    record.structNames = [
      ...names(record.bins as BinModel[]),
      ...names(record.buildings as BuildingModel[]),
      ...names(record.grainBags as GrainBagModel[]),
      ...names(record.automationHubs as AutomationHubModel[]),
    ];
  }
  return record;
}

/** GET "siteStructures/" + site id, online only. */
export function getSiteStructures(siteId: number, mergeIntoModel = false): Promise<void> {
  if (!getStores().loginStore.online) return Promise.resolve();
  return callAPI(
    apiPath('siteStructures', siteId),
    (reply: unknown) => {
      if (!isRecord(reply)) return;
      const record = toSiteStructures(reply, siteId);
      if (mergeIntoModel) updateSite(record as unknown as Partial<SiteModel> & { id: number });
      else getStores().velmaraStore.setSiteStructures(record);
    },
    true,
  );
}

/** Merges a site record into the loaded model of the current view. */
export function updateSite(site: Partial<SiteModel> & { id: number }): void {
  const { webStore, velmaraStore } = getStores();
  if (webStore.selectedView === AppConstants.CUSTOMER) {
    velmaraStore.updateSite(site.id, (current) => ({ ...current, ...jsonCopy(site) }));
    return;
  }
  if (velmaraStore.siteStructures.id === site.id) velmaraStore.setSiteStructures(site as unknown as SiteStructures);
}

/** GET "site/conditions/" + site id. */
export function getSiteConditions(siteId: number): Promise<void> {
  return callAPI(apiPath('site/conditions', siteId), (reply: unknown) => {
    if (isRecord(reply)) getStores().velmaraStore.setSiteConditions(reply as unknown as SiteConditions);
  });
}

/** The server sends the command catalogue keyed by group name; screens take a list of groups. */
export function toCommandGroups(map: unknown): ServerCommandGroup[] {
  if (Array.isArray(map)) return map as ServerCommandGroup[];
  if (!isRecord(map)) return [];
  return Object.entries(map).map(([groupName, commands]) => ({
    groupName,
    commands: Array.isArray(commands) ? commands : [],
  })) as ServerCommandGroup[];
}

/** GET "dataModel", or offline the preset model with the built-in grain table. */
export function getDataModel(onlineOverride?: boolean): Promise<void> {
  const { loginStore, velmaraStore } = getStores();
  const online = onlineOverride ?? loginStore.online;
  if (!online) {
    velmaraStore.setInitialLoginComplete(loginStore.loggedIn);
    const preset = velmaraStore.getPresetModelData();
    preset.grains = GrainData.map((grain) => ({ ...grain })) as unknown as DataModel['grains'];
    velmaraStore.setModelData(preset);
    return Promise.resolve();
  }
  const onStart = startsSession();
  return callAPI(
    'dataModel',
    (reply: unknown) => {
      if (!isRecord(reply)) return;
      // The reply is the request's own: nothing else holds it.
      const model = { ...reply } as unknown as DataModel;
      // A reply without the command catalogue is still a data model; it has no commands.
      model.serverCommandsGroupMap = toCommandGroups((reply as Record<string, unknown>).serverCommandsGroupMap);
      runInAction(() => {
        velmaraStore.setModelData(model);
        velmaraStore.setInitialLoginComplete(getStores().loginStore.loggedIn);
      });
    },
    false,
    () => onStart && openOfflineStart(),
  );
}
