import type { VelmaraStore, WeatherData } from '../core/stores/VelmaraStore';
import { getStores } from '../core/stores/RootStore';
import { callAPI } from './restHelpers';
import { apiPath } from './urls';

/** The site whose weather was asked for last, per store: a reply for any other site is stale. */
const lastAsked = new WeakMap<VelmaraStore, number>();

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * GET "weather/" + the site id. The reply is kept with its site id, and only while that site is
 * the one asked for last: a late reply for a site the card no longer shows is dropped. True when
 * the server answered.
 */
export function getWeatherData(siteId: number): Promise<boolean> {
  const { velmaraStore } = getStores();
  lastAsked.set(velmaraStore, siteId);
  let answered = false;
  return callAPI(apiPath('weather', siteId), (reply: unknown) => {
    answered = true;
    if (lastAsked.get(velmaraStore) !== siteId || !isRecord(reply)) return;
    velmaraStore.setWeatherData(reply as unknown as WeatherData, siteId);
  }).then(() => answered);
}

/** The weather to show for a site: its own reply, or nothing yet. */
export function weatherOfSite(store: Pick<VelmaraStore, 'weatherData' | 'weatherSiteId'>, siteId: number): WeatherData | null {
  return store.weatherSiteId === siteId ? store.weatherData : null;
}
