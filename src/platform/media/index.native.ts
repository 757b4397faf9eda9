/*
 * Saves pictures through expo-media-library and reduces its permission replies to the two fields
 * the app uses.
 */
import { Asset, getPermissionsAsync, requestPermissionsAsync, type PermissionResponse } from 'expo-media-library';
import type { MediaLibrary, MediaPermission } from './types';

export type { MediaLibrary, MediaPermission } from './types';

const asPermission = (r: PermissionResponse): MediaPermission => ({ granted: r.granted, canAskAgain: r.canAskAgain });

// Write access only: the app saves pictures and never reads the library.
export const mediaLibrary: MediaLibrary = {
  // The true argument asks for write-only access; the request below passes it too, so both concern
  // the same permission.
  getPermission: async () => asPermission(await getPermissionsAsync(true)),
  requestPermission: async () => asPermission(await requestPermissionsAsync(true)),
  saveImage: async (uri) => {
    await Asset.create(uri);
  },
};
