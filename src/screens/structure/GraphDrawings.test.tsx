/*
 * Checks that the graph components follow the store: a replaced table or a changed temperature
 * unit must show up in the drawing, and the sensor moisture graph must come without a legend. Each
 * test gets fresh stores, so no table or unit carries over.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { createStores, type Stores } from '../../core/stores/RootStore';
import { BinTempGraph, SensorMoistureGraph } from './GraphDrawings';

const DAY = 86400000;
/**
 * Months count from 0, so this is 7 March 2024. Noon UTC keeps the expected date labels the same
 * in time zones less than 12 hours away.
 */
const T0 = Date.UTC(2024, 2, 7, 12);

let stores: Stores;
beforeEach(() => {
  stores = createStores();
});

const setUnits = (temperatureUnits: string) => {
  const model = stores.velmaraStore.userData;
  // Every nested level is copied, so the other preferences survive. The act wrapper applies the
  // rerender before the next assertion.
  act(() => stores.velmaraStore.setUserData({ ...model, settings: { ...model.settings, preferences: { ...model.settings.preferences, temperatureUnits } } }, false));
};
const svgTexts = () =>
  screen
    .getByTestId('graph_svg')
    .findAll((n) => typeof n.props.children === 'string' && (n.type as unknown) !== 'Text')
    .map((n) => n.props.children as string);

test('a drawing redraws when its table is replaced and when the unit changes', () => {
  renderWithKit(<BinTempGraph />, stores);
  expect(screen.getByText('There is no data available for this graph')).toBeTruthy();

  act(() => stores.velmaraStore.setBinGraphData([
    { dt: T0, maxtmp: 21.5, avgtmp: 20, mintmp: 18, amb: 5 },
    { dt: T0 + DAY, maxtmp: 22.5, avgtmp: 21, mintmp: 19, amb: 6 },
  ]));
  expect(screen.queryByText('There is no data available for this graph')).toBeNull();
  for (const legend of ['Avg', 'Max', 'Min', 'Ambient']) expect(screen.getByText(legend)).toBeTruthy();
  expect(svgTexts()).toEqual(expect.arrayContaining(['5.0 C', '22.5 C', '3/7/2024', '3/8/2024']));

  setUnits('Fahrenheit');
  // The same points in the other unit: 5 * 9 / 5 + 32 = 41 and 22.5 * 9 / 5 + 32 = 72.5.
  expect(svgTexts()).toEqual(expect.arrayContaining(['41.0 F', '72.5 F']));
  setUnits('Celsius');
  expect(svgTexts()).toContain('22.5 C');
});

test('the sensor moisture drawing has no legend', () => {
  stores.velmaraStore.setSensorBinGraphData([{ dt: T0, temperature: 20, moisture: 14.2 }]);
  renderWithKit(<SensorMoistureGraph />, stores);
  expect(screen.getByTestId('graph_svg')).toBeTruthy();
  expect(screen.queryByTestId('graph_legend')).toBeNull();
});
