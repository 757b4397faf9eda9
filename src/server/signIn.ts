import { runInAction } from 'mobx';
import { ToastType, showToast } from '../core/toast';
import { AppConstants } from '../core/AppConstants';
import { buildSettings } from '../core/buildSettings';
import { getNavIndex, getStorageMode } from '../core/homeScreen';
import { emptyLoginConfig, type LoginConfig } from '../core/stores/LoginStore';
import { getStores } from '../core/stores/RootStore';
import { AppDataSource } from '../db/AppDataSource';
import { databaseReadyWithin } from '../db/databaseReady';
import { UserEntity } from '../db/entities';
import { networkMonitor } from '../platform/network';
import { secureStore } from '../platform/secureStore';
import { rememberAcceptedPassword } from './acceptedPassword';
import { handleError, isRecord } from './handleError';
import { OPENED_OFFLINE_MESSAGE, SERVER_UNREACHED_TITLE } from './firstLoad';
import { httpRequest, isNoAnswer, type HttpResponse } from './httpClient';
import { passwordMatches, readOfflineCredential } from './offlineCredential';
import { callAPI, quietGet } from './restHelpers';
import { sleep } from './sleep';

export interface AuthCodeResult {
  success: boolean;
  /** "OK"; on failure "", "WrongPwd" or the HTTP client's failure text. */
  message: string;
}

export interface TokenResult {
  success: true;
  code: 200;
}

export type LocalLoginResult = { success: true; globalID: number } | { success: false; message: 'UserNotFound' | 'WrongPwd' };

export const WRONG_PWD = 'WrongPwd';
export const USER_NOT_FOUND = 'UserNotFound';

/** How long a first sign-in waits for a login configuration it has just requested. */
export const LOGIN_CONFIG_WAIT_MS = 1000;

const NETWORK_FAILURES: readonly string[] = [
  AppConstants.NETWORK_REQUEST_FAILED,
  AppConstants.NETWORK_REQUEST_TIMED_OUT,
  AppConstants.CANNOT_LOAD_EMPTY_URL,
];

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

// Whether the newest request for the login configuration got no answer from the server.
let configUnreached = false;

/**
 * GET "config": the authorisation and token addresses and the client id. With `quietWhenUnreached`
 * a request that gets no answer shows no error toast (the sign-in says so when it matters).
 */
export function getLoginConfig(quietWhenUnreached = false): Promise<void> {
  configUnreached = false;
  return callAPI(
    'config',
    (reply: unknown) => getStores().loginStore.setLoginConfig(loginConfigOf(reply)),
    false,
    () => {
      configUnreached = true;
      return quietWhenUnreached;
    },
  );
}

function loginConfigOf(reply: unknown): LoginConfig {
  const config: LoginConfig = emptyLoginConfig();
  if (isRecord(reply)) {
    config.loginUrl = text(reply.loginUrl);
    config.authUrl = text(reply.authUrl);
    config.tokenUrl = text(reply.tokenUrl);
    config.clientId = text(reply.clientId);
  }
  return config;
}

/** Lone surrogates cannot be percent-encoded: they become U+FFFD, as a form encoder does. */
const wellFormed = (value: string) => value.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (c) => (c.length === 2 ? c : '\uFFFD'));

/**
 * Every name and value is percent-encoded as a URI component (a blank as "%20"): the client
 * settings and the server's code may hold "&", "=", "+" or "%", which would otherwise split or
 * change the body.
 */
function formBody(fields: [string, string][]): string {
  return fields.map(([name, value]) => `${encodeURIComponent(wellFormed(name))}=${encodeURIComponent(wellFormed(value))}`).join('&');
}

/** POSTs a form body, without the status policy. */
function sendForm(url: string, body: string): Promise<HttpResponse> {
  return httpRequest({
    method: 'POST',
    url,
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      // The body is all ASCII once encoded, so characters and bytes agree.
      'Content-Length': String(body.length),
    },
    body,
  });
}

async function postForm(url: string, body: string): Promise<HttpResponse> {
  const response = await sendForm(url, body);
  await handleError(response);
  return response;
}

/** The production redirect address on the production server, the test one elsewhere. */
function chooseRedirectUri(): void {
  const { loginStore, urlStore } = getStores();
  runInAction(() => {
    loginStore.redirectUri = urlStore.ipAddress === AppConstants.APP_URL ? buildSettings.OAUTH_REDIRECT_URI : buildSettings.OAUTH_REDIRECT_URI_TEST;
  });
}

/** The authorisation step's form: the user's name and password with the client's settings. */
function authCodeBody(username: string, password: string): string {
  const { loginStore } = getStores();
  return formBody([
    ['username', username],
    ['pwd', password],
    ['redirect_uri', loginStore.redirectUri],
    ['client_secret', loginStore.clientSecret],
    ['client_id', loginStore.loginConfig.clientId],
  ]);
}

/**
 * Posts the user name and password to the authorisation address; the reply must name `role`.
 * A failure of the connection raises the service-disruption dialog unless `quietWhenUnreached`
 * is set and the server gave no answer at all.
 */
