// Browser and Node. The browser demo may name the service by a path of its own origin.
import { placeSearchUrl, requestPlaces } from './findPlaceRequest';
import type { FindPlace } from './types';

function absoluteBase(base: string): string | null {
  if (/^https?:\/\//i.test(base)) return base;
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (!base.startsWith('/') || !origin || origin === 'null') return null;
  return origin + base;
}

export const findPlace: FindPlace = async (text, config) => {
  if (!config.baseUrl || text.trim() === '') return [];
  const base = absoluteBase(config.baseUrl);
  if (!base) return [];
  return requestPlaces(placeSearchUrl(base, text, config.key), config);
};

export type { FindPlace, FoundPlace, PlaceSearchConfig } from './types';
