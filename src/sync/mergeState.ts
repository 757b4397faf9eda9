import { runInAction } from 'mobx';
import { getStores } from '../core/stores/RootStore';
import type { VelmaraStore } from '../core/stores/VelmaraStore';
import { emptyChangeSet, type ChangeSet } from '../core/changeSet/ChangeSet';
import { createChangeSetLookup, mergeChangeSet, type ChangeSetFragment, type ChangeSetLookupNode } from './mergeChangeSet';

/**
 * What the sync engine must know of the fragments merged into the pending change set, so that a
 * reply never erases a change it did not carry:
 * - `unsaved`: fragments merged since the pending set was last written to the user row (a
 *   reading waits 3000 ms before it is stored);
 * - `post`: while a post is out, every fragment that is not part of the posted snapshot.
 * Both belong to one pending set: the lookup tree identifies it, since every reset of the set
 * (logout, another user, an applied reply) comes with a new tree.
 */
export interface PostSession {
  /** The pending set the snapshot was taken from. */
  readonly root: ChangeSetLookupNode;
  /** The signed-in user whose row was posted. */
  readonly udd: number;
  /** The fragments missing from the snapshot, in merge order. */
  readonly fragments: ChangeSetFragment[];
  open: boolean;
}

interface Tracker {
  root: ChangeSetLookupNode;
  unsaved: ChangeSetFragment[];
  post: PostSession | null;
  /** The user whose stored change set memory already holds (memory was merged with or written to the row). */
  rowInMemoryFor: number | null;
}

const trackers = new WeakMap<VelmaraStore, Tracker>();

function trackerOf(store: VelmaraStore): Tracker {
  let tracker = trackers.get(store);
  if (!tracker) {
    tracker = { root: store.changeSetLookup, unsaved: [], post: null, rowInMemoryFor: null };
    trackers.set(store, tracker);
  }
  if (tracker.root !== store.changeSetLookup) {
    // The pending set was replaced: what was unsaved belonged to the old one.
    tracker.root = store.changeSetLookup;
    tracker.unsaved = [];
    tracker.rowInMemoryFor = null;
  }
  return tracker;
}

function record(store: VelmaraStore, fragment: ChangeSetFragment): void {
  const tracker = trackerOf(store);
  tracker.unsaved.push(fragment);
  const post = tracker.post;
  if (post?.open && post.root === store.changeSetLookup && getStores().loginStore.udd === post.udd) {
    post.fragments.push(fragment);
  }
}

/**
 * Folds a writer's fragment into the pending change set (`VelmaraStore.localChangeSet`), updates
 * the lookup tree and publishes the result. The fragment's entries become part of the pending set:
 * the caller must not change them afterwards.
 */
export function mergeState(fragment: ChangeSetFragment): void {
  const { velmaraStore } = getStores();
  runInAction(() => {
    velmaraStore.setLocalChangeSet(mergeChangeSet(velmaraStore.localChangeSet, velmaraStore.changeSetLookup, fragment));
  });
  record(velmaraStore, fragment);
}

/**
 * Brings the change set stored in the signed-in user's row into memory, merged with what is
 * there. For the model loads: the stored set is already what a post sends, so it is not
 * counted as a change made during a post. Once memory holds this user's row (after a load, a
 * save or an applied reply) a later load adds nothing and is skipped: its row may have been read
 * before a reply replaced it.
 */
export function mergeStoredChangeSet(stored: ChangeSetFragment | null | undefined): void {
  if (!stored) return;
  const { velmaraStore, loginStore } = getStores();
  const tracker = trackerOf(velmaraStore);
  const udd = loginStore.udd;
  if (udd > 0 && tracker.rowInMemoryFor === udd) return;
  runInAction(() => {
    velmaraStore.setLocalChangeSet(mergeChangeSet(velmaraStore.localChangeSet, velmaraStore.changeSetLookup, stored));
  });
  if (udd > 0) tracker.rowInMemoryFor = udd;
}

/** Whether memory already holds the change set stored in that user's row. */
export function memoryHoldsRowOf(udd: number): boolean {
  return udd > 0 && trackerOf(getStores().velmaraStore).rowInMemoryFor === udd;
}

/** Empties the pending change set and its lookup tree together. */
export function resetPendingChangeSet(next?: { changeSet: ChangeSet; lookup: ChangeSetLookupNode }): void {
  const { velmaraStore } = getStores();
  runInAction(() => {
    velmaraStore.setLocalChangeSet(next?.changeSet ?? emptyChangeSet());
    velmaraStore.setChangeSetLookup(next?.lookup ?? createChangeSetLookup());
  });
}

// For the sync engine.

/** How many unsaved fragments a row write about to start will carry. */
export function unsavedCount(): number {
  return trackerOf(getStores().velmaraStore).unsaved.length;
}

/** A row write has stored the pending set as it was when `count` fragments were unsaved. */
export function markSaved(root: ChangeSetLookupNode, count: number, owner: number): void {
  const { velmaraStore } = getStores();
  const tracker = trackerOf(velmaraStore);
  if (tracker.root !== root) return;
  tracker.unsaved.splice(0, count);
  if (owner > 0) tracker.rowInMemoryFor = owner;
}

/** Opens a post session: the snapshot lacks every fragment that is still unsaved. */
export function openPostSession(): PostSession {
  const { velmaraStore, loginStore } = getStores();
  const tracker = trackerOf(velmaraStore);
  const session: PostSession = {
    root: velmaraStore.changeSetLookup,
    udd: loginStore.udd,
    fragments: tracker.unsaved.slice(),
    open: true,
  };
  tracker.post = session;
  return session;
}

export function closePostSession(session: PostSession): void {
  session.open = false;
  const tracker = trackers.get(getStores().velmaraStore);
  if (tracker?.post === session) tracker.post = null;
}

/** Whether the pending set in memory is still the one the session's snapshot was taken from. */
export function sessionOwnsMemory(session: PostSession): boolean {
  const { velmaraStore, loginStore } = getStores();
  return velmaraStore.changeSetLookup === session.root && loginStore.udd === session.udd;
}

/**
 * Makes a new pending set the one in memory; `unsaved` are the fragments in it that its row
 * write did not carry.
 */
export function installPending(changeSet: ChangeSet, lookup: ChangeSetLookupNode, unsaved: ChangeSetFragment[], owner: number): void {
  const { velmaraStore } = getStores();
  runInAction(() => {
    velmaraStore.setLocalChangeSet(changeSet);
    velmaraStore.setChangeSetLookup(lookup);
  });
  const tracker = trackerOf(velmaraStore);
  tracker.unsaved = unsaved.slice();
  tracker.rowInMemoryFor = owner > 0 ? owner : null;
}
