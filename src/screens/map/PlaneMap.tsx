/*
 * Shows markers on a plain coloured plane and handles panning, zooming, marker drags and callouts
 * itself. The camera is the plane's centre and zoom: toPlane turns coordinates into pixels for it,
 * and fromPlane turns gesture pixels back into coordinates. While a finger moves, only a pixel
 * offset changes; the release makes it a new camera or a reported drop. Pans and zooms reach the
 * owner through reportGesture, and the owner's region comes back into the camera when the site
 * location changes. Long-lived handlers read current values from refs.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { PanResponder, Platform, Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { getTestID } from '../../components/common/getTestID';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { MarkerDrawingView } from './DisplayMarker';
import { markerDrawing, type MarkerDrawing } from './displayMarkerModel';
import { cameraFollowRebuilds, centreOnMarker, clampZoom, fromPlane, regionChangeEnd, toPlane } from './mapMath';
import type { MapViewState, MarkerData } from './markerData';
import { StructureMarkerTooltip, SiteMarkerTooltip } from './MarkerTooltips';
import { rectangleShape } from './rectangleShape';
import { AUTOMATION_PICTURE_PX } from './RoundStructSVG';
import { calloutHandler, type SiteMapProps } from './siteMapTypes';
import { useMarkerRebuild } from './useMarkerRebuild';

/**
 * The limit is inclusive and holds for both axes: a release after (4, 3) is a tap, one after (5,
 * 0) a drag.
 */
const TAP_SLOP_PX = 4;
const PIN_W = 18;
const PIN_H = 26;

/** The size on the plane of a drawing, which sits centred on its point. */
export function drawingSize(d: MarkerDrawing): { width: number; height: number } {
  // A bin of diameter 40 takes 60 by 60, while a hub has a fixed size whatever its diameter.
  // PlaneMarker centres a drawing by this size and the callout clears it, so it has to agree with
  // what MarkerDrawingView renders.
  if (d.kind === 'round') {
    if (d.type === 'automation') return { width: AUTOMATION_PICTURE_PX, height: AUTOMATION_PICTURE_PX };
    return { width: 1.5 * d.diameter, height: 1.5 * d.diameter };
  }
  const box = rectangleShape({ width: d.width, length: d.length, rotation: d.rotation });
  return { width: box.boxWidth, height: box.boxHeight };
}

function Pin() {
  return (
    <Svg width={PIN_W} height={PIN_H} viewBox="0 0 18 26">
      <Path d="M9 25 C9 25 1 14 1 9 A8 8 0 0 1 17 9 C17 14 9 25 9 25 Z" fill={ThemeColors.primary} stroke="#7a6200" strokeWidth={1} />
      <Circle cx={9} cy={9} r={3} fill="white" />
    </Svg>
  );
}

/**
 * position already includes the pan of the plane, and a null drawing stands for a pin.
 */
interface PlaneMarkerProps {
  marker: MarkerData;
  drawing: MarkerDrawing | null;
  position: { x: number; y: number };
  onTap: (marker: MarkerData) => void;
  onDragEnd: (marker: MarkerData, x: number, y: number) => void;
}

