import { isEntryNumber, readNumberEntry } from '../../../core/numberEntry';
import type { FoundPlace } from '../../../platform/places/types';

/** One entry of the search field's menu; `value` is "latitude,longitude". */
export interface SearchResult {
  id: string;
  title: string;
  value: string;
}

/** A typed part as a number (an empty part reads as 0; a leading "+" is taken), or null. */
function readPart(part: string): number | null {
  const t = part.trim();
  if (t === '') return 0;
  const n = readNumberEntry(t.startsWith('+') ? t.slice(1) : t);
  return isEntryNumber(n) ? n : null;
}

const shownPart = (part: string): string => (part.trim() === '' ? '0' : part.trim());
const isLatitude = (n: number) => n >= -90 && n <= 90;
const isLongitude = (n: number) => n >= -180 && n <= 180;

/** Typed coordinates as results: longitude-latitude order first, then latitude-longitude when the numbers differ. */
export function getCoordinateResults(text: string): SearchResult[] {
  const parts = text.split(',');
  if (parts.length !== 2) return [];
  const first = readPart(parts[0]);
  const second = readPart(parts[1]);
  if (first === null || second === null) return [];
  const a = shownPart(parts[0]);
  const b = shownPart(parts[1]);
  const out: SearchResult[] = [];
  if (isLatitude(second) && isLongitude(first)) {
    out.push({ id: 'coordinates_lat_long_1', title: `Lat: ${b}, Long: ${a}`, value: `${b},${a}` });
  }
  if (first !== second && isLatitude(first) && isLongitude(second)) {
    out.push({ id: 'coordinates_lat_long_2', title: `Lat: ${a}, Long: ${b}`, value: `${a},${b}` });
  }
  return out;
}

export function getPlaceResults(places: readonly FoundPlace[]): SearchResult[] {
  return places.map((p, i) => ({ id: `coordinates_place_${i}`, title: p.formattedAddress, value: `${p.latitude},${p.longitude}` }));
}

/** A chosen value as a position, when it is exactly two numbers around one comma. */
export function parseLatLng(value: string): { latitude: number; longitude: number } | null {
  const parts = value.split(',');
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return null;
  const latitude = readPart(parts[0]);
  const longitude = readPart(parts[1]);
  return latitude !== null && longitude !== null ? { latitude, longitude } : null;
}
