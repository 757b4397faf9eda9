import { act, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import type { SiteModel } from '../../core/models';
import { createStores } from '../../core/stores/RootStore';
import { NOTES_OFFLINE_TEXT, NotesPage } from './NotesPage';

const site = { id: 1, name: 'Home Farm', latitude: 1, longitude: 1, bins: [], grainBags: [], buildings: [] } as SiteModel;

it('offline the notes tab shows only its notice; online it does not', () => {
  const stores = createStores();
  act(() => stores.loginStore.setOnline(false));
  renderWithKit(<NotesPage site={site} structId={3} />, stores);
  expect(screen.getByText(NOTES_OFFLINE_TEXT)).toBeTruthy();
  act(() => stores.loginStore.setOnline(true));
  expect(screen.queryByText(NOTES_OFFLINE_TEXT)).toBeNull();
  expect(screen.getByTestId('structureNotesPage')).toBeTruthy();
});
