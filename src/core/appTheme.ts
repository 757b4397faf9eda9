import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The component kit's theme: its standard light theme, corner roundness 2, the brand yellow. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  roundness: 2,
  colors: { ...MD3LightTheme.colors, primary: '#FEC42E' },
};
