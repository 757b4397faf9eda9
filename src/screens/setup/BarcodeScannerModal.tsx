/*
 * Asks for the camera, reads one code and shows its text in a dialog until the user submits or
 * closes. The scanner passes the text up into the dialog's result state, and Submit gives that
 * state to the caller. The scanner is mounted only while the dialog is open, so each opening
 * starts with a new scan lock.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { PopupModal } from '../../components/common/PopupModal';
import { getRawTestID } from '../../components/common/getTestID';
import { BarcodeCameraView, useCameraPermissionRequest } from '../../platform/barcode';

/**
 * Sizes both the camera view and the box that clips it, so the two stay equal.
 */
export const SCANNER_SIZE = 300;
export const SCANNER_RESULTS = 'Scanner Results: ';
export const REQUESTING_CAMERA = 'Requesting camera permission';
export const NO_CAMERA_ACCESS = 'No access to camera';

/** The camera scanner: the first code read goes to `onBarCodeScanned`; later ones are ignored. */
export function BarcodeScanner({ onBarCodeScanned }: { onBarCodeScanned: (text: string) => void }) {
  // Both hooks stand above the early returns, so their order stays the same when the permission
  // changes from pending to another state.
  const permission = useCameraPermissionRequest();
  // A ref changes at once, without a render, so a second read arriving before the next render is
  // already stopped.
  const scanned = useRef(false);
  if (permission === 'pending') return <Text style={styles.line}>{REQUESTING_CAMERA}</Text>;
  if (permission === 'denied') return <Text style={styles.line}>{NO_CAMERA_ACCESS}</Text>;
  return (
    <View {...getRawTestID('barcode_scanner_camera')} style={styles.camera}>
      <BarcodeCameraView
        size={SCANNER_SIZE}
        onScanned={(text) => {
          if (scanned.current) return;
          scanned.current = true;
          onBarCodeScanned(text);
        }}
      />
    </View>
  );
}

export interface BarcodeScannerModalProps {
  open: boolean;
  onClose: () => void;
  onConfirmScanResults: (text: string) => void;
}

/** The scanner in a dialog: Submit hands over the text read (empty before any code) and closes. */
export function BarcodeScannerModal({ open, onClose, onConfirmScanResults }: BarcodeScannerModalProps) {
  const [result, setResult] = useState('');
  // Cancel and Submit both end here. Without the reset the next opening would show, and could
  // submit, the previous text.
  const close = () => {
    setResult('');
    onClose();
  };
  const submit = () => {
    onConfirmScanResults(result);
    close();
  };
  return (
    <PopupModal id="barcode-scanner-modal" open={open} close={close} submit={submit}>
      {open ? <BarcodeScanner onBarCodeScanned={setResult} /> : null}
      <Text {...getRawTestID('scanner_results')} style={styles.line}>
        {SCANNER_RESULTS + result}
      </Text>
    </PopupModal>
  );
}

const styles = StyleSheet.create({
  camera: { width: SCANNER_SIZE, height: SCANNER_SIZE, alignSelf: 'center', overflow: 'hidden' },
  line: { fontSize: 16, color: '#2C3849', marginVertical: 12, textAlign: 'center' },
});

export default BarcodeScannerModal;