export async function getAuthCode(username: string, password: string, role: string, quietWhenUnreached = false): Promise<AuthCodeResult> {
  const { loginStore, velmaraStore } = getStores();
  let reply: string;
  try {
    const response = await postForm(loginStore.loginConfig.authUrl, authCodeBody(username, password));
    reply = await response.text();
  } catch (e) {
    const failure = e instanceof Error ? e.message : String(e);
    console.log(`Authorisation request failed: ${failure}`);
    if (NETWORK_FAILURES.includes(failure.toLowerCase())) {
      if (!(quietWhenUnreached && isNoAnswer(failure))) velmaraStore.setError(AppConstants.NETWORK_ERROR_MESSAGE);
      return { success: false, message: failure };
    }
    return { success: false, message: '' };
  }

  if (reply === '') return { success: false, message: '' };
  if (reply === WRONG_PWD) return { success: false, message: WRONG_PWD };
  const fields = reply.split('&');
  const replyRole = fields.length >= 4 ? fields[3].split('=')[1] : undefined;
  if (replyRole === undefined || replyRole !== role.toLowerCase()) return { success: false, message: '' };
  loginStore.setAuthUrl(reply);
  return { success: true, message: 'OK' };
}

/**
 * Whether the authorisation server takes this password for the user now, asked without signing in
 * (the code it hands out is never redeemed) and without touching the session: true, false for a
 * wrong password, null when it could not be asked.
 */
