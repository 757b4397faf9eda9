// Android: the system browser through Linking.
import { Linking } from 'react-native';
import { isOpenableWebAddress } from './openable';
import type { UrlOpener } from './types';

export const urlOpener: UrlOpener = {
  async openUrl(url: string): Promise<boolean> {
    if (!isOpenableWebAddress(url)) return false;
    try {
      // Awaited inside the try so that a rejected promise becomes false instead of reaching the
      // caller.
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};

/**
 * Nothing is recorded here, so the list stays empty and clearing it does nothing.
 */
export function openedUrls(): readonly string[] {
  return [];
}

export function clearOpenedUrls(): void {}

export { isOpenableWebAddress };
export type { UrlOpener };
