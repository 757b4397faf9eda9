import { stringify } from 'lossless-json';
import { runInAction } from 'mobx';
import { ToastType, showToast } from '../core/toast';
import { AppConstants } from '../core/AppConstants';
import { buildSettings } from '../core/buildSettings';
import { RoughAmount } from '../core/enums';
import { getStores, type Stores } from '../core/stores/RootStore';
import type { VelmaraStore } from '../core/stores/VelmaraStore';
import { AppDataSource } from '../db/AppDataSource';
import { exclusiveDbWork } from '../db/exclusiveDbWork';
import { databaseReady } from '../db/databaseReady';
import { UserEntity } from '../db/entities';
import { secureStore } from '../platform/secureStore';
import { apiErrorMessages } from '../server/apiErrorMessages';
import { endExpiredSession, handleError, isRecord, isSuccessStatus } from '../server/handleError';
import { retrieveData } from '../server/connectivity';
import { HttpClientError, httpRequest, isNoAnswer } from '../server/httpClient';
import { getUserModel } from '../server/modelLoaders';
import { WRONG_PWD, getAPIToken, getAuthCode, getLoginConfig } from '../server/signIn';
import { updateData } from '../server/updateData';
import { requestURL } from '../server/urls';
import { changeSetHasEntries, parseChangeSetJson, stringifyChangeSet, type ChangeSet } from '../core/changeSet/ChangeSet';
import { checkForSyncErrors, syncErrorText } from './checkForSyncErrors';
import { closePostSession, openPostSession, type PostSession } from './mergeState';
import { markStoredSetUnanswered, readStoredChangeSet, storePendingInUserRow, storedSetIsUnanswered } from './changeSetStorage';
import { settleUnansweredPost } from './unansweredPost';
import { installPendingAfterReply, pendingAfterReply } from './pendingAfterReply';
import { lastSyncTimeOf, syncProcessAll } from './syncProcessAll';
import type { SyncCheckResult, SyncResponse } from './SyncResponse';

export const SYNC_PATH = 'mobile/sync';
/** The application version the server is told with every sync. */
export const SYNC_APP_VERSION = '3.3.0';
const SYNC_ROLE = 'Customer';
const BUSY_CLEARED_MS = 300;
const MESSAGE_DELAY_MS = 550;

/** A toast argument: its first line, or a title with a second line. */
export type SyncToast = string | { title: string; message: string };

function toast(type: ToastType, text: SyncToast): void {
  if (typeof text === 'string') showToast(type, text);
  else showToast(type, text.title, text.message);
}

function hasEnvelopeSuccess(reply: unknown): boolean {
  return isRecord(reply) && Boolean(reply.displayMessage && reply.message && reply.messageTitle);
}

// Whether the newest post got no answer from the server at all (refused, dropped, timed out).
let lastPostUnanswered = false;

/**
 * The POST of a sync: headers of the sync, the status policy, the reply parsed with exact large
 * integers. Gives what `onSuccess` gives for a usable reply, else nothing. A reply with a failing
 * status is never taken for a sync result.
 */
export async function callPostForSyncAPI<R>(
  path: string,
  body: unknown,
  onSuccess: (reply: unknown) => R,
  successToast?: SyncToast,
  onFail?: () => void,
  failToast?: SyncToast,
  onUnanswered?: () => void,
): Promise<R | undefined> {
  const { velmaraStore, loginStore } = getStores();
  const url = requestURL(path);
  velmaraStore.setAwaitingApi(true);
  lastPostUnanswered = false;
  let reply: unknown;
  // A failing status is the server's answer; no answer at all (or one that cannot be read) leaves
  // open whether the server took the post.
  let refused = false;
  try {
    const response = await httpRequest({
      method: 'POST',
      url,
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'X-API-TOKEN': loginStore.token ?? '',
        appVersion: SYNC_APP_VERSION,
        UDD: String(loginStore.udd),
        UDS: loginStore.uds ?? '',
      },
      body: stringify(body) ?? '',
    });
    refused = !isSuccessStatus(response.status);
    await handleError(response);
    if (refused) throw new Error(`The sync was refused with status ${response.status}`);
    reply = parseChangeSetJson<unknown>(await response.text());
  } catch (e) {
    console.error(`error calling ${url}`);
    console.error(JSON.stringify({ udd: loginStore.udd, uds: loginStore.uds }));
    console.error(e instanceof Error ? e.message : String(e));
    lastPostUnanswered = e instanceof HttpClientError && isNoAnswer(e.message);
    velmaraStore.setAwaitingApi(false);
    if (!refused) onUnanswered?.();
    return undefined;
  }
  setTimeout(() => velmaraStore.setAwaitingApi(false), BUSY_CLEARED_MS);

  if (reply === AppConstants.SYNC_IN_PROGRESS) return undefined;
  if (isRecord(reply) && reply.status === 'fail') {
    const message = reply.displayMessage && reply.message ? String(reply.message) : apiErrorMessages.UNEXPECTED;
    setTimeout(() => {
      velmaraStore.setError(message);
      onFail?.();
      if (failToast !== undefined) toast(ToastType.ERROR, failToast);
    }, MESSAGE_DELAY_MS);
    return undefined;
  }
  if (hasEnvelopeSuccess(reply)) {
    const record = reply as Record<string, unknown>;
    const success = { title: String(record.messageTitle), message: String(record.message) };
    setTimeout(() => velmaraStore.setSuccess(success), MESSAGE_DELAY_MS);
  } else if (successToast !== undefined) {
    toast(ToastType.SUCCESS, successToast);
  }
  return onSuccess(reply);
}

