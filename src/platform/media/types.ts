/** The media library permission as the system last reported it. */
export interface MediaPermission {
  granted: boolean;
  /** The system may still show its permission dialog. */
  canAskAgain: boolean;
}

/** Saving pictures where the user keeps them: the phone's media library, a download in the browser. */
export interface MediaLibrary {
  getPermission(): Promise<MediaPermission>;
  requestPermission(): Promise<MediaPermission>;
  /** Saves the image file (a file address, or a data address in the browser) under the name given where it applies. */
  saveImage(uri: string, fileName: string): Promise<void>;
}
