import { placeSearchUrl, requestPlaces } from './findPlaceRequest';
import type { FindPlace } from './types';

// The key travels in the address: on the phone only over https.
export const findPlace: FindPlace = async (text, config) => {
  if (!/^https:\/\//i.test(config.baseUrl) || text.trim() === '') return [];
  return requestPlaces(placeSearchUrl(config.baseUrl, text, config.key), config);
};

export type { FindPlace, FoundPlace, PlaceSearchConfig } from './types';
