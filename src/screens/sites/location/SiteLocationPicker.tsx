/*
 * Lets the user place one site marker on a map and reports its position and zoom to the owner. Map
 * moves update the region, a chosen search result sets region and camera, and the button puts the
 * marker at the region's centre. Drags rewrite the marker list through the map view. One effect
 * watches the markers and the zoom and does all the reporting.
 */
import React, { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GoldButton } from '../../../components/common/GoldButton';
import { AppConstants } from '../../../core/AppConstants';
import type { MapViewState, MarkerData } from '../../map/markerData';
import { MapSearchField } from './MapSearchField';
import { MarkerMapView } from './MarkerMapView';
import { parseLatLng } from './searchResults';

export const SET_SITE = 'Set Site';
export const RESET_SITE = 'Reset Site';

export interface SiteLocationPickerProps {
  /**
   * Read on the first render only; a later change does not move the marker or the map.
   */
  siteLocation?: MapViewState | null;
  setSiteLocation: (location: MapViewState) => void;
  error?: string;
  /** Counts the refusals: each shows the error again, the same text included. */
  errorKey?: number;
  /** Distance of the search menu from the top of the screen; right under the search field when not given. */
  menuLocation?: number;
  /** Laid over the bottom edge of the map. */
  children?: ReactNode;
}

/**
 * A latitude or longitude of 0 counts as not set, like a missing location.
 */
const isSet = (location: MapViewState | null | undefined): location is MapViewState =>
  !!location && !!location.latitude && !!location.longitude;

/**
 * The region follows what the map shows, whereas the camera changes only to send the map
 * somewhere.
 */
interface Start {
  region: MapViewState;
  camera: { latitude: number; longitude: number };
  markers: MarkerData[];
}

function startOf(location: MapViewState | null | undefined): Start {
  if (!isSet(location)) {
    const region = { ...AppConstants.INITIAL_MAP_REGION };
    return { region, camera: { latitude: region.latitude, longitude: region.longitude }, markers: [] };
  }
  const point = { latitude: location.latitude, longitude: location.longitude };
  return {
    region: { ...point, zoom: location.zoom },
    camera: point,
    markers: [siteMarker(point.latitude, point.longitude)],
  };
}

/**
 * Id 0 is enough, as the list holds one marker at most. The function above may use this constant
 * because it first runs on render, after the module has loaded.
 */
const siteMarker = (latitude: number, longitude: number): MarkerData => ({ id: 0, latitude, longitude, draggable: true });

/** The zoom reported with a placed marker: the site zoom while the map still shows the whole region. */
export const reportedZoom = (zoom: number): number =>
  zoom === AppConstants.INITIAL_MAP_REGION.zoom ? AppConstants.INITIAL_SITE_ZOOM : zoom;

/** A full-screen map on which one draggable marker places a site, with a place search on top. */
export function SiteLocationPicker({ siteLocation, setSiteLocation, error, errorKey, menuLocation, children }: SiteLocationPickerProps) {
  // Computed once, so the three states below begin from the same location.
  const [start] = useState(() => startOf(siteLocation));
  const [region, setRegion] = useState<MapViewState>(start.region);
  const [camera, setCamera] = useState(start.camera);
  const [markers, setMarkers] = useState<MarkerData[]>(start.markers);

  // Holds the newest setter without making it a dependency of the report. Otherwise an owner that
  // passes a new function on each render would be called again after every render.
  const report = useRef(setSiteLocation);
  // Runs after every render and stands before the reporting effect, since effects run in order and
  // that one needs the current setter.
  useEffect(() => {
    report.current = setSiteLocation;
  });
  useEffect(() => {
    const marker = markers[0];
    if (!marker) return;
    // Panning alone reports nothing, as only the zoom of the region is watched.
    report.current({ latitude: marker.latitude, longitude: marker.longitude, zoom: reportedZoom(region.zoom) });
  }, [markers, region.zoom]);

  // Replaces the whole list, so a reset moves the marker and never adds a second.
  const placeMarker = () => setMarkers([siteMarker(region.latitude, region.longitude)]);

  // For "20,10" the map goes to latitude 20, longitude 10, and the marker stays until it is reset
  // or dragged. A value that is not two numbers is ignored.
  const goTo = (value: string) => {
    const point = parseLatLng(value);
    if (!point) return;
    setRegion({ ...point, zoom: AppConstants.INITIAL_SITE_ZOOM });
    setCamera(point);
  };

  // Keeps the same object through drags and zooms, so the map gets a new target only after a place
  // is chosen.
  const cameraTrigger = useMemo(() => ({ latitude: camera.latitude, longitude: camera.longitude }), [camera]);

  return (
    <View style={styles.fill}>
      <MarkerMapView markers={markers} setMarkers={setMarkers} region={region} onRegionChange={setRegion} siteLocation={cameraTrigger} />
      <View style={styles.top} pointerEvents="box-none">
        <MapSearchField setValue={goTo} error={error} errorKey={errorKey} menuLocation={menuLocation} />
        <GoldButton
          id="set_site_location_button"
          title={markers.length === 0 ? SET_SITE : RESET_SITE}
          narrow
          onPress={placeMarker}
          style={styles.setButton}
        />
      </View>
      {children ? (
        <View style={styles.footer} pointerEvents="box-none">
          {children}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  top: { position: 'absolute', top: 8, left: 8, right: 8, flexDirection: 'row', alignItems: 'flex-start', gap: 8, zIndex: 8 },
  setButton: { marginTop: 8 },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingVertical: 8, zIndex: 7 },
});

export default SiteLocationPicker;
