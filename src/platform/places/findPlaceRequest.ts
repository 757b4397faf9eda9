import type { FoundPlace, PlaceSearchConfig } from './types';

export const PLACE_SEARCH_PATH = 'maps/api/place/findplacefromtext/json';
export const PLACE_SEARCH_TIMEOUT_MS = 10000;

/** The request address; it carries the key, so it is never logged. */
export function placeSearchUrl(base: string, text: string, key: string): string {
  const root = base.endsWith('/') ? base : `${base}/`;
  const query = [
    ['input', text],
    ['inputtype', 'textquery'],
    ['fields', 'formatted_address,name,geometry'],
    ['locationBias', 'ipbias'],
    ['key', key],
  ]
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&');
  return `${root}${PLACE_SEARCH_PATH}?${query}`;
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The candidates of a reply that carry a position, in reply order; none without a list. */
export function placesOfReply(reply: unknown): FoundPlace[] {
  const candidates = (reply as { candidates?: unknown } | null)?.candidates;
  if (!Array.isArray(candidates)) return [];
  const out: FoundPlace[] = [];
  for (const c of candidates as { formatted_address?: unknown; name?: unknown; geometry?: { location?: { lat?: unknown; lng?: unknown } } }[]) {
    const lat = c?.geometry?.location?.lat;
    const lng = c?.geometry?.location?.lng;
    if (!isNumber(lat) || !isNumber(lng)) continue;
    out.push({
      formattedAddress: typeof c.formatted_address === 'string' ? c.formatted_address : String(c.name ?? ''),
      name: typeof c.name === 'string' ? c.name : '',
      latitude: lat,
      longitude: lng,
    });
  }
  return out;
}

/** GET of the search at an absolute address, bounded by the timeout; any failure gives no places. */
export async function requestPlaces(url: string, config: PlaceSearchConfig): Promise<FoundPlace[]> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), config.timeoutMs ?? PLACE_SEARCH_TIMEOUT_MS);
  try {
    const response = await fetch(url, { method: 'GET', signal: controller.signal });
    if (response.status < 200 || response.status > 299) return [];
    return placesOfReply(JSON.parse(await response.text()));
  } catch {
    // Deliberately silent: the address holds the key.
    return [];
  } finally {
    clearTimeout(timer);
  }
}
