import { AppConstants } from '../../core/AppConstants';
import type { MapViewState } from './markerData';

/** Ground resolution of the map: metres and feet of ground per map pixel. */
export interface DistancePerPixel {
  mPerPx: number;
  ftPerPx: number;
}

const EARTH_RADIUS_M = 6378137;
const TILE_PX = 256;
const FEET_PER_METRE = 3.281;

/** Web Mercator ground resolution (256-pixel tiles) at a latitude and a (fractional) zoom. */
export function getDistancePerPixel(latitude: number, zoom: number): DistancePerPixel {
  const mPerPx = (2 * Math.PI * EARTH_RADIUS_M * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom / TILE_PX;
  return { mPerPx, ftPerPx: mPerPx * FEET_PER_METRE };
}

/** The site's position, the initial region's point where the site has none, at the site zoom. */
export function siteRegion(site: { latitude?: number | null; longitude?: number | null }): MapViewState {
  return {
    latitude: site.latitude ? site.latitude : AppConstants.INITIAL_MAP_REGION.latitude,
    longitude: site.longitude ? site.longitude : AppConstants.INITIAL_MAP_REGION.longitude,
    zoom: AppConstants.INITIAL_SITE_ZOOM,
  };
}

export interface LatLngBounds {
  northEast: { latitude: number; longitude: number };
  southWest: { latitude: number; longitude: number };
}

export interface MarkerCentring {
  region: MapViewState;
  latitudeDelta: number;
  longitudeDelta: number;
}

/** Where a pressed marker is brought: a little north of it, at a whole zoom between 17 and 19. */
export function centreOnMarker(
  marker: { latitude: number; longitude: number },
  zoom: number,
  bounds: LatLngBounds,
  windowWidth: number,
  windowHeight: number,
): MarkerCentring {
  const r = Math.floor(zoom + 0.5);
  const latitudeDelta = bounds.northEast.latitude - bounds.southWest.latitude;
  const offset = r <= 17 ? 0.0017 : r === 18 ? 0.0008 : 0.00045;
  const newZoom = r <= 17 ? 17 : r >= 19 ? 19 : 18;
  return {
    region: { latitude: marker.latitude + offset, longitude: marker.longitude, zoom: newZoom },
    latitudeDelta,
    longitudeDelta: windowHeight > 0 ? (latitudeDelta * windowWidth) / windowHeight : latitudeDelta,
  };
}

/** The map's two marker flags: a rebuild takes the markers off for one redraw. */
export interface RebuildFlags {
  pending: boolean;
  shown: boolean;
}

export const INITIAL_REBUILD_FLAGS: RebuildFlags = { pending: false, shown: true };

export const startRebuild = (): RebuildFlags => ({ pending: true, shown: false });

/** The step after a redraw: a pending rebuild with the markers off puts them back. */
export function settleRebuild(flags: RebuildFlags): RebuildFlags {
  return flags.pending && !flags.shown ? INITIAL_REBUILD_FLAGS : flags;
}

/** The end of a region change: whether to rebuild and what to report, or nothing when no gesture caused it. */
export function regionChangeEnd(
  isGesture: boolean,
  camera: { latitude: number; longitude: number; zoom?: number | null },
  currentRegion: MapViewState,
  resetMarkers: boolean,
): { rebuild: boolean; region: MapViewState } | null {
  if (!isGesture) return null;
  const zoom = typeof camera.zoom === 'number' ? camera.zoom : currentRegion.zoom;
  return {
    rebuild: zoom !== currentRegion.zoom && !resetMarkers,
    region: { latitude: camera.latitude, longitude: camera.longitude, zoom },
  };
}

/** Whether setting the camera to the owner's region changes the zoom the map shows. */
export const cameraFollowRebuilds = (mapZoom: number | null | undefined, region: MapViewState): boolean =>
  typeof mapZoom === 'number' && mapZoom !== region.zoom;

// Web Mercator pixels of the whole world at a zoom; the browser plane lays markers out in them.
export function projectToWorld(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const size = TILE_PX * 2 ** zoom;
  const sin = Math.min(Math.max(Math.sin((latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

export function worldToLatLng(x: number, y: number, zoom: number): { latitude: number; longitude: number } {
  const size = TILE_PX * 2 ** zoom;
  const longitude = (x / size) * 360 - 180;
  const n = Math.PI - (2 * Math.PI * y) / size;
  const latitude = (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n)));
  return { latitude, longitude };
}

/** The plane point of a position, for a plane of the given size centred on the region. */
export function toPlane(point: { latitude: number; longitude: number }, region: MapViewState, width: number, height: number) {
  const c = projectToWorld(region.latitude, region.longitude, region.zoom);
  const p = projectToWorld(point.latitude, point.longitude, region.zoom);
  return { x: p.x - c.x + width / 2, y: p.y - c.y + height / 2 };
}

export function fromPlane(x: number, y: number, region: MapViewState, width: number, height: number) {
  const c = projectToWorld(region.latitude, region.longitude, region.zoom);
  return worldToLatLng(c.x + x - width / 2, c.y + y - height / 2, region.zoom);
}

export const MIN_ZOOM = 3;
export const MAX_ZOOM = 21;
export const clampZoom = (zoom: number): number => Math.min(Math.max(zoom, MIN_ZOOM), MAX_ZOOM);
