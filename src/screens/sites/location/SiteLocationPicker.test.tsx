/*
 * Checks what the location picker tells its owner as markers are placed, the map is zoomed and
 * places are chosen. Tests of the picker go through one helper that renders it with fresh stores
 * and returns the mock setter, whose calls are then read. The remaining tests cover the marker
 * move on its own and the wizard step around the picker.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { renderWithKit } from '../../../components/common/__testing__/renderWithKit';
import { pressAndSettle } from '../../../components/common/__testing__/settle';
import { AppConstants } from '../../../core/AppConstants';
import { buildSettings } from '../../../core/buildSettings';
import { createStores, setStores } from '../../../core/stores/RootStore';
import type { MapViewState, MarkerData } from '../../map/markerData';
import { AddSiteLocationStep } from './AddSiteLocationStep';
import { moveMarker } from './MarkerMapView';
import { RESET_SITE, SET_SITE, SiteLocationPicker } from './SiteLocationPicker';

// The browser's map, whose markers and zoom buttons a test can reach.
jest.mock('../../map/SiteMap', () => ({ SiteMap: jest.requireActual('../../map/PlaneMap').PlaneMap }));

const { latitude: DEFAULT_LAT, longitude: DEFAULT_LNG } = AppConstants.INITIAL_MAP_REGION;

beforeEach(() => {
  // Typed coordinates only: no place search.
  buildSettings.PLACE_SEARCH_URL = '';
});
// Drops the stores that the last test left registered globally.
afterAll(() => setStores(null));

function draw(siteLocation?: MapViewState) {
  const stores = createStores();
  setStores(stores);
  const setSiteLocation = jest.fn();
  renderWithKit(<SiteLocationPicker siteLocation={siteLocation} setSiteLocation={setSiteLocation} />, stores);
  // The test renderer lays nothing out, so the map is told its size by hand, once it has been
  // rendered.
  act(() => fireEvent(screen.getByTestId('tag_site_map'), 'layout', { nativeEvent: { layout: { width: 412, height: 800, x: 0, y: 0 } } }));
  return setSiteLocation;
}

/**
 * Joins the button's text nodes, so the title can be compared as one string.
 */
const buttonText = () => screen.getByTestId('set_site_location_button').findAllByType(Text).map((t) => t.props.children).join('');
const press = (id: string) => act(() => fireEvent.press(screen.getByTestId(id)));

// A coordinate of exactly 0 counts as not set, so these locations start just as a missing one
// does.
test.each<[string, MapViewState | undefined]>([
  ['none', undefined],
  ['latitude 0', { latitude: 0, longitude: -106.6, zoom: 15 }],
  ['longitude 0', { latitude: 52.1, longitude: 0, zoom: 15 }],
])('a location of %s starts markerless on the default region and reports nothing', (_name, location) => {
  const setSiteLocation = draw(location);
  expect(screen.queryByTestId('tag_map_marker_0')).toBeNull();
  expect(buttonText()).toBe(SET_SITE);
  expect(setSiteLocation).not.toHaveBeenCalled();
  // The set button places the marker at the default region's centre, reported at the site zoom.
  press('set_site_location_button');
  // The map is still at the default zoom, which is reported as the closer site zoom instead.
  expect(setSiteLocation).toHaveBeenLastCalledWith({ latitude: DEFAULT_LAT, longitude: DEFAULT_LNG, zoom: AppConstants.INITIAL_SITE_ZOOM });
  expect(screen.getByTestId('tag_map_marker_0')).toBeTruthy();
  expect(buttonText()).toBe(RESET_SITE);
});

test('a given location starts with its marker and reports its own zoom; a zoom change reports again', () => {
  const setSiteLocation = draw({ latitude: 52.1, longitude: -106.6, zoom: 15 });
  expect(screen.getByTestId('tag_map_marker_0')).toBeTruthy();
  expect(buttonText()).toBe(RESET_SITE);
  // The one call comes from the first render: a start with a marker is reported without any press.
  expect(setSiteLocation).toHaveBeenCalledTimes(1);
  expect(setSiteLocation).toHaveBeenLastCalledWith({ latitude: 52.1, longitude: -106.6, zoom: 15 });
  press('tag_map_zoom_out');
  expect(setSiteLocation).toHaveBeenLastCalledWith({ latitude: 52.1, longitude: -106.6, zoom: 14 });
});

// Zooming without a marker reports nothing. One step in brings the map to 4, which differs from
// the default zoom and is therefore passed on unchanged.
test('a marker placed after zooming away from the default region reports that zoom', () => {
  const setSiteLocation = draw();
  press('tag_map_zoom_in');
  expect(setSiteLocation).not.toHaveBeenCalled();
  press('set_site_location_button');
  expect(setSiteLocation).toHaveBeenLastCalledWith({ latitude: DEFAULT_LAT, longitude: DEFAULT_LNG, zoom: 4 });
});

// The first result for '10,20' is latitude 20, longitude 10. Choosing it changes the zoom from 15
// to 17, and that alone causes a report, still with the marker's old position.
test('choosing a place moves the map and leaves the marker; "Reset Site" then moves it to the new centre', async () => {
  const setSiteLocation = draw({ latitude: 50, longitude: -100, zoom: 15 });
  const input = screen.getByTestId('map_search_input');
  await act(async () => {
    fireEvent.changeText(input, '10,20');
  });
  await act(async () => {
    fireEvent(input, 'blur');
  });
  await waitFor(() => expect(screen.getByTestId('tag_coordinates_lat_long_1')).toBeTruthy());
  await pressAndSettle(screen.getByTestId('tag_coordinates_lat_long_1'));
  // The map is now at zoom 17: the marker is reported where it was.
  expect(setSiteLocation).toHaveBeenLastCalledWith({ latitude: 50, longitude: -100, zoom: 17 });
  press('set_site_location_button');
  expect(setSiteLocation).toHaveBeenLastCalledWith({ latitude: 20, longitude: 10, zoom: 17 });
});

// Id 4 sits at index 1, so a lookup by position would fail here. The given list must stay
// untouched, and an unknown id such as 9 changes nothing.
test('a drag moves the marker of that id in a copy of the list', () => {
  const list: MarkerData[] = [
    { id: 0, latitude: 1, longitude: 2, draggable: true },
    { id: 4, latitude: 3, longitude: 4, draggable: true },
  ];
  const moved = moveMarker(list, { lat: 5, lng: 6 }, 4);
  expect(moved).toEqual([list[0], { id: 4, latitude: 5, longitude: 6, draggable: true }]);
  expect(list[1].latitude).toBe(3);
  expect(moveMarker(list, { lat: 5, lng: 6 }, 9)).toEqual(list);
});

// No location is set, yet Next still calls its handler: the step checks nothing itself and leaves
// refusal to the caller.
test('the location step: the wizard row under the map and the map type switch', () => {
  const stores = createStores();
  setStores(stores);
  const handlers = { handleBack: jest.fn(), handleNext: jest.fn(), cancel: jest.fn() };
  renderWithKit(<AddSiteLocationStep setSiteLocation={jest.fn()} error="" currentStep={1} totalSteps={4} {...handlers} />, stores);
  press('next_button');
  press('back_button');
  press('cancel_button');
  expect([handlers.handleNext, handlers.handleBack, handlers.cancel].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
  press('satellite_option');
  expect(stores.uiStateStore.mapView).toBe(AppConstants.SATELLITE);
});
