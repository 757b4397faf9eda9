/*
 * Shows a single button whose label, id and action come from one choice object, and routes the
 * press to starting a scan, cancelling it or restarting the device scan. An effect recomputes the
 * choice through chooseScanButton from the link state and the scan's contents, so label and action
 * change together.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GoldButton } from '../../components/common/GoldButton';
import { useStores } from '../../core/stores/StoresContext';
import { cancelScan, restartDeviceScan, startScan } from './readerActions';
import { RESTART_SCAN_BUTTON, chooseScanButton, type ScanButtonChoice } from './readerRules';

export interface ReaderScanButtonProps {
  /** Starts the device scan. */
  onScanRestart: () => void;
}

/** The one button under every reader page: scan, cancel the scan, or search for readers again. */
export const ReaderScanButton = observer(function ReaderScanButton({ onScanRestart }: ReaderScanButtonProps) {
  const stores = useStores();
  const { bluetoothStore, navigationStore } = stores;
  // The first render uses the restart choice; the effect replaces it once it has run.
  const [choice, setChoice] = useState<ScanButtonChoice>(RESTART_SCAN_BUTTON);
  const { quilloOperation, connectionState, selectedCable, scannedData } = bluetoothStore;
  const segmentedSensorSet = scannedData.segmentedSensor !== null;
  const cableSelected = selectedCable !== null;
  const scannedCableCount = scannedData.cables.length;
  const { quilloMode } = navigationStore;
  useEffect(() => {
    // The updater form supplies the previous choice to the rule without listing it as a
    // dependency, so storing a new choice does not set the effect off again.
    setChoice((previous) =>
      chooseScanButton(
        {
          quilloOperation,
          connectionState,
          quilloMode,
          scannedCableCount,
          cableSelected,
          segmentedSensorSet,
        },
        previous,
      ),
    );
    // The choice is made again when anything it reads changes: an emptied scan brings "Scan Cables" back.
  }, [quilloOperation, connectionState, quilloMode, scannedCableCount, cableSelected, selectedCable, segmentedSensorSet]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!choice.shown) return null;
  const onPress = () => {
    if (choice.action === 'scan') startScan(stores);
    else if (choice.action === 'cancel') cancelScan(stores);
    else restartDeviceScan(stores, onScanRestart);
  };
  return (
    <View style={styles.row}>
      <GoldButton id={choice.id} title={choice.label} onPress={onPress} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { marginHorizontal: 20, marginVertical: 16 },
});

export default ReaderScanButton;
