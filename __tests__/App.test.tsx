import React from 'react';
import { render, screen } from '@testing-library/react-native';
import App from '../src/app/App';

test('the app opens on the splash and then shows the login screen', async () => {
  render(<App />);
  expect(screen.getByTestId('splash')).toBeTruthy();
  expect(await screen.findByTestId('loginScreen')).toBeTruthy();
  expect(screen.queryByTestId('splash')).toBeNull();
});
