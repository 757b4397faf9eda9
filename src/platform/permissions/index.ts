// Browser and Node: no runtime permissions to ask for; every one is granted.
import type { AndroidPermissions } from './types';

export type { AndroidPermissions } from './types';
export { BLUETOOTH_CONNECT, BLUETOOTH_SCAN, FINE_LOCATION } from './types';

export const androidPermissions: AndroidPermissions = {
  apiLevel: () => 34,
  knows: () => true,
  request: async () => true,
  requestMultiple: async (permissions) => Object.fromEntries(permissions.map((p) => [p, true])),
};
