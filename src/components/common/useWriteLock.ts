import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/** After a write ends, a press of its control this soon after is the same tap again and sends nothing. */
export const DOUBLE_TAP_MS = 500;
/** A press's promise settled within this many microtasks did no I/O. */
const SETTLED_AT_ONCE_HOPS = 50;
/**
 * What a press's promise gives when it ended having sent nothing however long it took (a question
 * it asked first was cancelled): the control is free again at once.
 */
export const NOTHING_SENT: unique symbol = Symbol('nothing sent');

/** Whether a press gave back a promise (a write under way). */
export const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';

export interface WriteLock {
  /**
   * Runs `write` unless a write of this lock is out or ended less than a double tap ago; gives
   * what `write` gave, or undefined when the press was refused. A promise holds the lock until it
   * settles and the double-tap interval after; a press that gives none holds it for its frame.
   */
  run<R>(write: () => R): R | undefined;
  /**
   * Like `run`, for a control that may not write at all: only a promise from `press` takes the
   * lock; a press that gives nothing leaves the control free at once.
   */
  press<R>(action: () => R): R | undefined;
  /** A press now would be refused (read from the lock itself, never from a render). */
  held(): boolean;
  /**
   * The control now stands for another action (a new step): the double-tap interval ends, and a
   * write still out from before goes on without holding the control.
   */
  reset(): void;
  /** A write of this lock is out now (read from the lock itself). */
  writing(): boolean;
  /** A write of this lock is out: for the busy look only. */
  busy: boolean;
}

/**
 * One lock from the press to the write's end. It is taken in the press handler itself, before
 * anything renders, so a second press in the same frame sends nothing; `busy` only draws it.
 */
export function useWriteLock(): WriteLock {
  const out = useRef(false);
  // The double-tap interval runs on a timer, not the clock: a clock set back cannot stretch it.
  const cooling = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // Each reset starts a new generation: a write of an earlier one no longer holds the lock.
  const generation = useRef(0);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (cooling.current !== null) clearTimeout(cooling.current);
    };
  }, []);

  const held = useCallback(() => out.current || cooling.current !== null, []);
  const writing = useCallback(() => out.current, []);
  const reset = useCallback(() => {
    if (cooling.current !== null) clearTimeout(cooling.current);
    cooling.current = null;
    generation.current += 1;
    out.current = false;
    if (mounted.current) setBusy(false);
  }, []);

  const start = useCallback(<R>(action: () => R, lockEvenIfSync: boolean): R | undefined => {
    if (out.current || cooling.current !== null) return undefined;
    out.current = true;
    const mine = generation.current;
    const end = (interval = DOUBLE_TAP_MS) => {
      if (generation.current !== mine) return;
      out.current = false;
      cooling.current = setTimeout(() => {
        cooling.current = null;
      }, interval);
    };
    let outcome: R;
    try {
      outcome = action();
    } catch (error) {
      end(0);
      throw error;
    }
    if (!isThenable(outcome)) {
      // Done at once: only a press in the same frame is the same press again.
      if (lockEvenIfSync) end(0);
      else out.current = false;
      return outcome;
    }
    if (mounted.current) setBusy(true);
    // A write waits on I/O, which no chain of microtasks reaches; a promise settled within a few
    // of them sent nothing (its checks refused the entry), so the control is free again at once
    // for the corrected entry. Counted in microtasks, not on a timer: a busy event loop can run
    // a fast reply before a zero timer.
    let turned = false;
    let hops = 0;
    const hop = (): void => {
      if (++hops < SETTLED_AT_ONCE_HOPS) void Promise.resolve().then(hop);
      else turned = true;
    };
    void Promise.resolve().then(hop);
    const settle = (value?: unknown) => {
      if (generation.current !== mine) return;
      if (turned && value !== NOTHING_SENT) end();
      else out.current = false;
      if (mounted.current) setBusy(false);
    };
    outcome.then(settle, () => settle());
    return outcome;
  }, []);

  const run = useCallback(<R>(write: () => R) => start(write, true), [start]);
  const press = useCallback(<R>(action: () => R) => start(action, false), [start]);
  return useMemo(() => ({ run, press, held, reset, writing, busy }), [run, press, held, reset, writing, busy]);
}

/**
 * The action under its own write lock: a press (or a keyboard submit) while its write is out, or
 * a double tap after it, gives nothing. The running call's promise is handed back, so a dialog
 * shows it as busy.
 */
export function usePressedOnce<A extends unknown[]>(action: (...args: A) => Promise<unknown>): (...args: A) => Promise<unknown> | undefined {
  const lock = useWriteLock();
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  const { run } = lock;
  return useCallback((...args: A) => run(() => latest.current(...args)), [run]);
}
