import React, { useEffect, useState } from 'react';
import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';
import type { BarcodeCameraProps, CameraPermissionState } from './types';

/** Every kind of code the camera reads: the scanner puts no restriction on the kind. */
export const ALL_BARCODE_TYPES: BarcodeType[] = ['aztec', 'ean13', 'ean8', 'qr', 'pdf417', 'upc_e', 'datamatrix', 'code39', 'code93', 'itf14', 'codabar', 'code128', 'upc_a'];

/** Asks for the camera once when first used, and follows the answer. */
export function useCameraPermissionRequest(): CameraPermissionState {
  const [permission, requestPermission] = useCameraPermissions();
  const [answer, setAnswer] = useState<CameraPermissionState>('pending');
  useEffect(() => {
    let live = true;
    requestPermission()
      .then((r) => live && setAnswer(r.granted ? 'granted' : 'denied'))
      .catch(() => live && setAnswer('denied'));
    return () => {
      live = false;
    };
    // Asked once per showing of the scanner.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (answer === 'pending' && permission && !permission.canAskAgain && !permission.granted) return 'denied';
  return answer;
}

/** The back camera reading barcodes of any kind. */
export function BarcodeCameraView({ onScanned, size }: BarcodeCameraProps) {
  return (
    <CameraView
      style={{ width: size, height: size }}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ALL_BARCODE_TYPES }}
      onBarcodeScanned={(result) => onScanned(String(result?.data ?? ''))}
    />
  );
}
