import type { DistancePerPixel } from './mapMath';
import type { MapViewState, MarkerData } from './markerData';

export interface LatLng {
  lat: number;
  lng: number;
}

/** The inputs every map of the app takes, on the phone and in the browser. */
export interface SiteMapProps {
  markers: readonly MarkerData[];
  currentRegion: MapViewState;
  onRegionChange: (region: MapViewState) => void;
  onMarkerPress?: (marker: MarkerData) => void;
  onMarkerIconPress?: (marker: MarkerData) => void;
  onMarkerDragEnd?: (point: LatLng, id: number) => void;
  distancePerPixel?: DistancePerPixel;
  customMarkers?: boolean;
  siteLocation?: { latitude: number; longitude: number };
  resetMarkers?: boolean;
  setResetMarkers?: (value: boolean) => void;
  height?: number;
}

/** A callout's press: none for a hub built from a site. */
export const calloutHandler = (marker: MarkerData, onPress?: (m: MarkerData) => void): (() => void) | undefined =>
  onPress && !marker.tooltip?.automationData ? () => onPress(marker) : undefined;