/** One marker on the plane: tapped, and dragged when its marker is draggable. */
function PlaneMarker({ marker, drawing, position, onTap, onDragEnd }: PlaneMarkerProps) {
  // Pixels moved in the current drag, added to position for display only.
  const [offset, setOffset] = useState({ dx: 0, dy: 0 });
  // The responder below is made once and would otherwise keep the marker and callbacks of the
  // first render. The effect has no dependency list, so it refreshes this after every render.
  const latest = useRef({ marker, position, onTap, onDragEnd });
  useEffect(() => {
    latest.current = { marker, position, onTap, onDragEnd };
  });
  // The handlers read the latest props at gesture time, not during render.
  // eslint-disable-next-line react-hooks/refs
  const [responder] = useState(() =>
      PanResponder.create({
        // Claims touches on undraggable markers as well, since they can be tapped. Moving such a
        // marker further than the tap limit does nothing.
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // Keeps the gesture when another view, such as a scroll container, asks for it in the
        // middle of a drag.
        onPanResponderTerminationRequest: () => false,
        onPanResponderMove: (_e, g) => {
          if (latest.current.marker.draggable) setOffset({ dx: g.dx, dy: g.dy });
        },
        onPanResponderRelease: (_e, g) => {
          const { marker: m, position: p } = latest.current;
          // The marker goes back to its old place here and stays at the drop point only if the
          // owner changes its coordinates. A marker at (100, 80) released after a move of (30,
          // -10) is reported at (130, 70).
          setOffset({ dx: 0, dy: 0 });
          if (Math.abs(g.dx) <= TAP_SLOP_PX && Math.abs(g.dy) <= TAP_SLOP_PX) latest.current.onTap(m);
          else if (m.draggable) latest.current.onDragEnd(m, p.x + g.dx, p.y + g.dy);
        },
        // A gesture that is taken away counts neither as a tap nor as a drop.
        onPanResponderTerminate: () => setOffset({ dx: 0, dy: 0 }),
      }),
  );
  const size = drawing ? drawingSize(drawing) : { width: PIN_W, height: PIN_H };
  // Drawings are centred on their point; the pin stands on it.
  const left = position.x + offset.dx - size.width / 2;
  // For a point at y 200, a drawing 60 high starts at 170 and the pin, 26 high, at 174.
  const top = position.y + offset.dy - (drawing ? size.height / 2 : size.height);
  return (
    <View
      {...responder.panHandlers}
      {...getTestID(`map_marker_${marker.id}`)}
      style={[styles.marker, { left, top, width: size.width, height: size.height }, marker.draggable ? styles.draggable : null]}
    >
      {drawing ? <MarkerDrawingView drawing={drawing} /> : <Pin />}
    </View>
  );
}

/**
 * The browser's map: the markers on a plain plane in Web Mercator around the camera, so that a
 * plane pixel is `mPerPx` of `getDistancePerPixel` and structures sit at their distances.
 */
