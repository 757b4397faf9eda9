/**
 * Settings of the build, taken from its environment (EXPO_PUBLIC_* variables are
 * inlined when the bundle is made). None is committed; each defaults to empty.
 */
export interface BuildSettings {
  APP_URL: string;
  QA_URL: string;
  OAUTH_CLIENT_SECRET: string;
  /** Redirect address registered for the production server. */
  OAUTH_REDIRECT_URI: string;
  /** Redirect address for every other server address. */
  OAUTH_REDIRECT_URI_TEST: string;
  PLACES_API_KEY: string;
  /** Origin of the place-search service; empty: no place search. */
  PLACE_SEARCH_URL: string;
  /** The web application's address on the test server. */
  TEST_WEB_APP_URL: string;
  /** The customer web portal's address. */
  CUSTOMER_PORTAL_URL: string;
  /** A local development web address. */
  LOCAL_WEB_URL: string;
  /** The public page for feature requests and problem reports. */
  FEATURE_REQUEST_URL: string;
  /** The access pair of the hidden server-address screen. */
  URL_CONFIG_USERNAME: string;
  URL_CONFIG_PASSWORD: string;
}

// Each variable is read by its full name so the bundler can inline it.
export const buildSettings: BuildSettings = {
  APP_URL: process.env.EXPO_PUBLIC_APP_URL ?? '',
  QA_URL: process.env.EXPO_PUBLIC_QA_URL ?? '',
  OAUTH_CLIENT_SECRET: process.env.EXPO_PUBLIC_OAUTH_CLIENT_SECRET ?? '',
  OAUTH_REDIRECT_URI: process.env.EXPO_PUBLIC_OAUTH_REDIRECT_URI ?? '',
  OAUTH_REDIRECT_URI_TEST: process.env.EXPO_PUBLIC_OAUTH_REDIRECT_URI_TEST ?? '',
  PLACES_API_KEY: process.env.EXPO_PUBLIC_PLACES_API_KEY ?? '',
  PLACE_SEARCH_URL: process.env.EXPO_PUBLIC_PLACE_SEARCH_URL ?? '',
  TEST_WEB_APP_URL: process.env.EXPO_PUBLIC_TEST_WEB_APP_URL ?? '',
  CUSTOMER_PORTAL_URL: process.env.EXPO_PUBLIC_CUSTOMER_PORTAL_URL ?? '',
  LOCAL_WEB_URL: process.env.EXPO_PUBLIC_LOCAL_WEB_URL ?? '',
  FEATURE_REQUEST_URL: process.env.EXPO_PUBLIC_FEATURE_REQUEST_URL ?? '',
  URL_CONFIG_USERNAME: process.env.EXPO_PUBLIC_URL_CONFIG_USERNAME ?? '',
  URL_CONFIG_PASSWORD: process.env.EXPO_PUBLIC_URL_CONFIG_PASSWORD ?? '',
};
