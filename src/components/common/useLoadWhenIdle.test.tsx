import { act, render } from '@testing-library/react-native';
import React from 'react';
import { createStores } from '../../core/stores/RootStore';
import { StoresProvider } from '../../core/stores/StoresContext';
import { useLoadWhenIdle } from './useLoadWhenIdle';

function Page({ dep, load }: { dep: object; load: () => void }) {
  useLoadWhenIdle(load, [dep]);
  return null;
}

test('a refresh that hands out two new records runs the load once, when the refresh is done', () => {
  const stores = createStores();
  const load = jest.fn();
  const view = (dep: object) => (
    <StoresProvider stores={stores}>
      <Page dep={dep} load={load} />
    </StoresProvider>
  );
  const { rerender } = render(view({}));
  expect(load).toHaveBeenCalledTimes(1);

  act(() => stores.velmaraStore.beginRefresh());
  // The sync's reply, then the reload after it: each a new record, neither with a request out.
  rerender(view({}));
  rerender(view({}));
  expect(load).toHaveBeenCalledTimes(1);
  act(() => stores.velmaraStore.endRefresh());
  expect(load).toHaveBeenCalledTimes(2);

  // Without a refresh, a new record loads at once.
  rerender(view({}));
  expect(load).toHaveBeenCalledTimes(3);
});
