import { ToastType, showToast } from '../core/toast';
import { getStores, type Stores } from '../core/stores/RootStore';
import { apiErrorMessages } from './apiErrorMessages';
import { ApiStatusFailure, handleError, isRecord, isSuccessStatus } from './handleError';
import { httpRequest, isNoAnswer, type HttpMethod } from './httpClient';
import { unsureWrites } from './unsureWrites';
import { hasDotSegment, requestURL } from './urls';

/** A toast a caller hands a helper: one line, or a title with a second line. */
export type ToastText = string | { title: string; message: string };

/** The text a failed request ends with: the status policy's JSON text or the HTTP client's error. */
export type ApiFailure = string;

/** The envelope fields that stand beside the payload of an object reply. */
export interface ApiReply {
  status?: string;
  displayMessage?: boolean;
  message?: string;
  messageTitle?: string;
  [field: string]: unknown;
}

/** Toasts of the helpers stay this long on the test server. */
export const TEST_SERVER_TOAST_MS = 10000;

// Paths that the login, registration and recovery screens call before anyone is signed in.
const OPEN_PATHS = ['config', 'dealerList'];
const OPEN_PATH_PARTS = ['password/forgot/mobile', 'username/forgot'];

function isOpenPath(path: string): boolean {
  return OPEN_PATHS.includes(path) || OPEN_PATH_PARTS.some((part) => path.includes(part));
}

type Outcome =
  | { kind: 'reply'; reply: unknown; status: number; statusText: string }
  | {
      kind: 'failure';
      text: ApiFailure;
      /**
       * 'status': the status policy has told the user already; otherwise nobody has. 'unknown': a
       * write went out, no reply came, and the server could not be asked whether it took it.
       */
      cause: 'status' | 'connection' | 'body' | 'unknown';
      status?: number;
    };

/**
 * One exchange with the REST server: the status policy, then the body as JSON. Never throws.
 * A 401, 403 or 500 reply with a JSON body comes back as a reply with that status.
 */
async function exchange(stores: Stores, method: HttpMethod, path: string, body?: unknown): Promise<Outcome> {
  if (hasDotSegment(path)) return { kind: 'failure', cause: 'body', text: 'Request path refused: a dot segment' };
  let response;
  try {
    response = await httpRequest({
      method,
      url: requestURL(path),
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'X-API-TOKEN': stores.loginStore.token ?? '',
      },
      body: body === undefined || method === 'GET' || method === 'DELETE' ? undefined : JSON.stringify(body),
    });
  } catch (e) {
    return { kind: 'failure', cause: 'connection', text: e instanceof Error ? e.message : String(e) };
  }
  try {
    await handleError(response);
  } catch (e) {
    if (e instanceof ApiStatusFailure) return { kind: 'failure', cause: 'status', text: e.message, status: e.statusCode };
    return { kind: 'failure', cause: 'body', text: e instanceof Error ? e.message : String(e) };
  }
  let reply: unknown;
  try {
    reply = JSON.parse(await response.text());
  } catch {
    const text = `Reply to ${method} is not JSON (status ${response.status})`;
    return response.ok
      ? { kind: 'failure', cause: 'body', text }
      : { kind: 'failure', cause: 'status', text: failureTextOf(response.status, response.statusText), status: response.status };
  }
  return { kind: 'reply', reply, status: response.status, statusText: response.statusText };
}

/**
 * What the server answers about a write whose reply never came: `{ taken: true, reply }` with the
 * reply the write would have had (carrying the server's ids), `{ taken: false }` when the server
 * does not hold it, null when the server could not be asked.
 */
export type TakenAnswer = { taken: true; reply: unknown } | { taken: false } | null;

/**
 * How to find out whether the server took a write, by its record's own key. `sameAs` names the
 * write among others to the same path (the record's key as the user entered it): a later attempt
 * with the same `sameAs` is the same write, and is checked with the lost attempt's `find`.
 */
export interface TakenCheck {
  sameAs: string;
  find: () => Promise<TakenAnswer>;
}

