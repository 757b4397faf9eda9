// Node: a media library in memory, whose permission answers tests can set.
import type { MediaLibrary, MediaPermission } from './types';

export type { MediaLibrary, MediaPermission } from './types';

export const mediaStandIn = {
  permission: { granted: true, canAskAgain: true } as MediaPermission,
  /** What the permission dialog answers. */
  answer: { granted: true, canAskAgain: true } as MediaPermission,
  requests: 0,
  saved: [] as { uri: string; fileName: string }[],
  /** The next save fails with this error. */
  failNext: null as Error | null,
  reset(): void {
    this.permission = { granted: true, canAskAgain: true };
    this.answer = { granted: true, canAskAgain: true };
    this.requests = 0;
    this.saved = [];
    this.failNext = null;
  },
};

export const mediaLibrary: MediaLibrary = {
  getPermission: async () => ({ ...mediaStandIn.permission }),
  requestPermission: async () => {
    mediaStandIn.requests += 1;
    mediaStandIn.permission = { ...mediaStandIn.answer };
    return { ...mediaStandIn.permission };
  },
  saveImage: async (uri, fileName) => {
    const failure = mediaStandIn.failNext;
    if (failure) {
      mediaStandIn.failNext = null;
      throw failure;
    }
    mediaStandIn.saved.push({ uri, fileName });
  },
};
