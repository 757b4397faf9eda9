import React from 'react';
import { render, screen } from '@testing-library/react-native';
import App from '../src/app/App';
import { getLoginConfig } from '../src/server/signIn';

// There is no server here: the login screen's request for its configuration is only counted.
jest.mock('../src/server/signIn', () => ({ ...jest.requireActual('../src/server/signIn'), getLoginConfig: jest.fn(() => Promise.resolve()) }));

test('the app opens on the splash and then shows the login screen, which asks for its configuration', async () => {
  render(<App />);
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(await screen.findByTestId('loginScreen')).toBeTruthy();
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(getLoginConfig).toHaveBeenCalled();
});
