/*
 * Renders the add-cable wizard and the replace page with one fixed site and presses marker icons
 * on the mocked map. Each press must travel from the marker through the page to the select field,
 * whose test id carries the chosen value.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { getTestID } from '../../components/common/getTestID';
import { createStores, setStores } from '../../core/stores/RootStore';
import type { SiteModel } from '../../core/models';
import { AddNewCableWizard } from './AddNewCableWizard';
import { ReplaceCable } from './ReplaceCablePage';

// The cable pages draw the site map with the site's markers; a marker's icon chooses its structure.

const bin = (id: number, name: string, longitude: number, cables: unknown[] = []) => ({
  id,
  name,
  latitude: 50.0001,
  longitude,
  binType: 'flat',
  diameter: 30,
  capacity: 5000,
  settings: { hardwareType: 'quillo', productId: 4 },
  hardware: { cables },
});
/**
 * Bin A lies west of Bin B, so the longitudes tell their markers apart. Only Bin A holds a cable,
 * which the replace page needs in order to choose one.
 */
const SITE = {
  id: 2002,
  name: 'River Yard',
  latitude: 50,
  longitude: -100,
  bins: [bin(3101, 'Reader Bin A', -100.0003, [{ id: 11, serial: '5A3C10E2F401', smartId: 1, sensors: [] }]), bin(3102, 'Reader Bin B', -99.9997)],
  grainBags: [],
  buildings: [],
} as unknown as SiteModel;

// Drops the module-wide stores that draw() sets, so they do not outlast these tests.
afterAll(() => setStores(null));

const id = (text: string) => getTestID(text).testID;

/**
 * The same new stores are set module-wide and passed to the render kit, so code that reaches them
 * either way shares one state, and each test starts afresh.
 */
function draw(page: React.ReactElement) {
  const stores = createStores();
  setStores(stores);
  renderWithKit(page, stores);
}

/** A marker of the map, as the map library draws it, by the structure it stands for. */
const markers = () => screen.getAllByTestId('mock_map_marker');

test('the wizard’s map is the site map with the site’s markers; a bin’s icon chooses it', () => {
  draw(<AddNewCableWizard site={SITE} newCableSerial="" />);
  expect(screen.getByTestId('cablePageMap')).toBeTruthy();
  // Markers follow the order of the site's bins, so index 0 is Bin A and index 1 is Bin B in the
  // presses of both tests.
  expect(markers().map((m) => m.props.coordinate.longitude)).toEqual([-100.0003, -99.9997]);
  act(() => fireEvent.press(markers()[1]));
  expect(screen.getByTestId(id('select_structure_field_Reader Bin B'))).toBeTruthy();
});

test('on the replace page a bin’s icon chooses it and its first cable', () => {
  draw(<ReplaceCable site={SITE} newCableSerial="" />);
  act(() => fireEvent.press(markers()[0]));
  expect(screen.getByTestId(id('select_structure_field_Reader Bin A'))).toBeTruthy();
  // Nobody pressed a cable: the field is filled by the choice of the bin alone and shows the
  // cable's serial, not its cable ID.
  expect(screen.getByTestId(id('select_old_cable_field_5A3C10E2F401'))).toBeTruthy();
});
