// Phone: expo-camera's scanner on the device camera.
export { BarcodeCameraView, useCameraPermissionRequest } from './camera';
export type { BarcodeCameraProps, CameraPermissionState } from './types';
