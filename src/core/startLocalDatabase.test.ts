/*
 * Drives `startLocalDatabase` with a fake data source and fake time, through two failed starts and
 * one that succeeds.
 */
import { DATABASE_RETRY_MS, startLocalDatabase } from './startLocalDatabase';

/**
 * Uses the real `nextTick`, left unfaked below, so pending promise steps can run while the timers
 * stand still.
 */
const flush = () => new Promise((r) => process.nextTick(r));

test('retries a failed start every 20 s until it succeeds', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // Calls one and two see 2 and 1 and throw; the third sees 0 and succeeds, hence three
  // `initialize` calls but one `synchronize`.
  let failures = 2;
  const ds = {
    isInitialized: false,
    initialize: jest.fn(async () => {
      if (failures-- > 0) throw new Error('locked');
      ds.isInitialized = true;
    }),
    synchronize: jest.fn(async () => {}),
  };
  const ready = jest.fn();
  startLocalDatabase(ds, ready);
  await flush();
  expect(log).toHaveBeenCalledWith('Data source initialization failed', expect.any(Error));
  expect(ready).not.toHaveBeenCalled();
  jest.advanceTimersByTime(DATABASE_RETRY_MS - 1);
  await flush();
  expect(ds.initialize).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(1);
  await flush();
  jest.advanceTimersByTime(DATABASE_RETRY_MS);
  await flush();
  await flush();
  expect(ds.initialize).toHaveBeenCalledTimes(3);
  expect(ds.synchronize).toHaveBeenCalledTimes(1);
  expect(ready).toHaveBeenCalledTimes(1);
  log.mockRestore();
  jest.useRealTimers();
});
