/*
 * Renders the storage router on real stores filled with the demo user and follows it through three
 * states: no site chosen, another site chosen, another tab open. It checks both the screen and the
 * id that the router's effect writes back to the store.
 */
import { act, screen } from '@testing-library/react-native';
import React from 'react';
import demoModel from '../../../devserver/fixtures/customerUserModel.json';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { AppConstants } from '../../core/AppConstants';
import type { UserModel } from '../../core/models';
import { createStores, setStores } from '../../core/stores/RootStore';
import { StoragePageRouter } from './StoragePageRouter';

// `setStores` registers the stores outside React, so they are cleared once the tests are done.
afterAll(() => setStores(null));

it('keeps viewDeviceId on the shown site, follows a site change and draws nothing under another tab', () => {
  const s = createStores();
  setStores(s);
  act(() => {
    s.webStore.setSelectedView(AppConstants.CUSTOMER);
    s.navigationStore.setNavIndex(AppConstants.NAV_INDEX_CUSTOMER_STORAGE);
    s.navigationStore.setStorageMode(AppConstants.GRID);
    // The JSON round trip makes a deep copy, so changes made through the stores cannot reach the
    // imported fixture.
    s.velmaraStore.userData = JSON.parse(JSON.stringify(demoModel)) as UserModel;
  });
  renderWithKit(<StoragePageRouter />, s);
  expect(screen.getByTestId('storageMain')).toBeTruthy();
  expect(screen.getByTestId('Bin 1_name')).toBeTruthy();
  // No site chosen: the first site, and its first bin becomes the viewed structure.
  expect(s.webStore.viewDeviceId).toBe(3001);
  // Falling back to the first site is not written to the store; the selection stays at -1.
  expect(s.webStore.selectedSiteId).toBe(-1);

  // `act` flushes the render and its effects, so the new id is already in the store when the next
  // line reads it.
  act(() => s.webStore.setSelectedSiteId(2003));
  // North Quarter has no bins: its first grain bag.
  expect(s.webStore.viewDeviceId).toBe(3201);
  expect(screen.getByTestId('Bag 2_name')).toBeTruthy();

  // Leaving the tab must remove the whole page from the tree, not just hide it, which the null
  // queries confirm.
  act(() => s.navigationStore.setNavIndex(AppConstants.NAV_INDEX_CUSTOMER_DASHBOARD));
  expect(screen.queryByTestId('storageMain')).toBeNull();
  expect(screen.queryByTestId('Bag 2_name')).toBeNull();
});
