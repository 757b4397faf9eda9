import { AppDataSource } from '../db/AppDataSource';
import { LinkCableEntity, SensorValueEntity, StructureEntity, SummaryEntity } from '../db/entities';
import type { ApiUserModel } from '../db/apiTypes';
import { saveAllUserDataToLocalDbUponOnlineLogIn } from '../db/userMirror';
import { getUserDataFromUserEntity, loadUserEntityForModel } from '../server/offlineUserModel';
import * as modelLoaders from '../server/modelLoaders';
import * as updateDataModule from '../server/updateData';
import { sync } from './sync';
import { endWorld, signedInWorld, withStandInServer, type DevServer } from './testing';

// The stand-in's first sync gives a new device the server's readings of the handheld structures.

jest.mock('../core/buildSettings', () => {
  // Jest hoists this mock above the imports, so the factory fetches the real module itself;
  // settings other than the two OAuth ones keep their real values.
  const actual = jest.requireActual('../core/buildSettings');
  return { buildSettings: { ...actual.buildSettings, OAUTH_CLIENT_SECRET: 'demo-secret-01', OAUTH_REDIRECT_URI_TEST: 'velmara-test://oauth' } };
});

let server: DevServer;

withStandInServer((started) => (server = started));
beforeEach(async () => {
  await signedInWorld(server);
  server.state.handheldOnFirstSync = true;
  jest.spyOn(modelLoaders, 'getUserModel').mockResolvedValue();
  jest.spyOn(updateDataModule, 'updateData').mockResolvedValue();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const model = server.state.modelOf(server.state.findAccount('demo')) as ApiUserModel;
  // The JSON round trip hands over a deep copy, so a change made to it while storing cannot reach
  // the server's model, which the tests compare against.
  await saveAllUserDataToLocalDbUponOnlineLogIn(JSON.parse(JSON.stringify(model)) as ApiUserModel);
});
afterEach(() => {
  jest.restoreAllMocks();
  endWorld();
});

const m = () => AppDataSource.manager;

async function structureRow(name: string): Promise<StructureEntity> {
  return m().findOneOrFail(StructureEntity, {
    where: { name },
    relations: { linkCables: { cable: { sensors: true } }, summaries: { values: true } },
  });
}

test('the first sync stores the handheld structures’ cables, links, summaries and values; the offline model shows them', async () => {
  await sync();

  const binA = await structureRow('Reader Bin A');
  const cables = (binA.linkCables ?? []).filter((l) => l.configEnd === null).map((l) => l.cable!);
  expect(cables.map((c) => [c.smartID, c.isMoisture, c.sensors?.length]).sort()).toEqual([
    [1, false, 6],
    [2, true, 6],
  ]);
  // The latest reading and three past ones, newest as the model's last reading.
  const summaries = [...(binA.summaries ?? [])].sort((a, b) => b.time!.getTime() - a.time!.getTime());
  expect(summaries).toHaveLength(4);
  const model = server.state.modelOf(server.state.findAccount('demo'));
  // The position is fixed: the second site's first bin must stay Reader Bin A, or the comparisons
  // below would use another structure.
  const modelBinA = model.sites[1].bins[0];
  expect(summaries[0].time!.getTime()).toBe(modelBinA.status.lastReading);
  // Twelve values per summary are the two cables with six sensors each.
  expect(summaries.every((s) => s.values?.length === 12)).toBe(true);
  expect(summaries[0].grainLevel).toBe(83);

  // Every handheld structure with cables got its links; an unmonitored one none.
  for (const name of ['Reader Bin B', 'Reader Bin C', 'Bag 1', 'Seed Shed']) {
    expect((await structureRow(name)).linkCables?.length).toBeGreaterThan(0);
  }
  expect((await structureRow('Old Bin')).linkCables).toHaveLength(0);
  expect(await m().count(SensorValueEntity)).toBeGreaterThan(0);

  // The offline model reads the newest reading of each sensor back.
  const offline = await getUserDataFromUserEntity((await loadUserEntityForModel(1001))!);
  const bin = offline.sites.flatMap((s) => s.bins ?? []).find((b) => b.name === 'Reader Bin A')!;
  const temps = bin.hardware.cables.flatMap((c) => c.sensors.map((s) => s.temperature)).sort();
  // Both lists go through the default sort, which orders numbers as text; that is enough here,
  // since equal sets of temperatures end up in the same order.
  const served = modelBinA.hardware.cables.flatMap((c: { sensors: { temperature: number }[] }) => c.sensors.map((s) => s.temperature)).sort();
  expect(temps).toEqual(served);
  expect(bin.status.volume).toBe(modelBinA.status.volume);
});

test('a later sync (with a last sync time) gets none of it again', async () => {
  await sync();
  // Counted after the first sync, so a repeated delivery of the readings would show as a higher
  // number below.
  const before = await m().count(SummaryEntity);
  const links = await m().count(LinkCableEntity);
  await sync();
  expect(await m().count(SummaryEntity)).toBe(before);
  expect(await m().count(LinkCableEntity)).toBe(links);
  const bodies = server.state.requests.filter((r: { path: string }) => r.path === 'mobile/sync').map((r: { body: string }) => JSON.parse(r.body));
  expect(bodies).toHaveLength(2);
  expect(bodies[0].lastSync).toBeUndefined();
  expect(typeof bodies[1].lastSync).toBe('string');
});
