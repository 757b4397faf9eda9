/*
 * Shows markers on the phone's map and keeps the camera and the caller's region in step. The
 * caller owns the region: gestures and marker taps are reported through onRegionChange, and a
 * change of siteLocation moves the camera back to that region. Drawings are made to scale but are
 * recomputed on a rebuild, not on each change of scale. Camera reads are asynchronous, so their
 * callbacks mostly take the props from a ref.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import MapView, { Callout, Marker, PROVIDER_GOOGLE, type MapMarkerProps, type Region } from 'react-native-maps';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { MarkerDrawingView } from './DisplayMarker';
import { markerDrawing, type MarkerDrawing } from './displayMarkerModel';
import { cameraFollowRebuilds, centreOnMarker, regionChangeEnd, type DistancePerPixel } from './mapMath';
import type { MapViewState, MarkerData } from './markerData';
import { SiteMarkerTooltip, StructureMarkerTooltip } from './MarkerTooltips';
import { calloutHandler, type LatLng, type SiteMapProps } from './siteMapTypes';
import { useMarkerRebuild } from './useMarkerRebuild';

/** What the map answers a camera read with. */
interface CameraReply {
  center: { latitude: number; longitude: number };
  /**
   * Optional, so readers need a fallback or must accept undefined.
   */
  zoom?: number;
}

