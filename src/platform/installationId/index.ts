import { cryptoService } from '../crypto';
import { keyValueStore } from '../keyValue';

export const INSTALLATION_ID_KEY = '@VelmaraWebStore_installationId';

/** A random version-4 UUID from the given 16 bytes. */
export function uuidFromBytes(bytes: Uint8Array): string {
  const b = Array.from(bytes.slice(0, 16));
  b[6] = (b[6] & 0x0f) | 0x40;
  b[8] = (b[8] & 0x3f) | 0x80;
  const hex = b.map((x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

let pending: Promise<string> | null = null;

/** The installation's identifier: made once, stored, and the same on every later call. */
export function getInstallationId(): Promise<string> {
  if (!pending) {
    pending = (async () => {
      const stored = await keyValueStore.getItem(INSTALLATION_ID_KEY);
      if (stored) {
        try {
          const parsed = JSON.parse(stored);
          if (typeof parsed === 'string' && parsed) return parsed;
        } catch {
          // Unreadable value: replace it below.
        }
      }
      const id = uuidFromBytes(cryptoService.randomBytes(16));
      await keyValueStore.setItem(INSTALLATION_ID_KEY, JSON.stringify(id));
      return id;
    })().catch((e) => {
      pending = null;
      throw e;
    });
  }
  return pending;
}

/** Forgets the cached id; for tests. */
export function resetInstallationIdCache(): void {
  pending = null;
}
