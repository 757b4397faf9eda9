import { act, screen } from '@testing-library/react-native';
import React from 'react';
import type { SiteModel } from '../../core/models';
import { createStores, setStores } from '../../core/stores/RootStore';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { binLogsKey } from '../../server/binLogs';
import { ActivityList } from './ActivityList';

const START = 1_000_000;
const END = 2_000_000;
const site = (id: number) => ({ id, name: 'Home Farm', bins: [], grainBags: [], buildings: [] }) as unknown as SiteModel;
const log = [
  { type: 'EVENT', structId: 3003, log: 'High temperature on Bin 3', id: 0 },
  { type: 'EVENT', structId: null, log: 'Site settings changed', id: 1 },
  { type: 'ALERT', structId: 3003, log: 'Alert sent', id: 2 },
  { type: 'EVENT', structId: 3004, log: 'Bin 4 event', id: 3 },
];

function show(siteId: number, key = binLogsKey(2001, START, END)) {
  const stores = createStores();
  setStores(stores);
  act(() => {
    stores.velmaraStore.setBinLogsData(log);
    stores.velmaraStore.setBinLogsKey(key);
  });
  const noop = () => undefined;
  renderWithKit(<ActivityList site={site(siteId)} structId={3003} start={START} setStart={noop} end={END} setEnd={noop} />, stores);
  return stores;
}

test('the structure’s events and the site’s, with ids of the entry’s structure and position; search narrows them', () => {
  const stores = show(2001);
  expect(screen.getByTestId('3003_0_row')).toBeTruthy();
  expect(screen.getByTestId('null_1_row')).toBeTruthy();
  expect(screen.queryByText('Alert sent')).toBeNull();
  expect(screen.queryByText('Bin 4 event')).toBeNull();
  act(() => stores.webStore.setFilter('HIGH'));
  expect(screen.getByText('High temperature on Bin 3')).toBeTruthy();
  expect(screen.queryByText('Site settings changed')).toBeNull();
});

test.each([
  ['a site without a server id', 0, binLogsKey(0, START, END)],
  ['another site’s log in the table', 2002, binLogsKey(2001, START, END)],
])('%s lists nothing', (_name, siteId, key) => {
  show(siteId, key);
  expect(screen.queryByText('High temperature on Bin 3')).toBeNull();
  expect(screen.queryByText('Site settings changed')).toBeNull();
});

test('offline only the notice shows', () => {
  const stores = createStores();
  setStores(stores);
  act(() => stores.loginStore.setOnline(false));
  const noop = () => undefined;
  renderWithKit(<ActivityList site={site(2001)} structId={3003} start={START} setStart={noop} end={END} setEnd={noop} />, stores);
  expect(screen.getByText('Activity page unavailable in offline mode')).toBeTruthy();
  expect(screen.queryByText('Start')).toBeNull();
});