export const CHECKING_WRITE: ToastText = {
  title: 'Checking With The Server',
  message: 'No reply came: checking whether the server took it.',
};
export const WRITE_OUTCOME_UNKNOWN: ToastText = {
  title: 'Not Known Yet',
  message: 'Whether the server took it is not known yet. Your entries are kept: try again once connected.',
};
export const WRITE_OUTCOME_UNKNOWN_TEXT = 'The outcome of the write is not known yet';

const unsureKey = (method: HttpMethod, path: string, sameAs: string) => `${method} ${path}\u0000${sameAs}`;

/** True while an attempt of this write went out without a reply and its outcome is not known. */
export function isWriteUnsure(method: HttpMethod, path: string, sameAs: string): boolean {
  return unsureWrites.get(unsureKey(method, path, sameAs)) !== undefined;
}

/** Asks the server about an unsure write: the outcome to end with, or null when it has to be sent. */
async function settleUnsure(stores: Stores, method: HttpMethod, path: string, key: string, find: () => Promise<TakenAnswer>): Promise<Outcome | null> {
  toast(stores, ToastType.WARN, CHECKING_WRITE);
  let answer: TakenAnswer;
  try {
    answer = await find();
  } catch (e) {
    console.log(`Checking ${method} ${path} failed: ${e instanceof Error ? e.message : String(e)}`);
    answer = null;
  }
  if (answer === null) return { kind: 'failure', cause: 'unknown', text: WRITE_OUTCOME_UNKNOWN_TEXT };
  unsureWrites.delete(key);
  return answer.taken ? { kind: 'reply', reply: answer.reply, status: 200, statusText: 'OK' } : null;
}

/**
 * A write that happens once: one whose reply was lost is never simply sent again. Right after a
 * lost reply, and before any later attempt while its outcome is still unknown, the server is asked
 * whether it holds the lost attempt; a write it holds ends as taken with the check's reply, one it
 * does not hold fails as it did (or, on a later attempt, is sent), and without an answer the write
 * ends as not known and stays unsure.
 */
async function exchangeOnce(stores: Stores, method: HttpMethod, path: string, body: unknown, check?: TakenCheck): Promise<Outcome> {
  if (!check) return exchange(stores, method, path, body);
  const key = unsureKey(method, path, check.sameAs);
  const earlier = unsureWrites.get(key);
  if (earlier) {
    const settled = await settleUnsure(stores, method, path, key, earlier);
    if (settled) return settled;
  }
  const outcome = await exchange(stores, method, path, body);
  if (outcome.kind !== 'failure' || outcome.cause !== 'connection') return outcome;
  unsureWrites.set(key, check.find);
  return (await settleUnsure(stores, method, path, key, check.find)) ?? outcome;
}

function failureTextOf(status: number, text: string): ApiFailure {
  return new ApiStatusFailure(status, text).message;
}

function envelopeOf(reply: unknown): ApiReply {
  return isRecord(reply) ? (reply as ApiReply) : {};
}

/** The server's message when it is meant for the user. */
function displayableMessage(envelope: ApiReply): string | null {
  return envelope.displayMessage && envelope.message ? String(envelope.message) : null;
}

function hasSuccessMessage(envelope: ApiReply): boolean {
  return Boolean(envelope.displayMessage && envelope.message && envelope.messageTitle);
}

/** Runs `step` after `ms`, or right now for 0: "at once" keeps the order of the steps around it. */
function later(ms: number, step: () => void): void {
  if (ms <= 0) guarded(step);
  else setTimeout(() => guarded(step), ms);
}

function guarded(step: () => void): void {
  try {
    step();
  } catch (e) {
    // A fault in a caller's callback must not take the helper's remaining steps with it.
    console.error('REST helper callback failed', e);
  }
}

function noAnswerHandled(onNoAnswer?: () => boolean): boolean {
  if (!onNoAnswer) return false;
  try {
    return onNoAnswer();
  } catch (e) {
    console.error('REST helper callback failed', e);
    return false;
  }
}

