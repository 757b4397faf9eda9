/*
 * Mounts the plane map and checks the size and spacing of its markers, its zoom buttons, its
 * callout and its background. `draw` has to come first: it renders the map and then reports a size
 * of 400 by 600, which puts the centre at (200, 300), the point the position checks count from.
 * `tap` then plays a touch on a marker. The region passed in stays the same, so a region change
 * shows only in the callback mock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { AppConstants } from '../../core/AppConstants';
import { BinType, DistanceUnit, MarkerTypes } from '../../core/enums';
import { createStores, setStores } from '../../core/stores/RootStore';
import { getDistancePerPixel } from './mapMath';
import type { MapViewState, MarkerData } from './markerData';
import { PlaneMap } from './PlaneMap';

// The browser's map, drawn in the component preset: layout, scale, zoom, taps and callouts.

const bin = (id: number, longitude: number): MarkerData => ({
  id,
  latitude: 50,
  longitude,
  draggable: false,
  display: {
    type: MarkerTypes.bin,
    grainBinData: { name: `Bin ${id}`, type: BinType.flat, peakHeight: null, eaveHeight: null, bushelCapacity: 1, diameter: 36, unit: DistanceUnit.feet, device: '', deviceType: '', sn: [], associatedMaster: '', powerSource: '' },
  },
  tooltip: { name: `Bin ${id}`, editable: false },
});
const region: MapViewState = { latitude: 50, longitude: -100, zoom: 17 };
const style = (id: string) => StyleSheet.flatten(screen.getByTestId(id).props.style);

afterAll(() => setStores(null));

function draw(markers: MarkerData[], onRegionChange = jest.fn(), onMarkerPress = jest.fn(), customMarkers = true) {
  // One set of stores is both installed globally and given to the renderer, so a later change
  // through `s` reaches the map on screen.
  const s = createStores();
  setStores(s);
  // The scale is worked out for the same latitude and zoom as `region`; change one and the other
  // must follow.
  const props = { markers, currentRegion: region, onRegionChange, onMarkerPress, distancePerPixel: getDistancePerPixel(50, 17), customMarkers };
  const view = renderWithKit(<PlaneMap {...props} />, s);
  // The test renderer does no layout of its own, so the map learns its size only from this event.
  act(() => fireEvent(screen.getByTestId('tag_site_map'), 'layout', { nativeEvent: { layout: { width: 400, height: 600, x: 0, y: 0 } } }));
  return { s, view, onRegionChange, onMarkerPress };
}

/** The responder's tap: without a gesture movement the release counts as a tap. */
function tap(m: ReturnType<typeof screen.getByTestId>) {
  act(() => {
    fireEvent(m, 'responderGrant', { nativeEvent: { touches: [{ pageX: 0, pageY: 0 }], changedTouches: [], timestamp: 0 }, touchHistory: { touchBank: [] } });
  });
  // The release gets its own `act`, so state set by the grant is applied before it arrives.
  act(() => {
    fireEvent(m, 'responderRelease', { nativeEvent: { touches: [], changedTouches: [], timestamp: 1 }, touchHistory: { touchBank: [], numberActiveTouches: 0 } });
  });
}

describe('browser map', () => {
  it('places drawings to scale at their distances, centred on their points', () => {
    // 0.001 degrees of longitude at latitude 50 in plane pixels of zoom 17.
    const metres = (0.001 * Math.PI * 6378137 * Math.cos((50 * Math.PI) / 180)) / 180;
    // Bin 1 sits exactly at the region's centre; bin 2 lies 0.001 degrees east, about 71.6 m at
    // this latitude.
    draw([bin(1, -100), bin(2, -99.999)]);
    const a = style('tag_map_marker_1');
    const b = style('tag_map_marker_2');
    // A 36 ft bin is drawn in a square of 1.5 times its diameter, 54 ft, converted to pixels.
    const side = (1.5 * 36) / getDistancePerPixel(50, 17).ftPerPx;
    expect(a.width).toBeCloseTo(side, 6);
    expect(a.left).toBeCloseTo(200 - side / 2, 6);
    expect(a.top).toBeCloseTo(300 - side / 2, 6);
    // Both squares are equally wide, so the gap between their left edges equals the distance
    // between their centres.
    expect((b.left as number) - (a.left as number)).toBeCloseTo(metres / getDistancePerPixel(50, 17).mPerPx, 4);
  });

  it('the zoom buttons report a gesture region at the new zoom', () => {
    const { onRegionChange } = draw([bin(1, -100)]);
    act(() => fireEvent.press(screen.getByTestId('tag_map_zoom_in')));
    expect(onRegionChange).toHaveBeenLastCalledWith({ latitude: 50, longitude: -100, zoom: 18 });
  });

  it.each([
    ['a pin', false],
    ['a drawing', true],
  ])('the callout of %s stands above the marker, never over it', (_kind, customMarkers) => {
    draw([bin(1, -100)], jest.fn(), jest.fn(), customMarkers);
    tap(screen.getByTestId('tag_map_marker_1'));
    const marker = style('tag_map_marker_1');
    let box = screen.getByTestId('tag_map_callout');
    // The element with the test id may not be the positioned one, so this climbs to the nearest
    // ancestor that sets `bottom`. That offset counts from the map's lower edge; taking it from
    // 600 gives a distance from the top, comparable with the marker's `top`.
    while (StyleSheet.flatten(box.props.style)?.bottom === undefined) box = box.parent!;
    const calloutBottom = 600 - (StyleSheet.flatten(box.props.style).bottom as number);
    expect(calloutBottom).toBeLessThanOrEqual(marker.top as number);
    // The callout must also stay close, with less than 20 pixels between it and the marker.
    expect(calloutBottom).toBeGreaterThan((marker.top as number) - 20);
  });

  it('a tapped marker centres north of itself and shows its callout, whose press calls the handler; satellite is dark', () => {
    const { s, onRegionChange, onMarkerPress } = draw([bin(1, -100)]);
    tap(screen.getByTestId('tag_map_marker_1'));
    // The new centre lies 0.0017 degrees north of the marker, which leaves the marker below the
    // middle and room for the callout above it.
    expect(onRegionChange).toHaveBeenCalledWith({ latitude: 50.0017, longitude: -100, zoom: 17 });
    act(() => fireEvent.press(screen.getByTestId('tag_map_callout')));
    // A count of one also shows that the tap on the marker did not call the handler itself.
    expect(onMarkerPress).toHaveBeenCalledTimes(1);
    expect(style('tag_site_map').backgroundColor).toBe('#e8efe1');
    act(() => s.uiStateStore.setMapView(AppConstants.SATELLITE));
    expect(style('tag_site_map').backgroundColor).toBe('#2c3a2a');
  });
});
