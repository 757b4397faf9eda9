// Browser and Node: a new browser tab; Node has no browser and records the address for tests.
import { isOpenableWebAddress } from './openable';
import type { UrlOpener } from './types';

const opened: string[] = [];

export const urlOpener: UrlOpener = {
  async openUrl(url: string): Promise<boolean> {
    if (!isOpenableWebAddress(url)) return false;
    const open = (globalThis as { open?: (url: string, target: string, features: string) => unknown }).open;
    if (typeof open !== 'function') {
      opened.push(url);
      return true;
    }
    // The opened page gets no handle back on the app.
    open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};

/** Addresses opened where no browser exists (Node); for tests. */
export function openedUrls(): readonly string[] {
  return opened;
}

export function clearOpenedUrls(): void {
  opened.length = 0;
}

export { isOpenableWebAddress };
export type { UrlOpener };
