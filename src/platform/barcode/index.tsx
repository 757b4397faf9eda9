// Browser: the same camera view; its decoder's wasm comes from our own server, never the internet.
import { setZXingModuleOverrides } from 'barcode-detector/ponyfill';
import { ZXING_WASM_PATH, locateZXingFile } from './zxingLocation';

setZXingModuleOverrides({ locateFile: (file: string, prefix: string) => locateZXingFile(file, prefix) });

export { BarcodeCameraView, useCameraPermissionRequest } from './camera';
export type { BarcodeCameraProps, CameraPermissionState } from './types';
export { ZXING_WASM_PATH };
