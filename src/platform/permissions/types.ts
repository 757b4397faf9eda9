/** Android runtime permissions, as the reader link asks for them. */
export interface AndroidPermissions {
  /** The system's API level. */
  apiLevel(): number;
  /** Whether the system knows the permission (older systems lack the Bluetooth ones). */
  knows(permission: string): boolean;
  request(permission: string): Promise<boolean>;
  /** Answers per permission name: granted or not. */
  requestMultiple(permissions: string[]): Promise<Record<string, boolean>>;
}

export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION';
export const BLUETOOTH_SCAN = 'android.permission.BLUETOOTH_SCAN';
export const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT';
