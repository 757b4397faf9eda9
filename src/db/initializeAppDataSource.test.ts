/*
 * Drives the opening and retry loop with a fake source and fake timers, so the 20-second waits
 * pass instantly. Sources being opened are remembered by object identity, so each test builds its
 * own. A countdown decides how many openings fail before one succeeds.
 */
import { initializeAppDataSource } from './initializeAppDataSource';

/**
 * The retry's promise is discarded inside its timer callback, leaving nothing to await; a few
 * microtask turns let opening, synchronising and logging finish.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('retries a failed opening every 20000 ms, logging each attempt, then synchronises', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  let failures = 2;
  const source = {
    isInitialized: false,
    initialize: jest.fn(async () => {
      // Compares before decrementing: from 2, the first two calls throw and the third opens.
      if (failures-- > 0) throw new Error('locked');
      source.isInitialized = true;
    }),
    synchronize: jest.fn(() => Promise.resolve()),
  };
  // Resolves despite the failure, which is logged and leaves a retry timer pending.
  await initializeAppDataSource(source);
  expect(log).toHaveBeenLastCalledWith('Data source initialization failed', expect.any(Error));
  jest.advanceTimersByTime(19999);
  expect(source.initialize).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(1);
  await flush();
  expect(source.initialize).toHaveBeenCalledTimes(2);
  jest.advanceTimersByTime(20000);
  await flush();
  expect(source.synchronize).toHaveBeenCalledTimes(1);
  expect(log).toHaveBeenLastCalledWith('Data source initialized');

  await initializeAppDataSource(source);
  expect(log).toHaveBeenLastCalledWith('Data source already initialized.');
  expect(source.initialize).toHaveBeenCalledTimes(3);
});

it('a second start while the first is opening or waiting to retry opens nothing more', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  let failures = 1;
  const source = {
    isInitialized: false,
    initialize: jest.fn(async () => {
      if (failures-- > 0) throw new Error('locked');
      source.isInitialized = true;
    }),
    synchronize: jest.fn(() => Promise.resolve()),
  };
  // The first call registers the source before its first await, so the second already finds it and
  // returns.
  await Promise.all([initializeAppDataSource(source), initializeAppDataSource(source)]);
  // A failed attempt stays registered until its retry succeeds, so this call opens nothing either.
  await initializeAppDataSource(source);
  expect(source.initialize).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(20000);
  await flush();
  expect(source.initialize).toHaveBeenCalledTimes(2);
  expect(source.synchronize).toHaveBeenCalledTimes(1);
  await initializeAppDataSource(source);
  expect(source.initialize).toHaveBeenCalledTimes(2);
});
