// Jest's stand-in of the camera package: a test answers the permission and feeds decoded codes.
import React, { useEffect } from 'react';
import { View } from 'react-native';

type Scanned = { data: string; type: string };
type Permission = { granted: boolean; canAskAgain: boolean; status: string };

/**
 * Module state: a refusal set by one test stays in force until the next __setCameraPermission call
 * or until the module is loaded afresh.
 */
let answer: Permission = { granted: true, canAskAgain: true, status: 'granted' };
const readers = new Set<(result: Scanned) => void>();

export function __setCameraPermission(granted: boolean): void {
  answer = { granted, canAskAgain: true, status: granted ? 'granted' : 'denied' };
}

/** Hands a decoded code to every camera view shown. */
export function __scanBarcode(data: string, type = 'qr'): void {
  // The loop runs over a copy because a reader may change the set as it handles the code, for
  // instance by a state change that unmounts its view or swaps its callback.
  for (const read of [...readers]) read({ data, type });
}

export function useCameraPermissions(): [Permission | null, () => Promise<Permission>] {
  // The current permission is null on every render, so a caller learns the answer only by
  // requesting it. The request reads the answer when called, not when rendered.
  return [null, () => Promise.resolve(answer)];
}

export function CameraView(props: { onBarcodeScanned?: (result: Scanned) => void; barcodeScannerSettings?: { barcodeTypes: string[] } }) {
  const { onBarcodeScanned } = props;
  useEffect(() => {
    if (!onBarcodeScanned) return undefined;
    readers.add(onBarcodeScanned);
    return () => {
      readers.delete(onBarcodeScanned);
    };
  }, [onBarcodeScanned]);
  return <View testID="camera_view" />;
}

export type BarcodeType = string;