export const PlaneMap = observer(function PlaneMap(props: SiteMapProps) {
  const { markers, currentRegion, onMarkerPress, distancePerPixel, customMarkers } = props;
  const { uiStateStore } = useStores();
  // Stays zero until onLayout reports; no marker is drawn before the width is known, because
  // toPlane works from the plane's size.
  const [size, setSize] = useState({ width: 0, height: 0 });
  // Takes currentRegion on the first render only; later values come in through the effect on
  // siteLocation.
  const [camera, setCamera] = useState<MapViewState>(currentRegion);
  // Holds an id and not a marker, so the callout shows the newest data of its marker and
  // disappears when that marker leaves the list.
  const [callout, setCallout] = useState<number | null>(null);
  const [pan, setPan] = useState({ dx: 0, dy: 0 });
  const { shown, generation, rebuild } = useMarkerRebuild(props.resetMarkers, props.setResetMarkers);

  // The effect and callbacks below leave camera, size and props out of their dependencies and read
  // them here, so they need not be made again on each change.
  const latest = useRef({ camera, currentRegion, props, size });
  latest.current = { camera, currentRegion, props, size };

  useEffect(() => {
    // The flag asks for one switch to satellite. Clearing it lets a later mount keep the map view
    // as it is, unless the flag is set again.
    if (uiStateStore.tabChangeOnSatelliteView) {
      uiStateStore.setMapView(AppConstants.SATELLITE);
      uiStateStore.setTabChangeOnSatelliteView(false);
    }
    // Only when the map is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The camera follows the owner's region whenever a site location arrives.
  useEffect(() => {
    const { camera: cam, currentRegion: region } = latest.current;
    // An equal region may still be a different object, so the fields are compared; otherwise the
    // camera would be set, and perhaps the markers rebuilt, for no move.
    if (cam.latitude === region.latitude && cam.longitude === region.longitude && cam.zoom === region.zoom) return;
    if (cameraFollowRebuilds(cam.zoom, region)) rebuild();
    setCamera(region);
  }, [props.siteLocation, rebuild]);

  // Drawings are made on a new list and after a rebuild, at the scale then current.
  const dppRef = useRef(distancePerPixel);
  // Kept in a ref so that a new scale does not by itself redraw the structures; they wait for a
  // new generation from rebuild.
  dppRef.current = distancePerPixel;
  // Holds one entry for each marker, in the same order, with null meaning a pin. The render and
  // calloutAt both look entries up by index, so nothing may be filtered out here.
  const drawings = useMemo(
    () => markers.map((m) => (customMarkers === false ? null : markerDrawing(m, dppRef.current))),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [markers, generation, customMarkers],
  );

  const reportGesture = useCallback(
    (next: MapViewState) => {
      const { currentRegion: region, props: p } = latest.current;
      // Without a result, neither the camera nor the owner changes. Otherwise both get the same
      // region.
      const result = regionChangeEnd(true, next, region, !!p.resetMarkers);
      if (!result) return;
      if (result.rebuild) rebuild();
      setCamera(result.region);
      p.onRegionChange(result.region);
    },
    [rebuild],
  );

  const zoomBy = useCallback(
    (step: number) => {
      // Steps from the camera last rendered, for the buttons and the wheel alike, and clampZoom
      // limits the result.
      const cam = latest.current.camera;
      reportGesture({ ...cam, zoom: clampZoom(cam.zoom + step) });
    },
    [reportGesture],
  );

  const planeResponder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onMoveShouldSetPanResponder: () => true,
        // Only pan changes during the move. place adds it to the marker positions, so the camera
        // and the owner are left alone until the release.
        onPanResponderMove: (_e, g) => setPan({ dx: g.dx, dy: g.dy }),
        onPanResponderRelease: (_e, g) => {
          setPan({ dx: 0, dy: 0 });
          // A tap on the empty plane closes the callout and leaves the camera where it is.
          if (Math.abs(g.dx) <= TAP_SLOP_PX && Math.abs(g.dy) <= TAP_SLOP_PX) {
            setCallout(null);
            return;
          }
          const { camera: cam, size: s } = latest.current;
          // Pulling the plane to the right brings what lay to the left into the middle, hence the
          // minus signs. On a plane of 400 by 300, a drag of (50, -20) makes the point that was at
          // (150, 170) the new centre.
          const centre = fromPlane(s.width / 2 - g.dx, s.height / 2 - g.dy, cam, s.width, s.height);
          reportGesture({ ...centre, zoom: cam.zoom });
        },
        onPanResponderTerminate: () => setPan({ dx: 0, dy: 0 }),
      }),
    [reportGesture],
  );

  // The wheel zooms in the browser; the view's node is the plane's element there.
  const planeRef = useRef<View>(null);
  useEffect(() => {
    const node = planeRef.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !node || typeof node.addEventListener !== 'function') return undefined;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      // One event is one whole zoom step, however large deltaY is; scrolling up zooms in.
      zoomBy(e.deltaY < 0 ? 1 : -1);
    };
    // With a passive listener preventDefault would have no effect, and the page would scroll while
    // the map zooms.
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => node.removeEventListener('wheel', onWheel);
  }, [zoomBy]);

  const onTap = useCallback(
    (marker: MarkerData) => {
      const { camera: cam, size: s, props: p } = latest.current;
      p.onMarkerIconPress?.(marker);
      // Set for markers without a tooltip too; the render draws a callout only when there is a
      // tooltip or siteTooltip to show.
      setCallout(marker.id);
      // Plane y runs downwards, so north-east is the top right corner (width, 0) and south-west
      // the bottom left (0, height).
      const ne = fromPlane(s.width, 0, cam, s.width, s.height);
      const sw = fromPlane(0, s.height, cam, s.width, s.height);
      const c = centreOnMarker(marker, cam.zoom, { northEast: ne, southWest: sw }, s.width, s.height);
      // The move keeps the zoom; the owner's region brings the new one.
      setCamera({ ...c.region, zoom: cam.zoom });
      // Goes to the owner directly, without the regionChangeEnd that pans and zooms pass through.
      p.onRegionChange(c.region);
    },
    [],
  );

  const onDragEnd = useCallback((marker: MarkerData, x: number, y: number) => {
    const { camera: cam, size: s, props: p } = latest.current;
    const point = fromPlane(x, y, cam, s.width, s.height);
    p.onMarkerDragEnd?.({ lat: point.latitude, lng: point.longitude }, marker.id);
  }, []);

  const onLayout = (e: LayoutChangeEvent) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height });
  // Every view other than MAP counts as satellite here, and the choice changes only the plane's
  // background colour.
  const satellite = uiStateStore.mapView !== AppConstants.MAP;
  // Markers and callout both get their pixels here, which keeps them together during a pan.
  const place = (m: MarkerData) => {
    const p = toPlane(m, camera, size.width, size.height);
    return { x: p.x + pan.dx, y: p.y + pan.dy };
  };
  const calloutMarker = callout === null ? undefined : markers.find((m) => m.id === callout);
  // The callout stands clear of its marker: over a pin's head, or over the top of a drawing.
  const calloutAt = (m: MarkerData) => {
    const p = place(m);
    // indexOf finds the marker by identity, which works because calloutMarker was taken from this
    // same list.
    const d = drawings[markers.indexOf(m)];
    return { x: p.x, top: p.y - (d ? drawingSize(d).height / 2 : PIN_H) };
  };

  // The pan layer comes first and so lies under the markers, whose touches reach their own
  // responders. The callout is centred by taking off half its 200 and kept 4 pixels from the
  // edges: on a plane 400 wide, left runs from 4 to 196, and below 208 it is 4. It is placed by
  // its bottom edge, 6 pixels above the marker's top, so a taller card grows upwards.
  return (
    <View
      ref={planeRef}
      {...getTestID('site_map')}
      onLayout={onLayout}
      style={[styles.plane, props.height ? { height: props.height } : styles.fill, satellite ? styles.satellite : styles.standard]}
    >
      <View style={StyleSheet.absoluteFill} {...planeResponder.panHandlers} />
      {size.width > 0 && (shown || customMarkers === false)
        ? markers.map((m, i) => (
            <PlaneMarker key={m.id} marker={m} drawing={drawings[i] ?? null} position={place(m)} onTap={onTap} onDragEnd={onDragEnd} />
          ))
        : null}
      {calloutMarker && (calloutMarker.tooltip || calloutMarker.siteTooltip) ? (
        <View style={[styles.callout, { left: Math.min(Math.max(calloutAt(calloutMarker).x - 100, 4), Math.max(size.width - 204, 4)), bottom: size.height - calloutAt(calloutMarker).top + 6 }]}>
          <View style={styles.calloutInner}>
            {calloutMarker.tooltip ? (
              <StructureMarkerTooltip tooltipData={calloutMarker.tooltip} onPress={calloutHandler(calloutMarker, onMarkerPress)} />
            ) : calloutMarker.siteTooltip ? (
              <SiteMarkerTooltip tooltipData={calloutMarker.siteTooltip} onPress={calloutHandler(calloutMarker, onMarkerPress)} />
            ) : null}
          </View>
        </View>
      ) : null}
      <View style={styles.zoom}>
        <Pressable {...getTestID('map_zoom_in')} style={styles.zoomButton} onPress={() => zoomBy(1)}>
          <Text style={styles.zoomText}>+</Text>
        </Pressable>
        <Pressable {...getTestID('map_zoom_out')} style={styles.zoomButton} onPress={() => zoomBy(-1)}>
          <Text style={styles.zoomText}>−</Text>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * overflow hidden cuts off markers that lie beyond the plane's edges. The grab cursor is a browser
 * style that the React Native types may not accept, hence the cast.
 */
const styles = StyleSheet.create({
  plane: { overflow: 'hidden', position: 'relative' },
  fill: { flex: 1 },
  standard: { backgroundColor: '#e8efe1' },
  satellite: { backgroundColor: '#2c3a2a' },
  marker: { position: 'absolute' },
  draggable: { cursor: 'grab' } as never,
  callout: { position: 'absolute', width: 200, zIndex: 10 },
  calloutInner: { borderRadius: 8, elevation: 4, shadowColor: '#000', shadowOpacity: 0.25, shadowRadius: 4, shadowOffset: { width: 0, height: 2 }, backgroundColor: 'white' },
  zoom: { position: 'absolute', right: 8, top: 112, zIndex: 5 },
  zoomButton: { width: 36, height: 36, marginBottom: 6, borderRadius: 6, backgroundColor: 'white', alignItems: 'center', justifyContent: 'center', elevation: 2 },
  zoomText: { fontSize: 22, color: ThemeColors.text, fontWeight: 'bold' },
});

export default PlaneMap;
