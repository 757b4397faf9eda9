/*
 * Answers Android permission questions through React Native, reducing each request's reply to
 * granted or not.
 */
import { PermissionsAndroid, Platform, type Permission } from 'react-native';
import type { AndroidPermissions } from './types';

export type { AndroidPermissions } from './types';
export { BLUETOOTH_CONNECT, BLUETOOTH_SCAN, FINE_LOCATION } from './types';

const GRANTED = PermissionsAndroid.RESULTS.GRANTED;

export const androidPermissions: AndroidPermissions = {
  // A version given as a string is converted; one that isn't numeric gives NaN, hence 0.
  apiLevel: () => (typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version) || 0),
  knows: (permission) => Object.values(PermissionsAndroid.PERMISSIONS).includes(permission as Permission),
  request: async (permission) => (await PermissionsAndroid.request(permission as Permission)) === GRANTED,
  requestMultiple: async (permissions) => {
    const answers = await PermissionsAndroid.requestMultiple(permissions as Permission[]);
    // Built from the requested names, so a denied or absent answer still gets an entry, with
    // false.
    return Object.fromEntries(permissions.map((p) => [p, answers[p as Permission] === GRANTED]));
  },
};
