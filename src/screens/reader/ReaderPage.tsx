/*
 * Renders one reader page chosen from the Bluetooth state, the granted permissions, the running
 * operation, the reader's serial number and the mode, with a shared scan button under it. The
 * decision itself lies in chooseReaderPage; the stores are read during render, so the observer
 * wrapper renders again and chooses anew when one of these values changes. One link manager serves
 * both the page's effect and the button's restart.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useStores } from '../../core/stores/StoresContext';
import { getReaderLinkManager } from '../../reader/linkManager';
import { BluetoothPermissions, BluetoothSettings } from './BluetoothPermissions';
import { CustomerScanPage } from './CustomerScanPage';
import { ReaderScanButton } from './ReaderScanButton';
import { ReaderSearchResults } from './ReaderSearchResults';
import { ReaderToolsPage } from './ReaderToolsPage';
import { chooseReaderPage } from './readerRules';

/** The one page through which the user reaches the handheld reader; it runs the link's page steps while shown. */
export const ReaderPage = observer(function ReaderPage() {
  const { bluetoothStore, navigationStore } = useStores();
  const manager = getReaderLinkManager(bluetoothStore);
  // The arrow hands openPage's return value to React as the effect's cleanup, so braces without a
  // return would lose it.
  useEffect(() => manager.openPage(), [manager]);

  const choice = chooseReaderPage({
    moduleState: bluetoothStore.moduleState,
    permissionsGranted: bluetoothStore.permissionsGranted,
    quilloOperation: bluetoothStore.quilloOperation,
    serialNumber: bluetoothStore.quillo.serialNumber,
    quilloMode: navigationStore.quilloMode,
  });
  // Stays null for a choice without a case below, which leaves the scan button alone on the page.
  let page: React.ReactNode = null;
  switch (choice) {
    case 'bluetoothSettings':
      page = <BluetoothSettings />;
      break;
    case 'permissions':
      page = <BluetoothPermissions />;
      break;
    case 'searchResults':
      page = <ReaderSearchResults />;
      break;
    case 'tools':
      page = <ReaderToolsPage />;
      break;
    case 'customerScan':
      page = <CustomerScanPage />;
      break;
  }
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="readerPage" keyboardShouldPersistTaps="handled">
      {page}
      <ReaderScanButton onScanRestart={() => manager.startBluetoothScan()} />
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 8, paddingBottom: 24 },
});

export default ReaderPage;
