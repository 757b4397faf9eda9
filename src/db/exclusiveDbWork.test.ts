import { UserEntity } from './entities';
import { markDatabaseReady, markDatabaseStarting } from './databaseReady';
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
        await tick();
        if (fail) throw new Error(`${name} failed`);
        order.push(`${name} ends`);
      }),
    );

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
  await tick();
  expect(ran).toEqual([]);
  markDatabaseReady();
  await Promise.all(jobs);
  expect(ran).toEqual([1, 2]);
});
