import type { ToastPresenter, ToastRequest } from './toast';

// The toast kit shows one toast at a time and a new one replaces it at once, so two toasts raised
// together (a sync's outcome, then "You're back online") would leave only the second on screen.
// Pacing gives each toast a short time of its own before the next replaces it.

export const MIN_TOAST_MS = 1500;
/** The toast kit's own time on screen for a toast that names none. */
export const KIT_TOAST_MS = 4000;

export interface PacingClock {
  now: () => number;
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
}

const systemClock: PacingClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

const same = (a: ToastRequest, b: ToastRequest) => a.type === b.type && a.text1 === b.text1 && a.text2 === b.text2;

export interface PacedPresenter extends ToastPresenter {
  /** Takes away the toast on screen and drops the waiting ones. */
  hide: () => void;
  /** The user tapped the toast away: it is not shown again; the waiting ones still come. */
  dismiss: () => void;
  /** Shows the toast on screen once more for the rest of its time (it moved to another host). */
  replay: () => void;
}

/** A presenter that passes toasts to `show` at least `minMs` apart, in order; `hide` drops the waiting ones. */
export function pacedPresenter(show: (t: ToastRequest) => void, hide: () => void, minMs = MIN_TOAST_MS, clock: PacingClock = systemClock): PacedPresenter {
  const waiting: ToastRequest[] = [];
  let lastShown = -Infinity;
  let last: ToastRequest | null = null;
  let timer: unknown = null;

  const next = () => {
    timer = null;
    const t = waiting.shift();
    if (!t) return;
    lastShown = clock.now();
    last = t;
    show(t);
    if (waiting.length > 0) timer = clock.setTimeout(next, minMs);
  };

  const present = ((t: ToastRequest) => {
    // The same toast again while it waits or is still fresh on screen adds nothing.
    const tail = waiting.length > 0 ? waiting[waiting.length - 1] : last;
    if (tail && same(tail, t) && (waiting.length > 0 || clock.now() - lastShown < minMs)) return;
    waiting.push(t);
    if (timer !== null) return;
    const wait = lastShown + minMs - clock.now();
    if (wait <= 0) next();
    else timer = clock.setTimeout(next, wait);
  }) as PacedPresenter;
  present.replay = () => {
    if (!last) return;
    const left = lastShown + (last.visibilityTime ?? KIT_TOAST_MS) - clock.now();
    if (left > 0) show({ ...last, visibilityTime: left });
  };
  present.dismiss = () => {
    last = null;
    hide();
  };
  present.hide = () => {
    waiting.length = 0;
    if (timer !== null) clock.clearTimeout(timer);
    timer = null;
    last = null;
    hide();
  };
  return present;
}