/**
 * POST "mobile/sync" with the change set. The success toast waits for the grading of the reply
 * (`processSyncResponse`), so that a reply the server could not fully handle never shows it.
 */
export async function postVelmaraMobileSync(changeSet: ChangeSet | null | undefined, onUnanswered?: () => void): Promise<SyncResponse | undefined> {
  if (!changeSet) return undefined;
  return callPostForSyncAPI(
    SYNC_PATH,
    changeSet,
    (reply) => (reply === AppConstants.SYNC_IN_PROGRESS || !isRecord(reply) ? undefined : (reply as unknown as SyncResponse)),
    undefined,
    () => undefined,
    AppConstants.SYNC_FAILED,
    onUnanswered,
  );
}

/** A session for a reply handled outside a post: nothing was merged since its snapshot. */
function sessionNow(): PostSession {
  const { velmaraStore, loginStore } = getStores();
  return { root: velmaraStore.changeSetLookup, udd: loginStore.udd, fragments: [], open: false };
}

/**
 * A reply graded "SOME": its data is not applied. The user row keeps the new sync time and the
 * new pending set (the failed changes with everything the post did not carry); so does memory.
 */
export function syncProcessSome(reply: SyncResponse, userRow: UserEntity, checkResult: SyncCheckResult, session: PostSession = sessionNow()): Promise<boolean> {
  return exclusiveDbWork(async () => {
    const next = pendingAfterReply(checkResult.newChangeSet, session);
    try {
      await AppDataSource.manager.update(UserEntity, { id: userRow.id }, {
        lastSyncTime: lastSyncTimeOf(reply),
        changeSet: stringifyChangeSet(next.changeSet),
      });
    } catch (e) {
      console.error('user entity update failed', e);
      return false;
    }
    installPendingAfterReply(session, next);
    return true;
  });
}

/** The second line of the "Sync Error" toast when the post got no answer. */
export const SYNC_UNREACHED_MESSAGE =
  'The Velmara® servers could not be reached. Your changes stay on this phone and will be sent at the next sync.';

/** The second line of the "Sync Error" toast when a reply could not be applied here. */
export const SYNC_APPLY_FAILED_MESSAGE =
  'The data from the Velmara® servers could not be saved on this device. Your changes are kept and will be sent again.';

/**
 * Grades a reply, applies it and tells the user the outcome. A reply that cannot be applied
 * (its writes are undone) leaves the pending set and the last-synced time as they were.
 */
export async function processSyncResponse(reply: SyncResponse | null | undefined, userRow: UserEntity, session: PostSession = sessionNow()): Promise<void> {
  const { webStore, loginStore } = getStores();
  if (!reply) {
    // A post refused with 401 has ended the session with its one dialog: no toast joins it.
    const unanswered = lastPostUnanswered;
    lastPostUnanswered = false;
    if (loginStore.loggedIn) {
      showToast(ToastType.ERROR, AppConstants.SYNC_ERROR_TITLE, unanswered ? SYNC_UNREACHED_MESSAGE : AppConstants.SYNC_ERROR_EMPTY_MESSAGE);
    }
    return;
  }
  const notApplied = (what: string, e?: unknown) => {
    if (e !== undefined) console.error(what, e);
    showToast(ToastType.ERROR, AppConstants.SYNC_ERROR_TITLE, SYNC_APPLY_FAILED_MESSAGE);
  };
  let result: SyncCheckResult;
  try {
    result = await checkForSyncErrors(reply);
  } catch (e) {
    notApplied('Examining the sync reply failed', e);
    return;
  }
  let applied = true;
  try {
    if (result.pullSuccess === RoughAmount.ALL) {
      applied = await exclusiveDbWork(() => syncProcessAll(reply, userRow, result, session));
    } else if (result.pullSuccess === RoughAmount.SOME) {
      applied = await syncProcessSome(reply, userRow, result, session);
    }
  } catch (e) {
    notApplied('Applying the sync reply failed', e);
    return;
  }
  if (!applied) {
    notApplied('The sync reply was not applied');
    return;
  }
  if (result.errorMessage) {
    showToast(ToastType.ERROR, AppConstants.SYNC_ERROR_TITLE, syncErrorText(result.errorMessage));
    return;
  }
  webStore.setLastSynced(new Date());
  if (result.pullSuccess === RoughAmount.ALL && !hasEnvelopeSuccess(reply)) {
    showToast(ToastType.SUCCESS, AppConstants.SYNC_SUCCESSFUL);
  }
}

