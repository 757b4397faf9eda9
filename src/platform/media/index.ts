// Browser: a saved image is a file download; the browser asks no permission for it.
import type { MediaLibrary, MediaPermission } from './types';

export type { MediaLibrary, MediaPermission } from './types';

const GRANTED: MediaPermission = { granted: true, canAskAgain: true };

export const mediaLibrary: MediaLibrary = {
  getPermission: async () => GRANTED,
  requestPermission: async () => GRANTED,
  saveImage: async (uri, fileName) => {
    const link = document.createElement('a');
    link.href = uri;
    link.download = fileName;
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
};
