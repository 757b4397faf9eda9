import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

/** After a write ends, a press of its control this soon after is the same tap again and sends nothing. */
export const DOUBLE_TAP_MS = 500;

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';

export interface WriteLock {
  /**
   * Runs `write` unless a write of this lock is out or ended less than a double tap ago; gives
   * what `write` gave, or undefined when the press was refused. A promise holds the lock until it
   * settles; either way the lock stays shut for the double-tap interval after.
   */
  run<R>(write: () => R): R | undefined;
  /**
   * Like `run`, for a control that may not write at all: only a promise from `press` takes the
   * lock; a press that gives nothing leaves the control free at once.
   */
  press<R>(action: () => R): R | undefined;
  /** A press now would be refused (read from the lock itself, never from a render). */
  held(): boolean;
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
  const freeAt = useRef(0);
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const held = useCallback(() => out.current || Date.now() < freeAt.current, []);
  const writing = useCallback(() => out.current, []);

  const start = useCallback(<R>(action: () => R, lockEvenIfSync: boolean): R | undefined => {
    if (out.current || Date.now() < freeAt.current) return undefined;
    out.current = true;
    const end = () => {
      out.current = false;
      freeAt.current = Date.now() + DOUBLE_TAP_MS;
    };
    let outcome: R;
    try {
      outcome = action();
    } catch (error) {
      end();
      throw error;
    }
    if (!isThenable(outcome)) {
      if (lockEvenIfSync) end();
      else out.current = false;
      return outcome;
    }
    if (mounted.current) setBusy(true);
    const settle = () => {
      end();
      if (mounted.current) setBusy(false);
    };
    outcome.then(settle, settle);
    return outcome;
  }, []);

  const run = useCallback(<R>(write: () => R) => start(write, true), [start]);
  const press = useCallback(<R>(action: () => R) => start(action, false), [start]);
  return useMemo(() => ({ run, press, held, writing, busy }), [run, press, held, writing, busy]);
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