function toast(stores: Stores, type: ToastType, text: ToastText): void {
  const time = stores.urlStore.isTestServer ? TEST_SERVER_TOAST_MS : undefined;
  if (typeof text === 'string') showToast(type, text, undefined, time);
  else showToast(type, text.title, text.message, time);
}

function logFailure(method: HttpMethod, path: string, text: string): void {
  console.log(`${method} ${path} failed: ${text}`);
}

/**
 * The user is told of every failure once: a failing status through the policy's dialog, any
 * other failure (no reply, a body that is not JSON) by the caller's failure toast or else an
 * error toast.
 */
function reportFailure(stores: Stores, outcome: Extract<Outcome, { kind: 'failure' }>, failToast?: ToastText): void {
  if (outcome.cause === 'unknown') toast(stores, ToastType.ERROR, WRITE_OUTCOME_UNKNOWN);
  else if (failToast !== undefined) toast(stores, ToastType.ERROR, failToast);
  else if (outcome.cause !== 'status') toast(stores, ToastType.ERROR, apiErrorMessages.UNEXPECTED);
}

/**
 * GET. `onSuccess` gets the parsed reply. `userDataRequest` marks a load of the user or dealer
 * model and makes `awaitingUserData` the busy flag. When the server gives no answer at all (the
 * request failed or timed out), `onNoAnswer` runs first; unless it returns true (it has told the
 * user), the error toast follows. The promise settles once the reply has been handled (timed
 * steps may follow); callers need not wait for it. A GET that changes something on the server
 * (it sends an e-mail) passes `takenCheck`, as the writes do.
 */
export function callAPI(
  path: string,
  onSuccess: (reply: any) => void,
  userDataRequest = false,
  onNoAnswer?: () => boolean,
  takenCheck?: TakenCheck,
): Promise<void> {
  const stores = getStores();
  const { loginStore, velmaraStore } = stores;
  if (!loginStore.token && !isOpenPath(path)) return Promise.resolve();

  const setBusy = (value: boolean) =>
    userDataRequest ? velmaraStore.setAwaitingUserData(value) : velmaraStore.setAwaitingApi(value);
  // After a 401 the session is over and logout owns the user-data flag.
  const clearBusy = (status?: number) => {
    if (userDataRequest && status === 401) return;
    setBusy(false);
  };
  setBusy(true);

  return exchangeOnce(stores, 'GET', path, undefined, takenCheck).then((outcome) => {
    if (outcome.kind === 'failure') {
      logFailure('GET', path, outcome.text);
      clearBusy(outcome.status);
      const told = outcome.cause === 'connection' && isNoAnswer(outcome.text) && noAnswerHandled(onNoAnswer);
      if (!told) reportFailure(stores, outcome);
      return;
    }
    const { reply, status } = outcome;
    later(100, () => clearBusy(status));
    if (!isSuccessStatus(status)) return;

    const envelope = envelopeOf(reply);
    if (envelope.status === 'fail') {
      const message = displayableMessage(envelope);
      if (message !== null) later(600, () => velmaraStore.setError(message));
      else velmaraStore.setError(apiErrorMessages.UNEXPECTED);
      return;
    }
    if (envelope.status === 'confirm') {
      velmaraStore.setConfirm({
        title: String(envelope.messageTitle ?? ''),
        message: String(envelope.message ?? ''),
        // The repeat loads with the user-data flag, as a confirmed load of a model.
        onConfirm: () => void callAPI(path, onSuccess, true),
      });
      return;
    }
    if (hasSuccessMessage(envelope)) {
      const success = { title: String(envelope.messageTitle), message: String(envelope.message) };
      later(600, () => velmaraStore.setSuccess(success));
    }
    try {
      onSuccess(reply);
    } catch (e) {
      console.error(`GET ${path}: handling the reply failed`, e);
      clearBusy();
    }
  });
}

