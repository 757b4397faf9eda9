import React from 'react';
import { render, screen } from '@testing-library/react-native';
import App from '../src/app/App';
import { getLoginConfig } from '../src/server/signIn';

// There is no server here: the login screen's request for its configuration is only counted.
jest.mock('../src/server/signIn', () => ({ ...jest.requireActual('../src/server/signIn'), getLoginConfig: jest.fn(() => Promise.resolve()) }));

// The stores start restoring when the app's module loads, so the splash (shown while they restore,
// see AppRoot.test.tsx) may be over by the first drawing.
test('the app opens on the login screen once the stores have restored, and it asks for its configuration', async () => {
  render(<App />);
  expect(await screen.findByTestId('loginScreen')).toBeTruthy();
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(getLoginConfig).toHaveBeenCalled();
});
