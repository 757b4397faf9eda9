/*
 * Checks the pacing of toasts on a hand-driven clock: the gap between two toasts, and what hiding,
 * dismissing and replaying do to the shown and the waiting ones. Time moves only through
 * `advance`, so the expected moments are exact.
 */
import { ToastType, type ToastRequest } from './toast';
import { pacedPresenter, type PacingClock } from './toastPacing';

function fakeClock() {
  let time = 0;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let ids = 0;
  const clock: PacingClock = {
    now: () => time,
    setTimeout: (run, ms) => {
      timers.push({ at: time + ms, run, id: ++ids });
      return ids;
    },
    clearTimeout: (id) => {
      timers = timers.filter((t) => t.id !== id);
    },
  };
  const advance = (ms: number) => {
    const end = time + ms;
    // The earliest due timer is picked anew each round, because a callback may set another one
    // that falls within the same span.
    for (;;) {
      const due = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      timers = timers.filter((t) => t !== due);
      // The callback must see its own due time as now, not the end of the span, or the next gap
      // would be measured from too late.
      time = due.at;
      due.run();
    }
    time = end;
  };
  return { clock, advance };
}

const toast = (text1: string, type = ToastType.SUCCESS): ToastRequest => ({ type, text1 });

test('toasts raised together each get their time on screen, in order; a lone toast shows at once', () => {
  const { clock, advance } = fakeClock();
  const shown: [number, string][] = [];
  const present = pacedPresenter((t) => shown.push([clock.now(), t.text1]), () => undefined, 1500, clock);
  present(toast('Sync Error', ToastType.ERROR));
  present(toast("You're back online"));
  present(toast("You're back online"));
  // The third toast equals the one waiting at the tail and is dropped, so only one "You're back
  // online" follows.
  expect(shown).toEqual([[0, 'Sync Error']]);
  advance(1500);
  expect(shown).toEqual([
    [0, 'Sync Error'],
    [1500, "You're back online"],
  ]);
  advance(5000);
  present(toast('Note Updated'));
  // 1500 + 5000 = 6500: the gap has long passed, so there is no wait.
  expect(shown.at(-1)).toEqual([6500, 'Note Updated']);
});

test('hide takes the waiting toasts away with the one on screen', () => {
  const { clock, advance } = fakeClock();
  const shown: string[] = [];
  let hidden = 0;
  const present = pacedPresenter((t) => shown.push(t.text1), () => hidden++, 1500, clock);
  present(toast('A'));
  present(toast('B'));
  present.hide!();
  // Well past 1500, when B would have come had its timer survived.
  advance(3000);
  expect(shown).toEqual(['A']);
  expect(hidden).toBe(1);
  present(toast('A'));
  expect(shown).toEqual(['A', 'A']);
});

test('replay shows the toast on screen again for the rest of its time, never one that ran out or was tapped away', () => {
  const { clock, advance } = fakeClock();
  const shown: [string, number | undefined][] = [];
  const present = pacedPresenter((t) => shown.push([t.text1, t.visibilityTime]), () => undefined, 1500, clock);
  present.replay();
  expect(shown).toEqual([]);

  present({ ...toast('Sync Successful'), visibilityTime: 10000 });
  advance(4000);
  present.replay();
  // Shown at 0 for 10000, replayed at 4000: 6000 are left.
  expect(shown.at(-1)).toEqual(['Sync Successful', 6000]);
  advance(6000);
  present.replay();
  // At 10000 nothing is left, so the count stays at the first showing and one replay.
  expect(shown).toHaveLength(2);

  // Without a time of its own a toast lasts the kit's four seconds.
  present(toast('Values added successfully'));
  advance(1000);
  present.replay();
  expect(shown.at(-1)).toEqual(['Values added successfully', 3000]);
  present.dismiss();
  present.replay();
  // Two toasts, each shown and replayed once; the replay after `dismiss` adds nothing.
  expect(shown).toHaveLength(4);
});

test('a tap takes away only the toast on screen: the waiting one still follows', () => {
  const { clock, advance } = fakeClock();
  const shown: string[] = [];
  let hidden = 0;
  const present = pacedPresenter((t) => shown.push(t.text1), () => hidden++, 1500, clock);
  present(toast('A'));
  present(toast('B'));
  present.dismiss();
  expect(hidden).toBe(1);
  // Dismissing leaves the timer running, so B comes at its usual moment, not sooner.
  advance(1500);
  expect(shown).toEqual(['A', 'B']);
});
