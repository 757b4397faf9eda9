import React, { type ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { appTheme } from '../../../core/appTheme';
import { createStores, type Stores } from '../../../core/stores/RootStore';
import { StoresProvider } from '../../../core/stores/StoresContext';

/** Renders inside the component kit's provider with a fresh store set (or the given one). */
export function renderWithKit(ui: ReactElement, stores: Stores = createStores()) {
  const wrap = (node: ReactElement) => (
    <StoresProvider stores={stores}>
      <PaperProvider theme={appTheme}>{node}</PaperProvider>
    </StoresProvider>
  );
  const result = render(wrap(ui));
  return { ...result, stores, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}
