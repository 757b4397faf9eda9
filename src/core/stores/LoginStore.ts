/*
 * Holds the sign-in state as MobX observables and keeps part of it across app starts. Construction
 * begins an asynchronous restore, which feeds stored values through the same setters the app uses;
 * `restored` settles when it ends and `loadingData` turns false. Setters change memory at once and
 * write to storage only when `persist` is true. The token goes to the secure store, other
 * persisted values to plain key-value storage as text.
 */
import { makeAutoObservable } from 'mobx';
import { getInstallationId } from '../../platform/installationId';
import { secureStore } from '../../platform/secureStore';
import { AppConstants } from '../AppConstants';
import { buildSettings } from '../buildSettings';
import { readStoredText, storedNumber, writeStoredText } from './persist';

/** The login configuration the server's "config" reply carries. */
export interface LoginConfig {
  loginUrl: string;
  authUrl: string;
  tokenUrl: string;
  clientId: string;
}

export const emptyLoginConfig = (): LoginConfig => ({ loginUrl: '', authUrl: '', tokenUrl: '', clientId: '' });

/** The session token is a secret: it lives in the secure store, never in plain key-value storage. */
export const TOKEN_SECURE_KEY = 'VelmaraWebStore.token';

/** The sign-in state: session, user id, online flag, login configuration and error flags. */
export class LoginStore {
  loggedIn = false;
  wrongUsernameOrPassword = false;
  wrongPassword = false;
  token = '';
  udd = -1;
  uds = '';
  loadingData = true;
  email = '';
  hasBiometricAuthentication = false;
  deviceID = '';
  readonly clientSecret: string = buildSettings.OAUTH_CLIENT_SECRET;
  /** Assigned by sign-in; starts with the production address's value. */
  redirectUri: string = buildSettings.OAUTH_REDIRECT_URI;
  authUrl = '';
  online = true;
  userNotFound = false;
  loginConfig: LoginConfig = emptyLoginConfig();

  /** Settles when the restore at construction is done. */
  readonly restored: Promise<void>;

  constructor() {
    // The promise and the fixed client secret are left out of observation. `autoBind` lets methods
    // be passed as callbacks without losing `this`. This call comes before the restore, so the
    // restore already works on observable fields and wrapped setters.
    makeAutoObservable(this, { restored: false, clientSecret: false }, { autoBind: true });
    this.restored = this.initializeFromAsyncStorage();
  }

  setLoggedIn(value: boolean, persist = false): void {
    this.loggedIn = value;
    if (persist) this.syncWithAsyncStorage(AppConstants.STORE_KEY_LOGGED_IN, String(value));
  }

  setWrongUsernameOrPassword(value: boolean): void {
    this.wrongUsernameOrPassword = value;
  }

  setWrongPassword(value: boolean): void {
    this.wrongPassword = value;
  }

  setToken(value: string, persist = false): void {
    this.token = value;
    if (!persist) return;
    // An empty token removes the stored entry instead of saving an empty one. A failed write is
    // swallowed, so the session goes on in memory but storage may still hold the previous state.
    const write = value ? secureStore.setItem(TOKEN_SECURE_KEY, value) : secureStore.deleteItem(TOKEN_SECURE_KEY);
    write.catch(() => undefined);
  }

  setUdd(value: number, persist = false): void {
    this.udd = value;
    if (persist) this.syncWithAsyncStorage(AppConstants.STORE_KEY_UDD, String(value));
  }

  setUds(value: string, persist = false): void {
    this.uds = value;
    if (persist) this.syncWithAsyncStorage(AppConstants.STORE_KEY_UDS, value);
  }

  setDeviceId(value: string, persist = false): void {
    this.deviceID = value;
    if (persist) this.syncWithAsyncStorage(AppConstants.STORE_KEY_DEVICE_ID, value);
  }

  setAuthUrl(value: string): void {
    this.authUrl = value;
  }

  setLoadingData(value: boolean): void {
    this.loadingData = value;
  }

  setEmail(value: string, persist = false): void {
    this.email = value;
    if (persist) this.syncWithAsyncStorage(AppConstants.STORE_KEY_EMAIL, value);
  }

  setLoginConfig(config: LoginConfig): void {
    this.loginConfig = config;
  }

  setBiometricAuthentication(value: boolean, persist = false): void {
    this.hasBiometricAuthentication = value;
    if (persist) this.syncWithAsyncStorage(AppConstants.STORE_KEY_BIOMETRIC_AUTHENTICATION, String(value));
  }

  syncWithAsyncStorage(key: string, text: string): void {
    writeStoredText(key, text);
  }

  /**
   * Values go through the setters because code after an `await` no longer runs inside the MobX
   * action, while each setter is an action of its own. They are called without `persist`, so
   * restoring does not write the same values back. A null read leaves the field's default in
   * place.
   */
  async initializeFromAsyncStorage(): Promise<void> {
    try {
      const email = await readStoredText(AppConstants.STORE_KEY_EMAIL);
      if (email !== null) this.setEmail(email);

      const token = await readSecureToken();
      if (token !== null) this.setToken(token);

      const loggedIn = await readStoredText(AppConstants.STORE_KEY_LOGGED_IN);
      // Flags are stored as "true" or "false"; text other than exactly "true" restores as false.
      if (loggedIn !== null) this.setLoggedIn(loggedIn === 'true');

      const udd = storedNumber(await readStoredText(AppConstants.STORE_KEY_UDD));
      if (udd !== null) this.setUdd(udd);

      const deviceId = await readStoredText(AppConstants.STORE_KEY_DEVICE_ID);
      if (deviceId !== null) this.setDeviceId(deviceId);
      else this.deriveDeviceId();

      const biometric = await readStoredText(AppConstants.STORE_KEY_BIOMETRIC_AUTHENTICATION);
      if (biometric !== null) this.setBiometricAuthentication(biometric === 'true');
    } finally {
      // Runs even when a read rejects, so the loading state cannot stick; the rejection itself
      // still reaches whoever awaits `restored`.
      this.setLoadingData(false);
    }
  }

  setOnline(value?: boolean | null): void {
    // Null, undefined and a call without an argument all count as offline.
    this.online = !!value;
  }

  setUserNotFound(value: boolean): void {
    this.userNotFound = value;
  }

  /** Made once per installation; on failure it stays empty and the next start tries again. */
  private deriveDeviceId(): void {
    // Not awaited by the restore, so `restored` may settle while `deviceID` is still empty. The
    // new id is persisted, and the next start reads it instead of deriving one.
    getInstallationId().then(
      (id) => this.setDeviceId(id, true),
      () => undefined,
    );
  }
}

/**
 * Turns a failing secure store into "no token", so the rest of the restore still runs.
 */
async function readSecureToken(): Promise<string | null> {
  try {
    return await secureStore.getItem(TOKEN_SECURE_KEY);
  } catch {
    return null;
  }
}
