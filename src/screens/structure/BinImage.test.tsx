/*
 * Renders the bin image card with a small two-cable structure and checks it from outside, through
 * the callbacks it fires and the elements it shows. The setup function records callback arguments
 * in arrays, in call order, and each test then drives the card by presses or simulated gestures.
 * The recorded ids are not fed back as props, so the card keeps seeing "-1" as the selected sensor
 * throughout. The last group reads the drawing's transform after each step, and its expected
 * numbers build on the steps before, so their order matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { State, type PanGesture, type PinchGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { AppConstants as C } from '../../core/AppConstants';
import { createStores, setStores } from '../../core/stores/RootStore';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { BinImage } from './BinImage';
import { cable, structure } from './__testing__/binFixtures';

/**
 * The same stores go to setStores and to the renderer, so code that reaches them either way sees
 * one state. The customer view is set before rendering, so the first drawing is already built as a
 * non-dealer one.
 */
function setup() {
  const stores = createStores();
  setStores(stores);
  act(() => stores.webStore.setSelectedView(C.CUSTOMER));
  const calls = { ids: [] as string[], sensors: [] as unknown[], buttons: [] as boolean[] };
  // Sensor ids count from zero: the 31.4 is sensor 31_1 and the 18 is sensor 32_1. The null stands
  // at level 0 of cable 32, which leaves level 1 with two numbers to average.
  const bin = structure([cable(31, 31, [20, 31.4]), cable(32, 32, [null, 18])]);
  renderWithKit(
    <BinImage
      structure={bin}
      binSensorId="-1"
      setBinSensorId={(id) => calls.ids.push(id)}
      setBinSensor={(s) => calls.sensors.push(s)}
      setEnableSensorButtons={(b) => calls.buttons.push(b)}
    />,
    stores,
  );
  return { calls, stores };
}

test('a sensor tap reports the sensor, a second tap clears it', () => {
  const { calls } = setup();
  fireEvent.press(screen.getByTestId('sensor_31_1_opac'));
  fireEvent.press(screen.getByTestId('sensor_31_1_opac'));
  // The second tap can clear the selection although the prop never changed, because the drawing
  // remembers its own selected sensor.
  expect(calls.ids).toEqual(['31_1', '-1']);
  expect(calls.sensors).toEqual([expect.objectContaining({ idString: '31_1', temperature: 31.4 }), undefined]);
});

test('the table view hides the sensor buttons, clears the selection and opens the sensor table', () => {
  const { calls } = setup();
  fireEvent.press(screen.getByTestId('table_view_button'));
  expect(calls.buttons).toEqual([false]);
  expect(calls.ids).toContain('-1');
  expect(screen.getByText('Bin 3 - Table View')).toBeTruthy();
  expect(screen.getByText('Total Rows: 2')).toBeTruthy();
  fireEvent.press(screen.getByTestId('close_bin_sensor_modal_button'));
  expect(screen.queryByText('Bin 3 - Table View')).toBeNull();
  // Closing the popup leaves the averages beneath it on screen. Level 1 holds 31.4 and 18, so its
  // average is 49.4 / 2 = 24.7.
  expect(screen.getByTestId('1_avg_temp_cell').props.children).toBe(' 24.7 C');
});

test('with the zoom frame closed a sensor tap changes the selected id only, not the sensor the actions work on; a tap on the drawing reopens the frame', () => {
  const { calls } = setup();
  fireEvent.press(screen.getByTestId('7_bin_image_close'));
  expect(screen.queryByTestId('7_bin_image_zoom_in')).toBeNull();
  fireEvent.press(screen.getByTestId('sensor_32_1_opac'));
  expect(calls.ids).toEqual(['32_1']);
  expect(calls.sensors).toEqual([]);
  expect(calls.buttons).toEqual([]);
  fireEvent.press(screen.getByTestId('7_bin_image_svg_wrapper'));
  expect(screen.getByTestId('7_bin_image_zoom_in')).toBeTruthy();
});

describe('the zoom frame: gestures, then the buttons', () => {
  const transform = () => {
    // The style may be a nested list, so it is flattened before the entry with a transform is
    // looked up. The transform itself is a list of one-key objects, merged below into one object
    // that can be compared by name.
    const style = [screen.getByTestId('7_bin_image_drawing').props.style].flat(3).find((s) => s && 'transform' in s) as { transform: Record<string, number>[] };
    return Object.assign({}, ...style.transform);
  };
  // The gesture becomes active with no movement first, and only then moves by the full distance,
  // which END repeats.
  const pan = (x: number, y: number) =>
    act(() => fireGestureHandler<PanGesture>(getByGestureTestId('7_bin_image_pan'), [{ state: State.BEGAN }, { state: State.ACTIVE, translationX: 0, translationY: 0 }, { state: State.ACTIVE, translationX: x, translationY: y }, { state: State.END, translationX: x, translationY: y }]));
  const pinch = (scale: number) =>
    act(() => fireGestureHandler<PinchGesture>(getByGestureTestId('7_bin_image_pinch'), [{ state: State.BEGAN }, { state: State.ACTIVE, scale: 1 }, { state: State.ACTIVE, scale }, { state: State.END, scale }]));

  it('"+" after a pinch to 3 and a pan of (50, 20) zooms to 4.5 where the drawing is; "-" and reset follow', () => {
    setup();
    pinch(3);
    pan(50, 20);
    expect(transform()).toEqual({ translateX: 50, translateY: 20, scale: 3 });
    expect(screen.getByTestId('7_bin_image_reset')).toBeTruthy();
    fireEvent.press(screen.getByTestId('7_bin_image_zoom_in'));
    // One press of "+" multiplies the scale by 1.5, 3 to 4.5, and leaves the translation alone.
    expect(transform()).toEqual({ translateX: 50, translateY: 20, scale: 4.5 });
    // A second pan starts from where the first ended.
    pan(-10, 5);
    fireEvent.press(screen.getByTestId('7_bin_image_zoom_out'));
    // The second pan adds to the first, 50 - 10 = 40 and 20 + 5 = 25, and "-" divides the scale by
    // 1.5, back to 3.
    expect(transform()).toEqual({ translateX: 40, translateY: 25, scale: 3 });
    fireEvent.press(screen.getByTestId('7_bin_image_reset'));
    expect(transform()).toEqual({ translateX: 0, translateY: 0, scale: 1 });
  });
});
