/*
 * Checks which buttons the add-new chooser shows and which page a press leads to, by view,
 * connection and site list. draw() fills fresh stores, renders the chooser and returns the stores,
 * and a test then presses buttons and reads webStore.currentPage.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel } from '../../core/models';
import { createStores, type Stores } from '../../core/stores/RootStore';
import { AddNewChooseOption } from './AddNewChooseOption';

/**
 * The default position is not zero, so such a site counts as located; passing 0, 0 makes one that
 * lacks a location.
 */
const site = (id: number, latitude = 52, longitude = -106): SiteModel =>
  ({ id, name: `Site ${id}`, latitude, longitude, bins: [], grainBags: [], buildings: [], automationHubs: [] }) as SiteModel;

/**
 * The stores are filled before the first render, so the chooser starts from the wanted state.
 */
function draw(sites: SiteModel[], online: boolean, addNewCable?: boolean, view: string = AppConstants.CUSTOMER): Stores {
  const stores = createStores();
  act(() => {
    stores.webStore.setSelectedView(view);
    stores.loginStore.setOnline(online);
    stores.velmaraStore.userData = { ...stores.velmaraStore.userData, sites };
  });
  renderWithKit(<AddNewChooseOption addNewCable={addNewCable} />, stores);
  return stores;
}
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

describe('add-new chooser', () => {
  it('the add-cable form offers the existing structure first and names the new one', () => {
    const s = draw([site(1)], true, true);
    expect(screen.getByText('Add To Existing Structure')).toBeTruthy();
    expect(screen.getByText('Add To New Structure')).toBeTruthy();
    press('add_to_existing_structure_button');
    expect(s.webStore.currentPage).toBe(AppConstants.ADD_NEW_CABLE_WIZARD);
  });

  it('the plain form opens "Add Structure" and "Add Site"', () => {
    const s = draw([site(1)], true);
    // queryByText gives null for a missing text, where getByText would throw.
    expect(screen.queryByText('Add To Existing Structure')).toBeNull();
    expect(screen.getByText('Add Structure')).toBeTruthy();
    press('add_structure_button');
    expect(s.webStore.currentPage).toBe(AppConstants.ADD_STRUCTURE);
    press('add_site_button');
    expect(s.webStore.currentPage).toBe(AppConstants.ADD_SITE);
  });

  it.each<[string, string]>([
    ['a customer', AppConstants.CUSTOMER],
    ['a dealer', AppConstants.DEALER],
  ])('without sites, for %s: "Add Site" opens; "Add Structure" only for the dealer', (_name, view) => {
    // The customer's button is disabled without sites, so the press does nothing and the page is
    // still MAIN. The dealer's button stays enabled and opens the page.
    const s = draw([], true, false, view);
    press('add_structure_button');
    expect(s.webStore.currentPage).toBe(view === AppConstants.DEALER ? AppConstants.ADD_STRUCTURE : AppConstants.MAIN);
    press('add_site_button');
    expect(s.webStore.currentPage).toBe(AppConstants.ADD_SITE);
  });

  it.each<[string, boolean, string]>([
    ['online: asks for the site location first', true, AppConstants.MAIN],
    ['offline: goes straight on', false, AppConstants.ADD_STRUCTURE],
  ])('a saved site without a location, %s', (_name, online, page) => {
    const s = draw([site(1, 0, 0)], online);
    press('add_structure_button');
    expect(s.webStore.currentPage).toBe(page);
    // The dialog and the page change exclude each other: online the dialog shows and the page
    // stays MAIN, offline it is the other way round.
    expect(screen.queryByText('Set Site Location') !== null).toBe(online);
  });
});