/**
 * The session token a post goes with. An empty one (a restored session whose token could not be
 * read, an offline sign-in) is replaced once by signing in again silently with the saved
 * password; when that cannot run, the session ends as an expired one does and nothing is posted.
 * A sign-in whose requests fail ends the sync with that failure.
 */
async function tokenForPost(stores: Stores, userRow: UserEntity): Promise<boolean> {
  const { loginStore, velmaraStore } = stores;
  if (loginStore.token) return true;
  let password: string | null = null;
  try {
    password = await secureStore.getItem(AppConstants.PASSWORD);
  } catch {
    password = null;
  }
  if (password) {
    // After a restart the redirect address is still the production one: pick it as sign-in does.
    runInAction(() => {
      loginStore.redirectUri =
        stores.urlStore.ipAddress === AppConstants.APP_URL ? buildSettings.OAUTH_REDIRECT_URI : buildSettings.OAUTH_REDIRECT_URI_TEST;
    });
    if (!loginStore.loginConfig.authUrl) await getLoginConfig();
    // The request for the configuration has told the user of its failure.
    if (!loginStore.loginConfig.authUrl) throw new Error('Signing in again for the sync: no login configuration');
    const code = await getAuthCode(userRow.username, password, SYNC_ROLE);
    if (code.success) await getAPIToken();
    else if (code.message !== '' && code.message !== WRONG_PWD) {
      // No connection (already shown): the session stays for a later sync.
      throw new Error(`Signing in again for the sync failed: ${code.message}`);
    }
  }
  if (loginStore.token) {
    // The models of a start without a token were never requested: load them now.
    if (!velmaraStore.initialLoginComplete) void retrieveData();
    return true;
  }
  // A refusal of the sign-in may have ended the session already (401).
  if (loginStore.loggedIn) endExpiredSession();
  return false;
}

/** The body of a post: the stored change set with the row's user id and last sync time. */
function bodyOf(row: UserEntity, stored: Partial<ChangeSet> | null): ChangeSet {
  const body = { ...(stored ?? {}) } as ChangeSet;
  body.userID = row.globalID ?? 0;
  if (row.lastSyncTime) body.lastSync = new Date(row.lastSyncTime);
  else delete body.lastSync;
  return body;
}

/** The toast while an unanswered post is checked, its title and second line; the Sync page shows the line too. */
export const SYNC_CHECKING_TITLE = 'Checking Last Sync';
export const SYNC_CHECKING_MESSAGE = 'Your last changes went to the Velmara® servers without an answer. Checking what arrived before sending again.';
/** The second line of the "Sync Error" toast when that check could not be made. */
export const SYNC_CHECK_FAILED_MESSAGE =
  'The Velmara® servers could not be reached to check what your last sync delivered. Your changes are kept and will be sent once that is known.';

/**
 * Before a stored set that was posted without an answer goes out again, the server is asked what
 * it took of it. Resolves to whether the post may go ahead.
 */
async function settledBeforePost(stores: Stores, row: UserEntity): Promise<boolean> {
  let unanswered: boolean;
  try {
    unanswered = await exclusiveDbWork(() => storedSetIsUnanswered(row.id));
  } catch (e) {
    console.error('Reading the stored change set failed; nothing is posted', e);
    return false;
  }
  if (!unanswered) return true;
  if (!(await tokenForPost(stores, row))) return false;
  const { velmaraStore } = stores;
  velmaraStore.setCheckingUnansweredSync(true);
  showToast(ToastType.WARN, SYNC_CHECKING_TITLE, SYNC_CHECKING_MESSAGE);
  let outcome;
  try {
    outcome = await settleUnansweredPost(row.id);
  } finally {
    velmaraStore.setCheckingUnansweredSync(false);
  }
  if (outcome === 'settled') return true;
  if (stores.loginStore.loggedIn) showToast(ToastType.ERROR, AppConstants.SYNC_ERROR_TITLE, SYNC_CHECK_FAILED_MESSAGE);
  return false;
}

