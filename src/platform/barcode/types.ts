/** The camera permission as the scanner shows it. */
export type CameraPermissionState = 'pending' | 'granted' | 'denied';

export interface BarcodeCameraProps {
  /** The text of each code the camera reads. */
  onScanned: (text: string) => void;
  /** Side of the square camera view, in points. */
  size: number;
}