/** Milliseconds after the reply of each step of the three writing helpers. */
interface WriteSchedule {
  busyCleared: number;
  serverMessageError: number;
  unexpectedError: number;
  failCallbacks: number;
  successRequest: number;
  onSuccess: number;
}

// The delays order the dialogs after the callers' own follow-ups (closing a modal, a reload).
const PUT_SCHEDULE: WriteSchedule = {
  busyCleared: 0,
  serverMessageError: 550,
  unexpectedError: 550,
  failCallbacks: 550,
  successRequest: 0,
  onSuccess: 50,
};
const POST_SCHEDULE: WriteSchedule = {
  busyCleared: 300,
  serverMessageError: 550,
  unexpectedError: 550,
  failCallbacks: 550,
  successRequest: 550,
  onSuccess: 350,
};
const DELETE_SCHEDULE: WriteSchedule = {
  busyCleared: 0,
  serverMessageError: 250,
  unexpectedError: 0,
  failCallbacks: 0,
  successRequest: 550,
  onSuccess: 50,
};

interface WriteCall {
  method: HttpMethod;
  path: string;
  body?: unknown;
  onSuccess?: (reply: any) => void;
  /** Runs the moment the server took the write, ahead of its delayed steps. */
  onTaken?: () => void;
  successToast?: ToastText;
  onFail?: (failure?: ApiFailure) => void;
  failToast?: ToastText;
  /** POST hands its failure callback the failure text. */
  passFailureText: boolean;
  schedule: WriteSchedule;
  takenCheck?: TakenCheck;
}

function callWrite(call: WriteCall): Promise<void> {
  const stores = getStores();
  const { velmaraStore } = stores;
  const { schedule } = call;
  velmaraStore.setAwaitingApi(true);

  const fail = (failureText?: ApiFailure) => {
    if (call.onFail) {
      const onFail = call.onFail;
      guarded(() => (call.passFailureText && failureText !== undefined ? onFail(failureText) : onFail()));
    }
  };

  return exchangeOnce(stores, call.method, call.path, call.body, call.takenCheck).then((outcome) => {
    if (outcome.kind === 'failure') {
      logFailure(call.method, call.path, outcome.text);
      velmaraStore.setAwaitingApi(false);
      fail(outcome.text);
      reportFailure(stores, outcome, call.failToast);
      return;
    }
    const { reply, status, statusText } = outcome;
    later(schedule.busyCleared, () => velmaraStore.setAwaitingApi(false));

    if (!isSuccessStatus(status)) {
      // The status policy has set the error text; the caller still learns that it failed.
      const failureText = failureTextOf(status, statusText);
      later(schedule.failCallbacks, () => {
        fail(failureText);
        if (call.failToast !== undefined) toast(stores, ToastType.ERROR, call.failToast);
      });
      return;
    }

    const envelope = envelopeOf(reply);
    if (envelope.status === 'fail') {
      const message = displayableMessage(envelope);
      const text = message ?? apiErrorMessages.UNEXPECTED;
      later(message !== null ? schedule.serverMessageError : schedule.unexpectedError, () => velmaraStore.setError(text));
      later(schedule.failCallbacks, () => {
        fail();
        if (call.failToast !== undefined) toast(stores, ToastType.ERROR, call.failToast);
      });
      return;
    }
    if (call.onTaken) guarded(call.onTaken);
    if (hasSuccessMessage(envelope)) {
      const success = { title: String(envelope.messageTitle), message: String(envelope.message) };
      later(schedule.successRequest, () => velmaraStore.setSuccess(success));
    } else if (call.successToast !== undefined) {
      toast(stores, ToastType.SUCCESS, call.successToast);
    }
    const onSuccess = call.onSuccess;
    if (onSuccess) later(schedule.onSuccess, () => onSuccess(reply));
  });
}

/**
 * A write started with its success and failure callbacks, as a promise of whether the server
 * took it: a form waits on it to close only on success and keep its entries otherwise.
 */
export function writeTaken(start: (taken: (reply: unknown) => void, refused: () => void) => Promise<void>): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    start(
      () => resolve(true),
      () => resolve(false),
    ).catch(() => resolve(false));
  });
}

