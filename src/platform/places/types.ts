/** One place the search service found for a text. */
export interface FoundPlace {
  formattedAddress: string;
  name: string;
  latitude: number;
  longitude: number;
}

export interface PlaceSearchConfig {
  /** Origin of the service ("https://host/"); empty: no search. */
  baseUrl: string;
  key: string;
  /** Milliseconds until the request is given up. */
  timeoutMs?: number;
}

/**
 * Finds places from a free text. Never throws: a failed or refused request, a timeout and a reply
 * without a candidate list all give no places.
 */
export type FindPlace = (text: string, config: PlaceSearchConfig) => Promise<FoundPlace[]>;
