import React, { useCallback } from 'react';
import { getIndex } from '../../../core/getIndex';
import type { DistancePerPixel } from '../../map/mapMath';
import type { MapViewState, MarkerData } from '../../map/markerData';
import { SiteMap } from '../../map/SiteMap';
import type { LatLng } from '../../map/siteMapTypes';

export type MarkerListUpdate = (update: (old: MarkerData[]) => MarkerData[]) => void;

export interface MarkerMapViewProps {
  markers: readonly MarkerData[];
  setMarkers: MarkerListUpdate;
  region: MapViewState;
  onRegionChange: (region: MapViewState) => void;
  distancePerPixel?: DistancePerPixel;
  customMarkers?: boolean;
  /** A change moves the camera to `region`. */
  siteLocation?: { latitude: number; longitude: number };
  height?: number;
}

/** A copy of the list with the dragged marker at its drop position. */
export function moveMarker(markers: readonly MarkerData[], point: LatLng, id: number): MarkerData[] {
  const copy = [...markers];
  const i = getIndex(id, copy);
  if (i >= 0) copy[i] = { ...copy[i], latitude: point.lat, longitude: point.lng };
  return copy;
}

/** The site map with draggable markers whose drops are written back to the owner's list. */
export function MarkerMapView({ markers, setMarkers, region, onRegionChange, distancePerPixel, customMarkers, siteLocation, height }: MarkerMapViewProps) {
  const onDragEnd = useCallback((point: LatLng, id: number) => setMarkers((old) => moveMarker(old, point, id)), [setMarkers]);
  return (
    <SiteMap
      markers={markers}
      currentRegion={region}
      onRegionChange={onRegionChange}
      onMarkerDragEnd={onDragEnd}
      distancePerPixel={distancePerPixel}
      customMarkers={customMarkers}
      siteLocation={siteLocation}
      height={height}
    />
  );
}

export default MarkerMapView;