/**
 * PUT with a JSON body. `onFail` is called without an argument. A PUT that adds a record passes
 * `takenCheck`: see `exchangeOnce`.
 */
export function callPutAPI(
  path: string,
  body: unknown,
  onSuccess?: (reply: any) => void,
  successToast?: ToastText,
  onFail?: () => void,
  failToast?: ToastText,
  takenCheck?: TakenCheck,
): Promise<void> {
  return callWrite({ method: 'PUT', path, body, onSuccess, successToast, onFail, failToast, passFailureText: false, schedule: PUT_SCHEDULE, takenCheck });
}

/**
 * POST with a JSON body. When the request fails without a usable reply, `onFail` gets the
 * failure text; for a failing status that is JSON whose `statusCode` the caller may read.
 * `onTaken` runs as soon as the server took it, ahead of the delayed `onSuccess`. `takenCheck`
 * finds out whether the server holds the write when a reply is lost: see `exchangeOnce`.
 */
export function callPostAPI(
  path: string,
  body: unknown,
  onSuccess?: (reply: any) => void,
  successToast?: ToastText,
  onFail?: (failure?: ApiFailure) => void,
  failToast?: ToastText,
  onTaken?: () => void,
  takenCheck?: TakenCheck,
): Promise<void> {
  return callWrite({ method: 'POST', path, body, onSuccess, onTaken, successToast, onFail, failToast, passFailureText: true, schedule: POST_SCHEDULE, takenCheck });
}

/** DELETE without a body. `onFail` is called without an argument. */
export function callDeleteAPI(
  path: string,
  onSuccess?: (reply: any) => void,
  successToast?: ToastText,
  onFail?: () => void,
  failToast?: ToastText,
): Promise<void> {
  return callWrite({ method: 'DELETE', path, onSuccess, successToast, onFail, failToast, passFailureText: false, schedule: DELETE_SCHEDULE });
}

/**
 * POST to the REST base address + `path` with JSON headers and the session token, through the
 * HTTP status policy, without busy flags or toasts. Gives the parsed JSON reply (a text reply such
 * as "OK" as a string), or undefined when the request failed (network, body not JSON, a failing
 * status). With `takenCheck` a lost reply is settled as `exchangeOnce` does.
 */
export async function quietPost(path: string, body: unknown, takenCheck?: TakenCheck): Promise<unknown> {
  const stores = getStores();
  const outcome = await exchangeOnce(stores, 'POST', path, body, takenCheck);
  if (outcome.kind === 'failure') {
    logFailure('POST', path, outcome.text);
    if (outcome.cause === 'unknown') toast(stores, ToastType.ERROR, WRITE_OUTCOME_UNKNOWN);
    return undefined;
  }
  return isSuccessStatus(outcome.status) ? outcome.reply : undefined;
}

/**
 * GET twin of `quietPost`, for callers that report a failure themselves: no busy flag, no status
 * dialog. Gives the parsed JSON reply, or undefined when the request failed, the status was not a
 * success or the server answered `status` "fail"; the failure goes to the console.
 */
export async function quietGet(path: string): Promise<unknown> {
  const fail = (text: string) => {
    logFailure('GET', path, text);
    return undefined;
  };
  if (hasDotSegment(path)) return fail('Request path refused: a dot segment');
  try {
    const response = await httpRequest({
      method: 'GET',
      url: requestURL(path),
      headers: {
        Accept: 'application/json',
        'Content-Type': 'application/json',
        'X-API-TOKEN': getStores().loginStore.token ?? '',
      },
    });
    if (!isSuccessStatus(response.status)) return fail(`status ${response.status}`);
    const reply: unknown = JSON.parse(await response.text());
    if (envelopeOf(reply).status === 'fail') return fail(String(envelopeOf(reply).message ?? 'status fail'));
    return reply;
  } catch (e) {
    return fail(e instanceof Error ? e.message : String(e));
  }
}