// Points of interest lose their labels and transit is hidden.
export const MAP_STYLE = [
  { featureType: 'poi', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
];

export interface MapMarkerProps2 {
  marker: MarkerData;
  /**
   * With null the marker has no child drawing and shows the library's pin in pinColor.
   */
  drawing: MarkerDrawing | null;
  onDragEnd?: (point: LatLng, id: number) => void;
  onMarkerPress?: (marker: MarkerData) => void;
  onPress?: (marker: MarkerData) => void;
  distancePerPixel?: DistancePerPixel;
  custom?: boolean;
}

/** One marker lying flat on the map, with its drawing and its callout. */
export function MapMarker({ marker, drawing, onDragEnd, onMarkerPress, onPress, custom }: MapMarkerProps2) {
  const press = calloutHandler(marker, onPress);
  // The library's default anchor is the bottom centre, which suits a pin. A plan drawing must sit
  // with its middle on the coordinate, otherwise it would appear shifted north of the structure.
  const extra: Partial<MapMarkerProps> = custom && drawing ? { anchor: { x: 0.5, y: 0.5 } } : {};
  return (
    <Marker
      coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
      flat
      pinColor={ThemeColors.primary}
      draggable={marker.draggable}
      tracksViewChanges={false}
      onPress={() => onMarkerPress?.(marker)}
      // On Android the library reports one tap on a callout twice, as the marker's callout press and
      // as the callout's own press: only the first is wired, so a tap opens its page once.
      onCalloutPress={press}
      onDragEnd={(e) => onDragEnd?.({ lat: e.nativeEvent.coordinate.latitude, lng: e.nativeEvent.coordinate.longitude }, marker.id)}
      {...extra}
    >
      {drawing ? <MarkerDrawingView drawing={drawing} /> : null}
      {marker.tooltip || marker.siteTooltip ? (
        <Callout tooltip>
          {marker.tooltip ? <StructureMarkerTooltip tooltipData={marker.tooltip} /> : null}
          {marker.siteTooltip ? <SiteMarkerTooltip tooltipData={marker.siteTooltip} /> : null}
        </Callout>
      ) : null}
    </Marker>
  );
}

/** The phone's map of markers. */
export const SiteMap = observer(function SiteMap(props: SiteMapProps) {
  const { markers, currentRegion, distancePerPixel, customMarkers } = props;
  const { uiStateStore } = useStores();
  const mapRef = useRef<MapView>(null);
  // A rebuild matters because the markers have tracksViewChanges off: a mounted marker is not
  // redrawn when its drawing changes. Custom markers are therefore rendered only while shown is
  // true, and generation makes the drawings recompute.
  const { shown, generation, rebuild } = useMarkerRebuild(props.resetMarkers, props.setResetMarkers);
  // Holds the props of the last render, so that callbacks with stable identities and late camera
  // replies do not work with old ones.
  const latest = useRef(props);
  latest.current = props;

  // Runs once on mount and consumes the flag: satellite view is chosen first, then the flag is
  // cleared, which also removes the skeleton that SiteMapView shows while it is set.
  useEffect(() => {
    if (uiStateStore.tabChangeOnSatelliteView) {
      uiStateStore.setMapView(AppConstants.SATELLITE);
      uiStateStore.setTabChangeOnSatelliteView(false);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // siteLocation is only the trigger, and it is compared by identity: a new object with equal
  // coordinates runs this again. The target is currentRegion as it stood when the effect ran.
  useEffect(() => {
    const map = mapRef.current;
    if (!map) return;
    const region = latest.current.currentRegion;
    void map.getCamera().then((cam: CameraReply) => {
      // The old zoom has to be compared before setCamera replaces it, or the change of scale would
      // go unseen.
      if (cameraFollowRebuilds(cam.zoom, region)) rebuild();
      map.setCamera({ center: { latitude: region.latitude, longitude: region.longitude }, zoom: region.zoom });
    });
  }, [props.siteLocation, rebuild]);

  // Lets the memo below read the current scale without depending on it; as a dependency, each zoom
  // step would recompute every drawing.
  const dppRef = useRef(distancePerPixel);
  dppRef.current = distancePerPixel;
  const drawings = useMemo(
    () => markers.map((m) => (customMarkers ? markerDrawing(m, dppRef.current) : null)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [markers, generation, customMarkers],
  );

  const onRegionChangeComplete = useCallback(
    (_region: Region, details?: { isGesture?: boolean }) => {
      const map = mapRef.current;
      // Moves made by code, such as setCamera and animateToRegion, are not gestures and stop here,
      // so they do not feed back into the caller's region.
      if (!map || !details?.isGesture) return;
      void map.getCamera().then((cam: CameraReply) => {
        const p = latest.current;
        const result = regionChangeEnd(true, { ...cam.center, zoom: cam.zoom }, p.currentRegion, !!p.resetMarkers);
        // No result means there is nothing to report: the region stays as it is and the markers
        // are not rebuilt.
        if (!result) return;
        if (result.rebuild) rebuild();
        p.onRegionChange(result.region);
      });
    },
    [rebuild],
  );

  // Hears a tap on any marker, whereas onMarkerIconPress gets the marker itself. The library's own
  // centring is off through moveOnMarkerPress, so this handler moves the map.
  const onAnyMarkerPress = useCallback((e: { nativeEvent: { coordinate: { latitude: number; longitude: number } } }) => {
    const map = mapRef.current;
    if (!map) return;
    const point = e.nativeEvent.coordinate;
    // Both answers are needed together: the zoom and the visible bounds feed one calculation of
    // the new centre and its deltas.
    void Promise.all([map.getCamera(), map.getMapBoundaries()]).then(([cam, bounds]) => {
      const p = latest.current;
      const { width, height } = Dimensions.get('window');
      const c = centreOnMarker(point, cam.zoom ?? p.currentRegion.zoom, bounds, width, height);
      map.animateToRegion({ latitude: c.region.latitude, longitude: c.region.longitude, latitudeDelta: c.latitudeDelta, longitudeDelta: c.longitudeDelta });
      // Reported here because the animation is not a gesture, so onRegionChangeComplete would drop
      // it.
      p.onRegionChange(c.region as MapViewState);
    });
  }, []);

  return (
    <View style={props.height ? { height: props.height } : styles.fill}>
      <MapView
        ref={mapRef}
        provider={PROVIDER_GOOGLE}
        style={StyleSheet.absoluteFill}
        mapType={uiStateStore.mapView === AppConstants.MAP ? 'standard' : 'satellite'}
        customMapStyle={MAP_STYLE}
        initialCamera={{ center: { latitude: currentRegion.latitude, longitude: currentRegion.longitude }, zoom: currentRegion.zoom, heading: 0, pitch: 0 }}
        rotateEnabled={false}
        pitchEnabled={false}
        zoomControlEnabled={false}
        toolbarEnabled={false}
        moveOnMarkerPress={false}
        onRegionChangeComplete={onRegionChangeComplete}
        onMarkerPress={onAnyMarkerPress}
      >
        {shown || !customMarkers
          ? markers.map((m, i) => (
              <MapMarker
                key={m.id}
                marker={m}
                drawing={drawings[i] ?? null}
                onDragEnd={props.onMarkerDragEnd}
                onMarkerPress={props.onMarkerIconPress}
                onPress={props.onMarkerPress}
                distancePerPixel={distancePerPixel}
                custom={customMarkers}
              />
            ))
          : null}
      </MapView>
    </View>
  );
});

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default SiteMap;
