// In the browser the map is the plane of markers; the phone's map is in SiteMap.native.tsx.
export { PlaneMap as SiteMap, PlaneMap as default } from './PlaneMap';
export type { SiteMapProps } from './siteMapTypes';
