/*
 * Checks that toasts raised before the first presenter are held for it, and that this holding
 * happens only once.
 */
import type { ToastRequest } from './toast';

// Each case loads the module afresh: the app's start, before any presenter was installed.
function freshToasts(): typeof import('./toast') {
  let mod: typeof import('./toast') | undefined;
  jest.isolateModules(() => {
    mod = jest.requireActual('./toast');
  });
  return mod!;
}

// Without a presenter `showToast` logs to the console; this keeps the test output quiet.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('toasts raised before the first presenter is installed are shown by it, the newest five; later ones without a presenter are not kept', () => {
  const { setToastPresenter, showToast, ToastType } = freshToasts();
  // One more than the five that are kept, so "start 1" is dropped.
  for (let i = 1; i <= 6; i++) showToast(ToastType.WARN, `start ${i}`);
  const shown: ToastRequest[] = [];
  setToastPresenter((t) => shown.push(t));
  expect(shown.map((t) => t.text1)).toEqual(['start 2', 'start 3', 'start 4', 'start 5', 'start 6']);

  // The first install ended the holding for good, so the next toast is only logged.
  setToastPresenter(null);
  showToast(ToastType.ERROR, 'no presenter');
  setToastPresenter((t) => shown.push(t));
  showToast(ToastType.SUCCESS, 'shown at once');
  expect(shown.map((t) => t.text1).slice(5)).toEqual(['shown at once']);
});
