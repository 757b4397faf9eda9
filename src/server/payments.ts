import { AppConstants } from '../core/AppConstants';
import { buildSettings } from '../core/buildSettings';
import { getStores } from '../core/stores/RootStore';
import { isHttpsAddress } from '../platform/webview/types';
import { callAPI } from './restHelpers';
import { apiPath } from './urls';

type Setter<T> = (value: T) => void;

function askForAddress(
  route: string,
  setAddress: Setter<string>,
  setLoading: Setter<boolean>,
  userId?: number,
  userDataRequest?: boolean,
): Promise<void> {
  const path = userId === undefined ? `${route}/` : apiPath(route, userId);
  return callAPI(
    path,
    (reply: unknown) => {
      const text = typeof reply === 'string' || typeof reply === 'number' ? String(reply) : '';
      if (!text) return;
      setAddress(text);
      setLoading(false);
    },
    userDataRequest,
  );
}

/** GET "payments/portalurl/" (+ the user id): the billing portal's address. */
export function getPortalUrl(setAddress: Setter<string>, setLoading: Setter<boolean>, userId?: number, userDataRequest?: boolean) {
  return askForAddress('payments/portalurl', setAddress, setLoading, userId, userDataRequest);
}

/** GET "payments/paymenturl/" (+ the user id): the payment page's address, or a message. */
export function getPaymentUrl(setAddress: Setter<string>, setLoading: Setter<boolean>, userId?: number, userDataRequest?: boolean) {
  return askForAddress('payments/paymenturl', setAddress, setLoading, userId, userDataRequest);
}

/** A reply the pages load: only an address that parses as https; any other text is shown as it is. */
export const isPaymentAddress = (reply: string): boolean => isHttpsAddress(reply);

/** The service's own web addresses, whose pages end the portal and payment panes. */
export function serviceAddresses(): string[] {
  return [
    buildSettings.TEST_WEB_APP_URL,
    buildSettings.CUSTOMER_PORTAL_URL,
    buildSettings.LOCAL_WEB_URL,
    AppConstants.APP_URL,
    getStores().urlStore.ipAddress,
  ];
}

interface AddressPattern {
  host: string;
  /** Empty: any port. */
  port: string;
  /** Without a trailing "/"; empty: any path. */
  path: string;
}

const DEFAULT_PORTS: Record<string, string> = { 'https:': '443', 'http:': '80' };

function parseWebAddress(text: string): URL | null {
  try {
    const url = new URL(text);
    return DEFAULT_PORTS[url.protocol] && url.hostname ? url : null;
  } catch {
    return null;
  }
}

/** A configured address ("host", "host:port", "https://host/path"); null when empty or unreadable. */
function patternOf(setting: string): AddressPattern | null {
  const text = setting.trim();
  if (!text) return null;
  const url = parseWebAddress(/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`);
  if (!url) return null;
  const explicitPort = url.port || (/^[a-z][a-z0-9+.-]*:\/\/[^/]*:\d+/i.test(text) ? DEFAULT_PORTS[url.protocol] : '');
  return { host: url.hostname.toLowerCase(), port: explicitPort, path: url.pathname.replace(/\/+$/, '') };
}

function matches(url: URL, pattern: AddressPattern): boolean {
  if (url.hostname.toLowerCase() !== pattern.host) return false;
  if (pattern.port && (url.port || DEFAULT_PORTS[url.protocol]) !== pattern.port) return false;
  if (!pattern.path) return true;
  return url.pathname === pattern.path || url.pathname.startsWith(`${pattern.path}/`);
}

/**
 * True when a web address is one of the service's own: its host (and the port and path prefix
 * where the setting names them) equals a configured address. The address text is parsed, so
 * an own host in a query or in another host's path does not count; an empty setting never does.
 */
export function blockUrl(address: string, addresses: readonly string[] = serviceAddresses()): boolean {
  const url = parseWebAddress(address.trim());
  if (!url) return false;
  return addresses.some((setting) => {
    const pattern = patternOf(setting ?? '');
    return pattern !== null && matches(url, pattern);
  });
}
