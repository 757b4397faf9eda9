import { getStores } from '../core/stores/RootStore';

/** protocol + "://" + host + "/"; the port is never part of it. */
export function getBaseURL(): string {
  const { urlStore } = getStores();
  return `${urlStore.protocol}://${urlStore.ipAddress}/`;
}

/** The full address of a REST request path ("userModel", "siteStructures/12"). */
export function requestURL(path: string): string {
  return getBaseURL() + getStores().urlStore.baseDirectory + path;
}

/**
 * A request path: the route (written by us, e.g. "password/forgot/mobile") followed by values
 * that each become one percent-encoded segment, so an id or e-mail holding "/", "?" or "#"
 * can never address another resource.
 */
export function apiPath(route: string, ...segments: (string | number)[]): string {
  return [route, ...segments.map((s) => encodeURIComponent(String(s)))].join('/');
}

/**
 * True when a segment of the path (before its query) is "." or ".." in any spelling: URL
 * parsing would fold it into its neighbours and the request would reach another resource.
 */
export function hasDotSegment(path: string): boolean {
  const cut = path.search(/[?#]/);
  const pathOnly = cut < 0 ? path : path.slice(0, cut);
  return pathOnly.split('/').some((segment) => {
    const s = segment.toLowerCase().replace(/%2e/g, '.');
    return s === '.' || s === '..';
  });
}
