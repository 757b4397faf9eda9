// A page that shows one setup wizard by itself, so a browser test can look at it at phone size.
// Test equipment only: the app never imports it.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import '../../src/app/installParts';
import { appTheme } from '../../src/core/appTheme';
import { createStores, setStores } from '../../src/core/stores/RootStore';
import { StoresProvider } from '../../src/core/stores/StoresContext';
import { BagSetupWizard, BuildingSetupWizard } from '../../src/screens/setup/BagSetupWizard';
import { BinSetupWizard } from '../../src/screens/setup/BinSetupWizard';

const stores = createStores();
// The instance registered here is the one given to StoresProvider below, so both hold the same
// state.
setStores(stores);
// Nobody signs in on this page, so the online state is set by hand before the first render.
stores.loginStore.setOnline(true);

/**
 * Closing does nothing, and neither do the submit handlers below, so a wizard that is finished
 * leaves no trace.
 */
const common = {
  close: () => undefined,
  masterSerials: ['M10234'],
  automationMasterSerials: ['H40012'],
};

function Wizard() {
  // The address "#bag" gives "bag"; an unknown or missing hash falls through to the bin wizard.
  // The typeof check avoids an error where the module runs without a window.
  const kind = typeof window === 'undefined' ? '' : window.location.hash.slice(1);
  if (kind === 'bag') return <BagSetupWizard {...common} onSubmit={() => undefined} />;
  if (kind === 'building') return <BuildingSetupWizard {...common} onSubmit={() => undefined} />;
  return <BinSetupWizard {...common} onSubmit={() => undefined} />;
}

export default function App() {
  return (
    <SafeAreaProvider>
      <StoresProvider stores={stores}>
        <PaperProvider theme={appTheme}>
          <View testID="setupPreview" style={styles.page}>
            <Wizard />
          </View>
        </PaperProvider>
      </StoresProvider>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
