/*
 * Checks the job queue and the readiness gate together: the first test runs real transactions on a
 * test data source, while the other two use plain callbacks and move only the gate. The gate is
 * shared by the whole module, so a test that marks the database as starting must mark it ready
 * again, or later jobs would wait on it.
 */
import { UserEntity } from './entities';
import { DatabaseNotReadyError, databaseReadyWithin, markDatabaseReady, markDatabaseStarting } from './databaseReady';
import { exclusiveDbWork } from './exclusiveDbWork';
import { closeTestDataSource, openTestDataSource } from './testing';

afterAll(() => closeTestDataSource());

const tick = () => new Promise((r) => setTimeout(r, 1));

test('transactions started together on the one connection run one after the other, and a failure frees the queue', async () => {
  const ds = await openTestDataSource();
  const order: string[] = [];
  const writer = (name: string, fail = false) =>
    exclusiveDbWork(() =>
      ds.transaction(async (m) => {
        order.push(`${name} begins`);
        await m.insert(UserEntity, { username: name });
        // Keeps the transaction open across a timer turn, so without the queue b would begin
        // before a ends.
        await tick();
        if (fail) throw new Error(`${name} failed`);
        order.push(`${name} ends`);
      }),
    );

  // `allSettled` waits for c as well; `all` would reject as soon as b fails.
  const results = await Promise.allSettled([writer('a'), writer('b', true), writer('c')]);

  expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
  expect(order).toEqual(['a begins', 'a ends', 'b begins', 'c begins', 'c ends']);
  // The failed transaction was rolled back whole.
  const names = (await ds.getRepository(UserEntity).find()).map((u) => u.username).sort();
  expect(names).toEqual(['a', 'c']);
});

test('jobs wait while the database is starting and run in order once it is ready', async () => {
  markDatabaseStarting();
  const ran: number[] = [];
  const jobs = [1, 2].map((n) => exclusiveDbWork(async () => void ran.push(n)));
  // Gives a job that ignored the gate time to run before the empty list is checked.
  await tick();
  expect(ran).toEqual([]);
  markDatabaseReady();
  await Promise.all(jobs);
  expect(ran).toEqual([1, 2]);
});

test('a bounded reader gives up at its bound while queued jobs wait on; once ready, a reader goes on at once', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  try {
    markDatabaseStarting();
    const job = jest.fn(async () => 'written');
    const queued = exclusiveDbWork(job);
    const settled = jest.fn();
    // The rejection handler records the call and returns the error as a value, so awaiting
    // `reader` below does not throw.
    const reader = databaseReadyWithin(100).then(() => 'ready', (e: unknown) => (settled(), e));
    await jest.advanceTimersByTimeAsync(99);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    const failure = await reader;
    expect(failure).toBeInstanceOf(DatabaseNotReadyError);
    expect(String(failure)).toContain('The local database is not open after 100 ms');
    // Queued jobs have no bound of their own: long after the reader gave up, the job is still
    // held.
    await jest.advanceTimersByTimeAsync(60000);
    expect(job).not.toHaveBeenCalled();

    const waiting = databaseReadyWithin(100);
    markDatabaseReady();
    await expect(waiting).resolves.toBeUndefined();
    await expect(queued).resolves.toBe('written');
    await expect(databaseReadyWithin(100)).resolves.toBeUndefined();
    // A reader let through before its bound must not leave its timeout behind.
    expect(jest.getTimerCount()).toBe(0);
  } finally {
    jest.useRealTimers();
  }
});
