/**
 * Toasts of the app: logic raises them here without touching the UI toolkit; the root view
 * installs the presenter that draws them (react-native-toast-message).
 */
export enum ToastType {
  ERROR = 'error',
  SUCCESS = 'success',
  WARN = 'warn',
}

export interface ToastRequest {
  type: ToastType;
  text1: string;
  text2?: string;
  /** Milliseconds; the toolkit's default when absent. */
  visibilityTime?: number;
}

/** Draws a toast; `hide`, when given, takes away every toast on screen. */
export type ToastPresenter = ((request: ToastRequest) => void) & { hide?: () => void };

let presenter: ToastPresenter | null = null;
// Toasts raised at start, before the root view has installed the first presenter (a first load that
// fails before the view is drawn), wait for it; the newest few are kept.
let waiting: ToastRequest[] | null = [];
const MAX_WAITING = 5;

/** Installs the function that draws toasts; returns the one it replaces. The first one shows what waited for it. */
export function setToastPresenter(next: ToastPresenter | null): ToastPresenter | null {
  const previous = presenter;
  presenter = next;
  if (next && waiting) {
    const queued = waiting;
    waiting = null;
    queued.forEach((request) => next(request));
  }
  return previous;
}

export function showToast(type: ToastType, title: string, message?: string, visibilityTime?: number): void {
  const request: ToastRequest = { type, text1: title };
  if (message !== undefined) request.text2 = message;
  if (visibilityTime !== undefined) request.visibilityTime = visibilityTime;
  if (presenter) {
    presenter(request);
    return;
  }
  console.log(`[toast:${type}] ${title}${message ? ` - ${message}` : ''}`);
  if (waiting) waiting = [...waiting, request].slice(-MAX_WAITING);
}

/** Takes away the toasts on screen (a session's toasts end with it). */
export function hideToasts(): void {
  presenter?.hide?.();
}
