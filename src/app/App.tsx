// First: the parts the stores and services are built with.
import './installParts';
import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppRoot } from './AppRoot';
import { appTheme } from '../core/appTheme';
import { ErrorBoundary } from '../components/common/ErrorBoundary';
import { returnHome } from '../core/navigation';
import { getStores } from '../core/stores/RootStore';

// The stores start restoring the saved session now, while the bundle loads, so the first drawing
// already knows whether a session was kept and its first load can go out at once.
getStores();

export default function App() {
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>
        <PaperProvider theme={appTheme}>
          {/* A view that fails to draw shows a message with the way home, never a blank app. */}
          <ErrorBoundary onHome={() => returnHome()} testID="app_error_boundary">
            <AppRoot />
          </ErrorBoundary>
        </PaperProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}
