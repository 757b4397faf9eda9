import 'reflect-metadata';
import { setReaderStoreFactory } from '../src/core/stores/readerStoreSlot';
import { setSessionChangeSetSteps } from '../src/server/sessionChangeSet';

// The parts the app's shell hands in at start. Each module is required on first use, so a test's
// module mocks and spies apply to it, and kept, so a call left over after the test still finds it.
let readerStoreModule: typeof import('../src/reader/appReaderStore') | undefined;
let sessionModule: typeof import('../src/services/session') | undefined;
const reader = () => (readerStoreModule ??= require('../src/reader/appReaderStore') as typeof import('../src/reader/appReaderStore'));
const session = () => (sessionModule ??= require('../src/services/session') as typeof import('../src/services/session'));
setReaderStoreFactory((parts) => reader().buildAppReaderStore(parts));
setSessionChangeSetSteps({
  storeAtLogout: (stores) => session().presetDataStore(stores),
  releaseLoggedOut: () => session().releaseLoggedOutChangeSet(),
  restoreStored: (globalID, row) => session().restoreStoredChangeSet(globalID, row),
});

// Vector icons would otherwise load their font outside act().
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  return { ...actual, isLoaded: () => true, loadAsync: () => Promise.resolve() };
});
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The provider renders nothing until native metrics arrive; the library's mock supplies them.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The map library needs its native module: a stand-in with the map's camera calls, markers and callouts.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef((props: Record<string, unknown>, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({
      getCamera: () => Promise.resolve({ center: { latitude: 0, longitude: 0 }, zoom: 17, heading: 0, pitch: 0 }),
      setCamera: jest.fn(),
      animateToRegion: jest.fn(),
      getMapBoundaries: () => Promise.resolve({ northEast: { latitude: 0.01, longitude: 0.01 }, southWest: { latitude: 0, longitude: 0 } }),
    }));
    return React.createElement(View, { ...props, testID: 'mock_map_view' });
  });
  MapView.displayName = 'MockMapView';
  const Marker = (props: Record<string, unknown>) => React.createElement(View, { ...props, testID: 'mock_map_marker' });
  const Callout = (props: Record<string, unknown>) => React.createElement(View, { ...props, testID: 'mock_map_callout' });
  return { __esModule: true, default: MapView, Marker, Callout, PROVIDER_GOOGLE: 'google' };
});
// The web view's native module is absent under Jest; screens use the web pane's test stand-in.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props: Record<string, unknown>) => React.createElement(View, { ...props, testID: 'mock_web_view' });
  return { __esModule: true, default: WebView, WebView };
});
