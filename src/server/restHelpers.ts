import { ToastType, showToast } from '../core/toast';
import { getStores, type Stores } from '../core/stores/RootStore';
import { apiErrorMessages } from './apiErrorMessages';
import { ApiStatusFailure, handleError, isRecord, isSuccessStatus } from './handleError';
import { httpRequest, isNoAnswer, type HttpMethod } from './httpClient';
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
      /** 'status': the status policy has told the user already; otherwise nobody has. */
      cause: 'status' | 'connection' | 'body';
      status?: number;
    };

/**
 * One exchange with the REST server: the status policy, then the body as JSON. Never throws.
 * A 401, 403 or 500 reply with a JSON body comes back as a reply with that status.
 */
async function exchange(stores: Stores, method: HttpMethod, path: string, body?: unknown): Promise<Outcome> {
  if (hasDotSegment(path)) return { kind: 'failure', cause: 'connection', text: 'Request path refused: a dot segment' };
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
  if (failToast !== undefined) toast(stores, ToastType.ERROR, failToast);
  else if (outcome.cause !== 'status') toast(stores, ToastType.ERROR, apiErrorMessages.UNEXPECTED);
}

/**
 * GET. `onSuccess` gets the parsed reply. `userDataRequest` marks a load of the user or dealer
 * model and makes `awaitingUserData` the busy flag. When the server gives no answer at all (the
 * request failed or timed out), `onNoAnswer` runs first; unless it returns true (it has told the
 * user), the error toast follows. The
 * promise settles once the reply has been handled (timed steps may follow); callers need not
 * wait for it.
 */
export function callAPI(path: string, onSuccess: (reply: any) => void, userDataRequest = false, onNoAnswer?: () => boolean): Promise<void> {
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

  return exchange(stores, 'GET', path).then((outcome) => {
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

  return exchange(stores, call.method, call.path, call.body).then((outcome) => {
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

/** PUT with a JSON body. `onFail` is called without an argument. */
export function callPutAPI(
  path: string,
  body: unknown,
  onSuccess?: (reply: any) => void,
  successToast?: ToastText,
  onFail?: () => void,
  failToast?: ToastText,
): Promise<void> {
  return callWrite({ method: 'PUT', path, body, onSuccess, successToast, onFail, failToast, passFailureText: false, schedule: PUT_SCHEDULE });
}

/**
 * POST with a JSON body. When the request fails without a usable reply, `onFail` gets the
 * failure text; for a failing status that is JSON whose `statusCode` the caller may read.
 * `onTaken` runs as soon as the server took it, ahead of the delayed `onSuccess`.
 */
export function callPostAPI(
  path: string,
  body: unknown,
  onSuccess?: (reply: any) => void,
  successToast?: ToastText,
  onFail?: (failure?: ApiFailure) => void,
  failToast?: ToastText,
  onTaken?: () => void,
): Promise<void> {
  return callWrite({ method: 'POST', path, body, onSuccess, onTaken, successToast, onFail, failToast, passFailureText: true, schedule: POST_SCHEDULE });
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
 * status).
 */
export async function quietPost(path: string, body: unknown): Promise<unknown> {
  const outcome = await exchange(getStores(), 'POST', path, body);
  if (outcome.kind === 'failure') {
    logFailure('POST', path, outcome.text);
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
