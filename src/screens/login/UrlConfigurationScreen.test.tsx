/*
 * Drives the server address form with real stores, while the request for the login configuration
 * is mocked. Each test starts with emptied storage, new stores and a freshly rendered screen, then
 * edits fields by test id and presses one of the three buttons. The outcome is read from the url
 * store, the persisted keys, the login configuration and the number of calls to the two mocks.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderWithKit } from '../../components/common/__testing__/renderWithKit';
import { AppConstants } from '../../core/AppConstants';
import { createStores, type Stores } from '../../core/stores/RootStore';
import { clearKeyValueStore, keyValueStore } from '../../platform/keyValue/standIn';
import { getLoginConfig } from '../../server/signIn';
import { UrlConfigurationScreen } from './UrlConfigurationScreen';

jest.mock('../../server/signIn', () => ({ getLoginConfig: jest.fn(() => Promise.resolve()) }));
// Fixes just the two server names and keeps the remaining settings, so the host names expected
// below do not depend on how the build is configured.
jest.mock('../../core/buildSettings', () => {
  const actual = jest.requireActual('../../core/buildSettings');
  return { buildSettings: { ...actual.buildSettings, APP_URL: 'api.velmara.example', QA_URL: 'qa.velmara.example' } };
});

/**
 * Four non-empty values, so that a cleared configuration can be told from an untouched one.
 */
const CONFIG = { loginUrl: 'l', authUrl: 'a', tokenUrl: 't', clientId: 'c' };
let stores: Stores;
let onCancel: jest.Mock;

beforeEach(async () => {
  // Emptied before the stores are created, so that an address saved by an earlier test cannot be
  // restored into this one.
  clearKeyValueStore();
  stores = createStores();
  // The restore has to finish before the render: the screen copies the address into its own state
  // on mount and would not show a value that arrives later.
  await stores.restored;
  stores.loginStore.setLoginConfig(CONFIG);
  onCancel = jest.fn();
  // Drops the calls recorded so far but keeps the implementation, so the mock still returns a
  // promise and each test counts from zero.
  jest.mocked(getLoginConfig).mockClear();
  renderWithKit(<UrlConfigurationScreen onCancel={onCancel} />, stores);
});

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
/**
 * Values are persisted as JSON. A key without a value falls back to the text 'null', which parses
 * to null, so a test can check that nothing was saved.
 */
const stored = async (key: string) => JSON.parse((await keyValueStore.getItem(key)) ?? 'null');
const address = () => {
  const { protocol, ipAddress, port, baseDirectory } = stores.urlStore;
  return { protocol, ipAddress, port, baseDirectory };
};

it('opens on the current address', () => {
  expect(screen.getByTestId('url_configuration_server_address_input').props.value).toBe('api.velmara.example');
  expect(screen.getByTestId('url_configuration_base_directory_input').props.value).toBe('NorvikNew/webresources/v1/');
});

it('Submit with SSL off saves http and the typed fields, forgets the old configuration and asks the new server', async () => {
  fireEvent(screen.getByRole('switch'), 'valueChange', false);
  type('url_configuration_server_address_input', '10.0.0.5');
  type('url_configuration_port_input', '8080');
  type('url_configuration_base_directory_input', 'api/');
  fireEvent.press(screen.getByTestId('submit_url_configuration_button'));
  expect(address()).toEqual({ protocol: 'http', ipAddress: '10.0.0.5', port: '8080', baseDirectory: 'api/' });
  expect(await stored(AppConstants.STORE_KEY_PROTOCOL)).toBe('http');
  expect(await stored(AppConstants.STORE_KEY_IP_ADDRESS)).toBe('10.0.0.5');
  expect(stores.loginStore.loginConfig).toEqual({ loginUrl: '', authUrl: '', tokenUrl: '', clientId: '' });
  expect(getLoginConfig).toHaveBeenCalledTimes(1);
  expect(onCancel).toHaveBeenCalledTimes(1);
});

// All four inputs are edited first to show which ones this button ignores: the switch, the address
// and the port give way to fixed values, and only 'qa/v2/' survives.
it('QA Environment takes the test server with the edited base directory; the edited address and port are dropped', () => {
  fireEvent(screen.getByRole('switch'), 'valueChange', false);
  type('url_configuration_server_address_input', '10.0.0.5');
  type('url_configuration_port_input', '8080');
  type('url_configuration_base_directory_input', 'qa/v2/');
  fireEvent.press(screen.getByTestId('submit_qa_env_button'));
  expect(address()).toEqual({ protocol: 'https', ipAddress: 'qa.velmara.example', port: '80', baseDirectory: 'qa/v2/' });
  expect(getLoginConfig).toHaveBeenCalledTimes(1);
});

it('Cancel after editing changes nothing', async () => {
  type('url_configuration_server_address_input', '10.0.0.5');
  fireEvent.press(screen.getByTestId('cancel_url_configuration_button'));
  expect(address().ipAddress).toBe('api.velmara.example');
  expect(stores.loginStore.loginConfig).toEqual(CONFIG);
  // The setup emptied the storage, so null proves that neither typing nor cancelling wrote the
  // address.
  expect(await stored(AppConstants.STORE_KEY_IP_ADDRESS)).toBeNull();
  expect(getLoginConfig).not.toHaveBeenCalled();
  expect(onCancel).toHaveBeenCalledTimes(1);
});
