/*
 * Draws the placing view for new structures: a marker map when there is a connection and a view
 * state, otherwise an empty filler, with the row of kinds and an optional footer around it. It
 * holds no state of its own. Markers and view state come in through the props and changes go back
 * through the setters, so the parent must keep them.
 */
import { observer } from 'mobx-react-lite';
import React, { useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStores } from '../../core/stores/StoresContext';
import { AddStructureSelectHeader } from '../map/AddStructureSelectHeader';
import { getDistancePerPixel } from '../map/mapMath';
import type { MapViewState, MarkerData } from '../map/markerData';
import { MarkerMapView, type MarkerListUpdate } from './location/MarkerMapView';

export interface AddStructuresFormProps {
  /**
   * Null or absent gives the empty filler instead of the map, even while online.
   */
  viewState?: MapViewState | null;
  setViewState: (state: MapViewState) => void;
  markers: readonly MarkerData[];
  setMarkers: MarkerListUpdate;
  setAddStructureWizard: (kind: string) => void;
  /** A change moves the map's camera to the view state. */
  siteLocation?: { latitude: number; longitude: number };
  /** Laid along the bottom edge. */
  children?: ReactNode;
}

/** Structures to scale on the map (none offline) under the row of kinds to add. */
export const AddStructuresForm = observer(function AddStructuresForm(props: AddStructuresFormProps) {
  const { viewState, setViewState, markers, setMarkers, setAddStructureWizard, siteLocation, children } = props;
  const online = useStores().loginStore.online;
  const lat = viewState?.latitude;
  const zoom = viewState?.zoom;
  // The type checks let 0 through, so a site on the equator still gets a scale; a missing latitude
  // or zoom gives undefined. Longitude is left out, as moving east or west leaves the scale
  // unchanged.
  const distancePerPixel = useMemo(
    () => (typeof lat === 'number' && typeof zoom === 'number' ? getDistancePerPixel(lat, zoom) : undefined),
    [lat, zoom],
  );
  return (
    <View style={styles.fill}>
      {online && viewState ? (
        <MarkerMapView
          markers={markers}
          setMarkers={setMarkers}
          region={viewState}
          onRegionChange={setViewState}
          distancePerPixel={distancePerPixel}
          customMarkers
          siteLocation={siteLocation}
        />
      ) : (
        <View style={styles.fill} testID="add_structures_no_map" />
      )}
      <AddStructureSelectHeader setAddStructureWizard={setAddStructureWizard} />
      {children ? (
        <View style={styles.footer} pointerEvents="box-none">
          {children}
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  footer: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingVertical: 12, zIndex: 7 },
});

export default AddStructuresForm;