export async function passwordAccepted(username: string, password: string): Promise<boolean | null> {
  const { loginStore } = getStores();
  if (!username) return null;
  if (!loginStore.loginConfig.authUrl) {
    // A restored session has not loaded it: quietly, as nothing of this is shown.
    const reply = await quietGet('config');
    if (reply === undefined) return null;
    loginStore.setLoginConfig(loginConfigOf(reply));
    if (!loginStore.loginConfig.authUrl) return null;
  }
  // After a restart the redirect address is still the production one: pick it as sign-in does.
  chooseRedirectUri();
  let reply: string;
  try {
    // Without the status policy: a refused client is no reason to end the session.
    const response = await sendForm(loginStore.loginConfig.authUrl, authCodeBody(username, password));
    if (!response.ok) throw new Error(`status ${response.status}`);
    reply = await response.text();
  } catch (e) {
    console.log(`Checking a password failed: ${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
  if (reply === WRONG_PWD) return false;
  return /(^|&)code=/.test(reply) ? true : null;
}

/** Exchanges the held authorisation code for the session token. A failure throws to the caller. */
export async function getAPIToken(): Promise<TokenResult> {
  const { loginStore } = getStores();
  const code = (loginStore.authUrl.split('&')[1] ?? '').slice(5);
  const body = formBody([
    ['code', code],
    ['client_id', loginStore.loginConfig.clientId],
    ['client_secret', loginStore.clientSecret],
    ['redirect_uri', loginStore.redirectUri],
  ]);
  const response = await postForm(loginStore.loginConfig.tokenUrl, body);
  let reply: unknown;
  try {
    reply = JSON.parse(await response.text());
  } catch {
    // The parser's message quotes the body, which may hold the token: say only what failed.
    throw new Error('The token reply is not JSON');
  }
  const token = isRecord(reply) ? reply.access_token : undefined;
  // A reply without a token is a failed step, not a session with an empty token.
  if (typeof token !== 'string' || token === '') throw new Error('The token reply carries no access token');
  loginStore.setToken(token, true);
  return { success: true, code: 200 };
}

/**
 * As a failed authorisation step: a lost connection shows the service-disruption text, any other
 * failure the wrong-credentials line (a failing status has raised its own text as well).
 */
function tokenStepFailed(e: unknown): void {
  const { loginStore, velmaraStore } = getStores();
  const failure = e instanceof Error ? e.message : String(e);
  console.log(`Token request failed: ${failure}`);
  runInAction(() => {
    velmaraStore.setAwaitingApi(false);
    if (NETWORK_FAILURES.includes(failure.toLowerCase())) velmaraStore.setError(AppConstants.NETWORK_ERROR_MESSAGE);
    else loginStore.setWrongUsernameOrPassword(true);
  });
}

function savePassword(password: string): void {
  secureStore.setItem(AppConstants.PASSWORD, password).catch(() => undefined);
}

/** Signs in online (authorisation code, then token) or, for a customer without a connection, offline. */
export async function signIn(username: string, password: string, role: string): Promise<void> {
  const { loginStore, webStore, navigationStore, velmaraStore } = getStores();
  const state = await networkMonitor.fetch();
  const connected = state.isConnected === true;
  rememberAcceptedPassword(null);
  runInAction(() => {
    loginStore.setOnline(connected);
    loginStore.setUserNotFound(false);
    loginStore.setWrongPassword(false);
    loginStore.setWrongUsernameOrPassword(false);
    chooseRedirectUri();
  });

  if (connected) {
    const customer = role === AppConstants.CUSTOMER;
    if (!loginStore.loginConfig.authUrl) {
      void getLoginConfig(customer);
      await sleep(LOGIN_CONFIG_WAIT_MS);
      // A phone that reports a connection and reaches nothing: the customer signs in offline.
      if (customer && !loginStore.loginConfig.authUrl && configUnreached) {
        await signInUnreached(username, password);
        return;
      }
    }
    const auth = await getAuthCode(username, password, role, customer);
    if (!auth.success) {
      if (customer && isNoAnswer(auth.message)) await signInUnreached(username, password);
      else if (auth.message === '') loginStore.setWrongUsernameOrPassword(true);
      else if (auth.message === WRONG_PWD) loginStore.setWrongPassword(true);
      return;
    }
    try {
      await getAPIToken();
    } catch (e) {
      if (customer && isNoAnswer(e instanceof Error ? e.message : String(e))) {
        velmaraStore.setAwaitingApi(false);
        await signInUnreached(username, password);
      } else {
        tokenStepFailed(e);
      }
      return;
    }
    runInAction(() => {
      webStore.setSelectedView(role, true);
      if (role === AppConstants.DEALER) {
        navigationStore.setNavIndex(AppConstants.NAV_INDEX_DEALER_CUSTOMER);
        navigationStore.setStorageMode(AppConstants.MAP);
        webStore.setHomeScreen(AppConstants.HOME_SCREEN_STORAGE_MAP, true);
      } else {
        navigationStore.setNavIndex(getNavIndex(webStore.homeScreen));
        navigationStore.setStorageMode(getStorageMode(webStore.homeScreen));
        // The user model of this session rewrites the offline credential with this password.
        rememberAcceptedPassword(password);
      }
      loginStore.setLoggedIn(true, true);
    });
    savePassword(password);
    loginStore.setWrongUsernameOrPassword(false);
    loginStore.setWrongPassword(false);
    return;
  }

  if (role !== AppConstants.CUSTOMER) {
    loginStore.setWrongUsernameOrPassword(true);
    return;
  }
  const result = await signInOffline(username, password);
  if (result.success) return;
  if (result.message === WRONG_PWD) loginStore.setWrongPassword(true);
  else if (result.message === USER_NOT_FOUND) loginStore.setUserNotFound(true);
  else loginStore.setWrongUsernameOrPassword(true);
}

/** Signs the customer in against the offline credential; the session starts offline. */
async function signInOffline(username: string, password: string): Promise<LocalLoginResult> {
  const { loginStore, webStore, navigationStore } = getStores();
  const result = await localLogin(username, password, AppConstants.CUSTOMER);
  if (!result.success) return result;
  runInAction(() => {
    loginStore.setOnline(false);
    webStore.setSelectedView(AppConstants.CUSTOMER, true);
    navigationStore.setNavIndex(AppConstants.NAV_INDEX_CUSTOMER_STORAGE);
    loginStore.setLoggedIn(true, true);
  });
  savePassword(password);
  loginStore.setWrongUsernameOrPassword(false);
  loginStore.setWrongPassword(false);
  loginStore.setUserNotFound(false);
  return result;
}

/**
 * The server gave no answer to a sign-in while the phone reports a connection: credentials the
 * offline credential verifies sign in offline, as without a connection. Otherwise the
 * service-disruption dialog says that the server cannot be reached (a wrong password against the
 * credential shows its line).
 */
async function signInUnreached(username: string, password: string): Promise<void> {
  const { loginStore, velmaraStore } = getStores();
  console.log('Sign-in: the server could not be reached; trying the offline credential');
  const result = await signInOffline(username, password);
  if (result.success) {
    showToast(ToastType.WARN, SERVER_UNREACHED_TITLE, OPENED_OFFLINE_MESSAGE);
    return;
  }
  if (result.message === WRONG_PWD) loginStore.setWrongPassword(true);
  else velmaraStore.setError(AppConstants.NETWORK_ERROR_MESSAGE);
}

/**
 * The newest local user row of that name, ASCII letters compared without case; null when none.
 * Rejects when the database does not open within its bound.
 */
export async function findLocalUser(username: string): Promise<UserEntity | null> {
  // NOCASE folds ASCII letters only, and "=" gives no character a pattern meaning.
  await databaseReadyWithin();
  return AppDataSource.getRepository(UserEntity)
    .createQueryBuilder('user')
    .where('user.username = :username COLLATE NOCASE', { username })
    .orderBy('user.id', 'DESC')
    .getOne();
}

/** Offline sign-in against the credential stored under the user's id. `role` is not used. */
export async function localLogin(username: string, password: string, role?: string): Promise<LocalLoginResult> {
  void role;
  let row: UserEntity | null;
  try {
    row = await findLocalUser(username);
  } catch (e) {
    console.log(`Offline sign-in: the local database could not be read: ${e instanceof Error ? e.message : String(e)}`);
    row = null;
  }
  if (!row || !row.globalID) return { success: false, message: USER_NOT_FOUND };
  const credential = await readOfflineCredential(row.globalID);
  if (!credential || !passwordMatches(password, credential)) return { success: false, message: WRONG_PWD };
  const { navigationStore, loginStore } = getStores();
  const globalID = row.globalID;
  runInAction(() => {
    navigationStore.setStorageMode(AppConstants.LIST);
    loginStore.setUdd(globalID, true);
  });
  return { success: true, globalID };
}
