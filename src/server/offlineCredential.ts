import { hash } from '../core/DataUtils';
import { cryptoService } from '../platform/crypto';
import { secureStore } from '../platform/secureStore';

/** What offline sign-in checks a password against; stored as JSON under the user id. */
export interface OfflineCredential {
  localPass: string;
  localSalt: string;
}

const SALT_BYTES = 32;

function hex(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += b.toString(16).padStart(2, '0');
  return text;
}

/**
 * A fresh credential. The salt comes from the secure random source (the clock's millisecond
 * gave only a thousand salts, which made precomputed tables cheap); the stored form is
 * unchanged: 128 hex digits of `hash`, and `localPass` = hash(password + salt).
 */
export function makeOfflineCredential(password: string, userId: number): OfflineCredential {
  const localSalt = hash(hex(cryptoService.randomBytes(SALT_BYTES)) + String(userId));
  return { localPass: hash(password + localSalt), localSalt };
}

/** The stored credential of a user, or null when none (or it cannot be read). */
export async function readOfflineCredential(userId: number | string): Promise<OfflineCredential | null> {
  let text: string | null;
  try {
    text = await secureStore.getItem(String(userId));
  } catch {
    return null;
  }
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!value || typeof value !== 'object') return null;
    const { localPass, localSalt } = value as Record<string, unknown>;
    if (typeof localPass !== 'string' || typeof localSalt !== 'string') return null;
    return { localPass, localSalt };
  } catch {
    return null;
  }
}

/** Writes (or replaces) the user's credential for this password. */
export async function writeOfflineCredential(userId: number, password: string): Promise<void> {
  await secureStore.setItem(String(userId), JSON.stringify(makeOfflineCredential(password, userId)));
}

/** Whether the password matches; the comparison takes the same time wherever the texts differ. */
export function passwordMatches(password: string, credential: OfflineCredential): boolean {
  return constantTimeEqual(hash(password + credential.localSalt), credential.localPass);
}

export function constantTimeEqual(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  const n = Math.max(a.length, b.length);
  for (let i = 0; i < n; i++) diff |= (a.charCodeAt(i) | 0) ^ (b.charCodeAt(i) | 0);
  return diff === 0;
}
