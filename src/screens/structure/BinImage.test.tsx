import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { AppConstants as C } from '../../core/AppConstants';
import { createStores, setStores } from '../../core/stores/RootStore';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { BinImage } from './BinImage';
import { cable, structure } from './__testing__/binFixtures';

function setup() {
  const stores = createStores();
  setStores(stores);
  act(() => stores.webStore.setSelectedView(C.CUSTOMER));
  const calls = { ids: [] as string[], sensors: [] as unknown[], buttons: [] as boolean[] };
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
  expect(screen.getByTestId('1_avg_temp_cell').props.children).toBe(' 24.7 C');
});

test('with the zoom frame closed a sensor tap still reports the sensor record; a tap on the drawing reopens the frame', () => {
  const { calls } = setup();
  fireEvent.press(screen.getByTestId('7_bin_image_close'));
  expect(screen.queryByTestId('7_bin_image_zoom_in')).toBeNull();
  fireEvent.press(screen.getByTestId('sensor_32_1_opac'));
  expect(calls.ids).toEqual(['32_1']);
  expect(calls.sensors).toEqual([expect.objectContaining({ idString: '32_1' })]);
  fireEvent.press(screen.getByTestId('7_bin_image_svg_wrapper'));
  expect(screen.getByTestId('7_bin_image_zoom_in')).toBeTruthy();
});
