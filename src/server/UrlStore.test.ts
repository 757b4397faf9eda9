/*
 * Checks how saved values, a global configuration object and built-in defaults combine into
 * request URLs, and how paths are encoded and tested for dot segments. The URL cases fill storage,
 * create and register the stores, wait for the restore to settle, and only then read a URL.
 * Storage, the registered stores and the global object are shared state, so they are reset after
 * each test.
 */
import { AppConstants } from '../core/AppConstants';
import { createStores, setStores } from '../core/stores/RootStore';
import { clearKeyValueStore, keyValueStore } from '../platform/keyValue/standIn';
import { apiPath, getBaseURL, hasDotSegment, requestURL } from './urls';

const K = AppConstants;

afterEach(() => {
  delete (globalThis as { globalConfig?: unknown }).globalConfig;
  setStores(null);
  clearKeyValueStore();
});

/**
 * Storage and the global are filled before the stores are created, so both are in place when read.
 * Values are saved as JSON text, so http is stored with its quotes.
 */
async function storesWith(saved: Record<string, string>, globalConfig?: unknown) {
  clearKeyValueStore();
  for (const [key, value] of Object.entries(saved)) await keyValueStore.setItem(key, JSON.stringify(value));
  if (globalConfig !== undefined) (globalThis as { globalConfig?: unknown }).globalConfig = globalConfig;
  const stores = createStores();
  setStores(stores);
  await stores.restored;
  return stores;
}

const PROD = `https://${K.APP_URL}/NorvikNew/webresources/v1/userModel`;

test.each([
  ['nothing saved, no global configuration', {}, undefined, PROD],
  ['a saved protocol "http"', { [K.STORE_KEY_PROTOCOL]: 'http' }, undefined, `http://${K.APP_URL}/NorvikNew/webresources/v1/userModel`],
  ['a saved port, never in the URL', { [K.STORE_KEY_PORT]: '8080', [K.STORE_KEY_IP_ADDRESS]: 'qa.example' }, undefined, 'https://qa.example/NorvikNew/webresources/v1/userModel'],
  ['a saved base directory', { [K.STORE_KEY_BASE_DIRECTORY]: 'api/v2/' }, undefined, `https://${K.APP_URL}/api/v2/userModel`],
  ['the global configuration', {}, { protocol: 'http', ipAddress: '127.0.0.1:9000', port: '9000' }, 'http://127.0.0.1:9000/NorvikNew/webresources/v1/userModel'],
  ['saved values over the global configuration', { [K.STORE_KEY_IP_ADDRESS]: 'saved.example' }, { protocol: 'http', ipAddress: 'g.example', port: '1' }, 'http://saved.example/NorvikNew/webresources/v1/userModel'],
  ['a global configuration without an address is ignored', {}, { protocol: 'http' }, PROD],
] as const)('%s', async (_name, saved, globalConfig, expected) => {
  await storesWith(saved, globalConfig);
  expect(requestURL('userModel')).toBe(expected);
});

test('a saved value that is not JSON text leaves the field as it was', async () => {
  // Written directly because storesWith would stringify this text into valid JSON.
  await keyValueStore.setItem(K.STORE_KEY_PROTOCOL, 'not json');
  const stores = createStores();
  setStores(stores);
  await stores.restored;
  expect(requestURL('userModel')).toBe(PROD);
});

test('a global port is kept for display only', async () => {
  const { urlStore } = await storesWith({}, { protocol: 'http', ipAddress: 'h.example', port: '3000' });
  expect(urlStore.port).toBe('3000');
  expect(getBaseURL()).toBe('http://h.example/');
});

test('setters with the persist flag store JSON text; without it nothing is stored', async () => {
  const { urlStore } = await storesWith({});
  urlStore.setProtocol('http', true);
  urlStore.setIpAddress('10.0.0.2', true);
  urlStore.setPort('81', true);
  urlStore.setBaseDirectory('x/', false);
  // The setters are not awaited, so one event loop turn lets their pending writes land before
  // storage is read.
  await new Promise((r) => setImmediate(r));
  expect(await keyValueStore.getItem(K.STORE_KEY_PROTOCOL)).toBe('"http"');
  expect(await keyValueStore.getItem(K.STORE_KEY_IP_ADDRESS)).toBe('"10.0.0.2"');
  expect(await keyValueStore.getItem(K.STORE_KEY_PORT)).toBe('"81"');
  expect(await keyValueStore.getItem(K.STORE_KEY_BASE_DIRECTORY)).toBeNull();
});

// The route keeps its slashes, while a slash inside a later segment becomes %2F. Dots are not
// escaped, so a ".." segment passes through unchanged.
test.each([
  [['siteStructures', 12], 'siteStructures/12'],
  [['password/forgot/mobile', 'a/b?c#d@x.com'], 'password/forgot/mobile/a%2Fb%3Fc%23d%40x.com'],
  [['checkForUpdate', '2024-01-01 10:00'], 'checkForUpdate/2024-01-01%2010%3A00'],
  [['sensor', '..', 'x'], 'sensor/../x'],
] as const)('apiPath %j → %s', (args, expected) => {
  const [route, ...segments] = args;
  expect(apiPath(route, ...segments)).toBe(expected);
});

// Only a whole segment counts, with %2E in either case read as a dot; a..b and dots after the
// question mark do not match.
test.each([
  ['sensor/../x', true],
  ['sensor/%2E%2e', true],
  ['./userModel', true],
  ['site/1?x=..', false],
  ['a..b/c', false],
  ['userModel', false],
])('hasDotSegment(%s) = %s', (path, expected) => {
  expect(hasDotSegment(path)).toBe(expected);
});