async function syncOnce(stores: Stores, selectFirstSite?: boolean, skipSiteLocationCheck?: boolean): Promise<void> {
  const { loginStore } = stores;
  await databaseReady();
  const row = await AppDataSource.getRepository(UserEntity).findOne({
    where: { globalID: loginStore.udd },
    relations: { customer: true },
  });
  if (!row) return;

  if (loginStore.online && (await settledBeforePost(stores, row))) {
    // The snapshot and the start of the session are one step, with no save between them.
    const snapshot = await exclusiveDbWork(async () => {
      const fresh = await AppDataSource.getRepository(UserEntity).findOne({ where: { id: row.id } });
      let stored: Partial<ChangeSet> | null;
      try {
        stored = readStoredChangeSet(fresh ?? row);
      } catch (e) {
        // Posting would replace changes that cannot be read with the reply's: keep them instead.
        console.error('The stored change set cannot be read; nothing is posted', e);
        return null;
      }
      return { body: bodyOf(fresh ?? row, stored), session: openPostSession() };
    });
    if (snapshot) {
      try {
        if (!(await tokenForPost(stores, row))) return;
        let unanswered = false;
        const reply = await postVelmaraMobileSync(snapshot.body, () => (unanswered = true));
        if (unanswered && changeSetHasEntries(snapshot.body)) {
          // Kept with the stored set, so that a restart asks the server too.
          try {
            await markStoredSetUnanswered(row.id);
          } catch (e) {
            console.error('Marking the unanswered sync failed', e);
          }
        }
        await processSyncResponse(reply, row, snapshot.session);
      } finally {
        closePostSession(snapshot.session);
      }
    }
  }

  if (selectFirstSite !== undefined) await updateData(undefined, selectFirstSite, skipSiteLocationCheck);
}

interface Waiting {
  selectFirstSite?: boolean;
  skipSiteLocationCheck?: boolean;
  promise: Promise<void>;
  resolve: () => void;
}

interface SyncQueue {
  running: boolean;
  next: Waiting | null;
}

const queues = new WeakMap<VelmaraStore, SyncQueue>();

function queueOf(store: VelmaraStore): SyncQueue {
  let queue = queues.get(store);
  if (!queue) {
    queue = { running: false, next: null };
    queues.set(store, queue);
  }
  return queue;
}

/**
 * One sync: posts the change set stored in the signed-in customer's row and applies the reply;
 * with `selectFirstSite` given (true or false) the models are reloaded afterwards. One runs at a
 * time: a sync asked for meanwhile runs once the current one has ended (requests made meanwhile
 * share it), and the promise settles when that one has ended.
 */
export function sync(selectFirstSite?: boolean, skipSiteLocationCheck?: boolean): Promise<void> {
  const stores = getStores();
  const { velmaraStore } = stores;
  const queue = queueOf(velmaraStore);
  if (velmaraStore.syncIsInProgress) {
    // Set by someone else: nothing here will run a follow-up.
    if (!queue.running) return Promise.resolve();
    if (!queue.next) {
      let resolve: () => void = () => undefined;
      const promise = new Promise<void>((r) => (resolve = r));
      queue.next = { promise, resolve };
    }
    if (selectFirstSite !== undefined) {
      queue.next.selectFirstSite = selectFirstSite;
      queue.next.skipSiteLocationCheck = skipSiteLocationCheck;
    }
    return queue.next.promise;
  }
  return run(stores, queue, selectFirstSite, skipSiteLocationCheck);
}

async function run(stores: Stores, queue: SyncQueue, selectFirstSite?: boolean, skipSiteLocationCheck?: boolean): Promise<void> {
  const { velmaraStore } = stores;
  velmaraStore.setSyncIsInProgress(true);
  queue.running = true;
  try {
    await guardedSync(stores, selectFirstSite, skipSiteLocationCheck);
    while (queue.next) {
      const next = queue.next;
      queue.next = null;
      try {
        await guardedSync(stores, next.selectFirstSite, next.skipSiteLocationCheck);
      } finally {
        next.resolve();
      }
    }
  } finally {
    queue.running = false;
    velmaraStore.setSyncIsInProgress(false);
  }
}

async function guardedSync(stores: Stores, selectFirstSite?: boolean, skipSiteLocationCheck?: boolean): Promise<void> {
  try {
    await syncOnce(stores, selectFirstSite, skipSiteLocationCheck);
  } catch (e) {
    console.error('The sync failed', e);
  }
}

/**
 * Stores the pending change set in the user row with that local id, then, offline, reloads the
 * user model from the local database, or, online and unless `noSync`, syncs. Completes when the
 * sync, if any, has completed.
 */
export async function updateChangeSetAndTrySync(userLocalId?: number | null, noSync?: boolean): Promise<void> {
  const { loginStore } = getStores();
  try {
    await storePendingInUserRow(userLocalId);
  } catch (e) {
    console.error('Storing the pending change set failed', e);
  }
  if (!loginStore.online) {
    await getUserModel(true);
    return;
  }
  if (noSync !== true) await sync();
}
