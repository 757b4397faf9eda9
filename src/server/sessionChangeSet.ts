import type { Stores } from '../core/stores/RootStore';
import type { UserEntity } from '../db/entities';

/**
 * What a logout and a model load ask of the pending change set. The change set sits above the
 * REST client, so the services hand these steps in at start (see `src/services/session.ts`).
 */
export interface SessionChangeSetSteps {
  /** Logout: stores the pending set in the signed-in customer's row, then empties it in memory. */
  storeAtLogout(stores: Stores): Promise<void>;
  /** A model load: a set that a logout is still storing leaves memory. */
  releaseLoggedOut(): void;
  /** After a model load: what the user left pending on the device joins the set in memory. */
  restoreStored(globalID: number, row?: UserEntity | null): Promise<void>;
}

let steps: SessionChangeSetSteps | null = null;

export function setSessionChangeSetSteps(next: SessionChangeSetSteps | null): void {
  steps = next;
}

export function sessionChangeSet(): SessionChangeSetSteps {
  if (!steps) throw new Error('No change-set steps are installed for the session: call setSessionChangeSetSteps at start');
  return steps;
}
