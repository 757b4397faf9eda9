/*
 * Posts change sets to the dev server over HTTP and checks the model it serves afterwards. Most
 * tests go the same way: build a body with `sync` and `entry`, send it, fetch `userModel` again
 * and compare the named structures with what was sent. One server runs for the whole file, and its
 * state is reset before each test, so a test starts from the same fixtures and may rename, move or
 * delete them. The interfaces describe just the parts of the replies that the assertions read.
 */
import { startDevServer, steerSync, tokenFor, type DevServer } from '../../src/sync/testing';

// What the stand-in acknowledges in "mobile/sync" is in the next "userModel" it serves.

let server: DevServer;
let token: string;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.stop());
// The reset comes before the sign-in, so the token is issued against the state the test will work
// on.
beforeEach(async () => {
  await fetch(`${server.origin}/__test__/reset`, { method: 'POST' });
  token = await tokenFor(server, 'demo', 'demo1234');
});

/**
 * Returns the parsed body and ignores the HTTP status, so a refusal shows only in what the body
 * holds. `path` is joined to `apiBase` as it is, which is why callers pass it without a leading
 * slash.
 */
const call = async (method: string, path: string, body?: unknown) => {
  const res = await fetch(server.apiBase + path, {
    method,
    headers: { 'X-API-TOKEN': token, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
};

interface Sensor {
  idString: string;
  index: number;
  temperature: number | null;
  moistureContent: number | null;
  rh: number | null;
  sensorMuted: boolean;
  disabled: boolean;
  thresholdHigh: boolean;
}
interface Cable {
  id: number;
  serial: string;
  smartId: number;
  type: string;
  sensors: Sensor[];
}
/**
 * Used for bins, grain bags and buildings alike. A `status` value may be undefined, so tests that
 * calculate with one assert it with `!` first.
 */
interface Structure {
  id: number;
  name: string;
  binType?: string;
  capacity?: number;
  diameter?: number;
  sortOrder: number;
  settings: Record<string, unknown>;
  status: Record<string, number | undefined>;
  hardware: { cables: Cable[] };
}
interface Site {
  id: number;
  name: string;
  latitude: number;
  bins: Structure[];
  grainBags: Structure[];
  buildings: Structure[];
}
/**
 * `model()` casts the reply to this type without checking it; a field the server stops sending
 * shows up as a failed assertion, not as a type error.
 */
interface Model {
  sites: Site[];
  settings: { preferences: { temperatureUnits: string; volumeUnits: string } };
}

const model = async () => (await call('GET', 'userModel')) as Model;
/**
 * Searches the three structure lists of all sites and gives the first match, or undefined when no
 * structure has the name. Tests also use the undefined result to prove that a rename did not
 * happen.
 */
const structureNamed = (m: Model, name: string) =>
  m.sites.flatMap((s) => [...s.bins, ...s.grainBags, ...s.buildings]).find((s) => s.name === name);
/**
 * `body` is spread last, so a test's own `cables` or `sites` replace the empty lists, and a test
 * that leaves one out sends no changes of that kind.
 */
const sync = (body: Record<string, unknown>) => call('POST', 'mobile/sync', { userID: 1001, lastSync: '2026-01-01T00:00:00.000Z', cables: [], sites: [], ...body });

/** A structure entry of the change set that changes nothing by itself. */
const entry = (localId: number, globalId: number, extra: Record<string, unknown> = {}) => ({
  localId,
  globalId,
  grainChanging: false,
  manualMoistureChanging: false,
  moistureOffsetChanging: false,
  grainVolumeChanging: false,
  maxGrainVolumeChanging: false,
  summaries: [],
  notes: [],
  linkCables: [],
  ...extra,
});

// Structure 3102 is renamed and gets new settings, 3104 gets a volume set by hand and 3103 is
// deleted, all in one change set. Values travel with their own `...Changing` flag:
// `threshLowChanging` is true but no `threshLow` is sent, which has to clear the low threshold to
// null.
test('site, structure, threshold and customer edits show in the next model', async () => {
  const reply = await sync({
    customer: { localId: 1, globalId: 1001, useFahrenheit: true, useTonnes: true },
    sites: [
      {
        localId: 2,
        globalId: 2002,
        siteName: 'River Yard North',
        siteLatitude: 52.5,
        structures: [
          entry(11, 3102, {
            name: 'Reader Bin Z',
            type: 'hopper',
            grainID: 4,
            grainChanging: true,
            moistureOffset: 1.5,
            moistureOffsetChanging: true,
            maxGrainVolume: 6000,
            maxGrainVolumeChanging: true,
            width: 24,
            sortOrder: 9,
            monitoringType: 'handheld',
            notificationSettings: { localId: 3, globalId: 0, threshHigh: 27, threshHighChanging: true, threshLowChanging: true, usingCGC: false },
          }),
          entry(12, 3104, { grainVolume: 900, grainVolumeChanging: true, manualGrainVolume: true, monitoringType: 'none' }),
          entry(13, 3103, { delete: true }),
        ],
      },
    ],
  });
  expect(reply.successfullySyncedEntities).toBe('ALL');
  const m = await model();
  const river = m.sites.find((s) => s.id === 2002)!;
  expect([river.name, river.latitude]).toEqual(['River Yard North', 52.5]);
  // 3103 is gone, and the renamed bin stands between the other two although its `sortOrder` is now
  // 9.
  expect(river.bins.map((b) => b.name)).toEqual(['Reader Bin A', 'Reader Bin Z', 'Old Bin']);
  const z = structureNamed(m, 'Reader Bin Z')!;
  expect(z).toMatchObject({ binType: 'hopper', capacity: 6000, diameter: 24, sortOrder: 9 });
  // Names differ between the two sides: `grainID` comes back as `productId`, and `monitoringType`
  // "handheld" as `hardwareType` "quillo".
  expect(z.settings).toMatchObject({ productId: 4, moistureOffset: 1.5, highTemperatureThreshold: 27, lowTemperatureThreshold: null, hardwareType: 'quillo' });
  const old = structureNamed(m, 'Old Bin')!;
  // The percentage is worked out from the volume, as the edit sends none: 900 is 30 percent of a
  // capacity of 3,000.
  expect(old.status).toMatchObject({ volume: 900, percentFull: 30 });
  // `manualGrainVolume: true` is the opposite of `autoVolume`, hence false here.
  expect(old.settings).toMatchObject({ autoVolume: false, hardwareType: 'unmonitored' });
  expect(m.settings.preferences).toMatchObject({ temperatureUnits: 'Fahrenheit', volumeUnits: 'Tonnes' });
});

// Nothing here has a server id yet, so `globalId` is 0 and the parts point at one another by local
// id: the link names cable 5, and the values name its sensors 50 and 51.
test('a scan: new cables hang in the structure with their readings, and its status is the newest reading', async () => {
  // One minute ago, so that the scan is newer than the reading the bin already shows. The ISO
  // string keeps the milliseconds, so `Date.parse(time)` gives exactly the number expected in
  // `lastReading`.
  const time = new Date(Date.now() - 60_000).toISOString();
  // Sent as a number but served as its lowercase hex text. It is below 2^53, so it and `serial +
  // index` stay exact in JSON.
  const serial = 0x5a3c10e2fe01;
  const reply = await sync({
    cables: [
      {
        localId: 5,
        globalId: 0,
        smartID: 9,
        sn: serial,
        isMoisture: true,
        drops: 2,
        moistureType: 'ZAV_SHT_31',
        sensors: [0, 1].map((index) => ({ localId: 50 + index, idString: '0', sn: serial + index, index, muted: false, disabled: false })),
      },
    ],
    sites: [
      {
        localId: 2,
        globalId: 2002,
        structures: [
          entry(11, 3102, {
            linkCables: [{ localId: 7, globalId: 0, config_start: time, cableGlobalId: 0, cableLocalId: 5 }],
            summaries: [
              {
                localId: 8,
                globalId: 0,
                time,
                maxTemp: 17.5,
                avgTemp: 17,
                minTemp: 16.5,
                maxMoisture: 14.2,
                maxMoistureChanging: true,
                grainLevel: 100,
                grainVolume: 5000,
                values: [
                  { localID: 80, globalValueID: 0, globalAlertID: 0, globalSensorIdString: '0', localSensorID: 50, value: 16.5, valueChanged: true, humidity: 2200, moisture: 13.9, rh: 0.537, threshHigh: false },
                  { localID: 81, globalValueID: 0, globalAlertID: 0, globalSensorIdString: '0', localSensorID: 51, value: 17.5, valueChanged: true, humidity: 2300, moisture: 14.2, rh: 0.562, threshHigh: true },
                ],
              },
            ],
          }),
        ],
      },
    ],
  });
  expect(reply.successfullySyncedEntities).toBe('ALL');
  // The reply pairs the local id with the id the server gave the cable; without it the test could
  // not tell the new cable from the one already in the bin.
  const cableId = reply.cables.find((c: { localId: number }) => c.localId === 5).globalId;
  const bin = structureNamed(await model(), 'Reader Bin B')!;
  expect(bin.hardware.cables.map((c) => c.id)).toEqual([expect.any(Number), cableId]);
  const cable = bin.hardware.cables.find((c) => c.id === cableId)!;
  // In the sensor rows below, relative humidity changes its scale: 0.562 is sent as a fraction and
  // comes back as 56.2 percent. The temperature is the `value` of the reading.
  expect(cable).toMatchObject({ serial: '5a3c10e2fe01', smartId: 9, type: 'moisture' });
  // Drops from the top of the cable down, as the server lists them.
  expect(cable.sensors.map((s) => [s.index, s.temperature, s.moistureContent, s.rh, s.thresholdHigh])).toEqual([
    [1, 17.5, 14.2, 56.2, true],
    [0, 16.5, 13.9, 53.7, false],
  ]);
  // The status takes its figures from the summary and not from the single values: `grainLevel` 100
  // becomes `percentFull`, and `grainVolume` 5000 becomes `volume`.
  expect(bin.status).toMatchObject({ lastReading: Date.parse(time), maxTemperature: 17.5, avgTemperature: 17, maxMoisture: 14.2, percentFull: 100, volume: 5000 });
});

// The move is sent as two links of the same cable: the one in 3101 has a `config_end`, which
// closes it, and the one in 3102 has none.
test('a moved cable leaves its old structure; a mute edit and an older reading change only what they say', async () => {
  const before = await model();
  const a = structureNamed(before, 'Reader Bin A')!;
  const moved = a.hardware.cables[0];
  const lastReading = a.status.lastReading!;
  // 86,400,000 ms is one day, so this reading is older than the one bin A shows, whatever time the
  // fixtures carry.
  const old = new Date(lastReading - 86_400_000).toISOString();
  await sync({
    cables: [{ localId: 4, globalId: moved.id, sensors: [{ localId: 40, idString: moved.sensors[0].idString, muted: true }] }],
    sites: [
      {
        localId: 2,
        globalId: 2002,
        structures: [
          entry(10, 3101, {
            linkCables: [{ localId: 6, globalId: 9000001, config_start: old, config_end: new Date().toISOString(), cableGlobalId: moved.id, cableLocalId: 4 }],
            summaries: [{ localId: 9, globalId: 0, time: old, maxTemp: 99, values: [] }],
          }),
          entry(11, 3102, { linkCables: [{ localId: 7, globalId: 0, config_start: new Date().toISOString(), cableGlobalId: moved.id, cableLocalId: 4 }] }),
        ],
      },
    ],
  });
  const m = await model();
  const [newA, newB] = [structureNamed(m, 'Reader Bin A')!, structureNamed(m, 'Reader Bin B')!];
  expect(newA.hardware.cables.map((c) => c.id)).not.toContain(moved.id);
  expect(newB.hardware.cables.map((c) => c.id)).toContain(moved.id);
  const sensor = newB.hardware.cables.find((c) => c.id === moved.id)!.sensors[0];
  // The edit sends `muted` but not `disabled`, so `disabled` has to keep its false.
  expect([sensor.sensorMuted, sensor.disabled]).toEqual([true, false]);
  // A reading older than the one shown does not replace it.
  expect(newA.status.lastReading).toBe(lastReading);
  // 99 is sent only in the older summary, so finding it here would mean that the old reading had
  // been taken into the status.
  expect(newA.status.maxTemperature).not.toBe(99);
});

test('an edit of a reading the server holds changes only the fields it carries', async () => {
  const before = await model();
  const [a, c] = [structureNamed(before, 'Reader Bin A')!, structureNamed(before, 'Reader Bin C')!];
  const moistureSensor = a.hardware.cables.find((x) => x.type === 'moisture')!.sensors[0];
  // Builds a summary that carries no measurements unless `fields` adds some. `fields` is spread
  // last and can therefore override the flags and values set above it.
  const edit = (localId: number, globalId: number, time: number, fields: Record<string, unknown>, values: unknown[] = []) => ({
    localId,
    globalId,
    time: new Date(time).toISOString(),
    maxMoistureChanging: false,
    avgMoistureChanging: false,
    minMoistureChanging: false,
    values,
    ...fields,
  });
  // Both summaries give the `globalId` of a reading the server already has, together with that
  // reading's time. The single value has its `...Changed` flags at false and brings just a new
  // `threshHigh`.
  await sync({
    sites: [
      {
        localId: 2,
        globalId: 2002,
        structures: [
          entry(10, 3101, {
            summaries: [
              edit(20, 9131013, a.status.lastReading!, { threshHigh: true }, [
                { localID: 200, globalValueID: 9200001, globalAlertID: 0, globalSensorIdString: moistureSensor.idString, localSensorID: 40, valueChanged: false, humidityChanged: false, moistureChanged: false, rhChanged: false, threshHigh: true },
              ]),
            ],
          }),
          entry(12, 3103, { summaries: [edit(21, 9131033, c.status.lastReading!, { grainLevel: 80, grainVolume: 3200 })] }),
        ],
      },
    ],
  });
  const m = await model();
  const [newA, newC] = [structureNamed(m, 'Reader Bin A')!, structureNamed(m, 'Reader Bin C')!];
  // Compares the whole status, so a temperature or moisture wiped because the edit leaves it out
  // would fail here.
  expect(newA.status).toEqual(a.status);
  const sensor = newA.hardware.cables.find((x) => x.type === 'moisture')!.sensors[0];
  expect(sensor).toEqual({ ...moistureSensor, thresholdHigh: true });
  // The temperatures and moisture the edit does not carry stay.
  expect(newC.status).toEqual({ ...c.status, percentFull: 80, volume: 3200 });
});

// The new site and its bin both have `globalId` 0. The test finds the site through the id in the
// reply, and the bin as the first one in that site.
test('new sites and bins join the model; a bin given by its dimensions gets the capacity they hold', async () => {
  const reply = await sync({
    sites: [
      { localId: 7, globalId: 0, siteName: 'Offline Yard', structures: [entry(70, 0, { name: 'Yard Hopper', type: 'hopper', monitoringType: 'handheld', width: 21, peakHeight: 25, eaveHeight: 18 })] },
    ],
  });
  const yard = (await model()).sites.find((s) => s.id === reply.sites[0].globalId)!;
  expect(yard.name).toBe('Offline Yard');
  const hopper = yard.bins[0];
  expect(hopper).toMatchObject({ name: 'Yard Hopper', binType: 'hopper', settings: expect.objectContaining({ hardwareType: 'quillo' }) });
  // 21 ft across, 18 ft to the eave, 25 to the peak, a 40-degree hopper: about 6,480 bu.
  expect(hopper.capacity).toBeGreaterThan(6000);
  // The limits surround the sum of three volumes: a cylinder of about 6,234 cubic feet, a roof
  // cone of 808 and a hopper cone of 1,017. That makes about 8,060 cubic feet, or some 6,476
  // bushels at 1.2445 cubic feet each.
  expect(hopper.capacity).toBeLessThan(7000);

  // The same dimensions sent through the structure route must give exactly the same capacity, so
  // both ways in have to agree on the formula. A null `capacity` counts as not given.
  const posted = await call('POST', 'structure/bins/2002', [{ name: 'Wizard Hopper', binType: 'hopper', diameter: 21, peakHeight: 25, eaveHeight: 18, capacity: null, settings: { hardwareType: 'quillo' } }]);
  expect(posted.bins[0].capacity).toBe(hopper.capacity);
  // A capacity that is given is kept as it is: no heights are sent, and 4200 comes back.
  const flat = await call('POST', 'structure/bins/2002', [{ name: 'Flat By Capacity', binType: 'flat', diameter: 21, capacity: 4200, settings: { hardwareType: 'quillo' } }]);
  expect(flat.bins[0].capacity).toBe(4200);
});

test('a failed entry is not folded in; the written ones of a "SOME" reply are', async () => {
  // Failures are named by kind and local id: "structure:11" is the entry with `localId` 11, whose
  // server id is 3102.
  await steerSync(server, { grade: 'SOME', failIds: ['structure:11'] });
  const reply = await sync({
    sites: [{ localId: 2, globalId: 2002, structures: [entry(11, 3102, { name: 'Never Named' }), entry(12, 3104, { name: 'Renamed Old Bin' })] }],
  });
  expect(reply.successfullySyncedEntities).toBe('SOME');
  const m = await model();
  expect(structureNamed(m, 'Never Named')).toBeUndefined();
  // The bin whose entry failed must still be there under its old name, not merely lack the new
  // one.
  expect(structureNamed(m, 'Reader Bin B')).toBeDefined();
  expect(structureNamed(m, 'Renamed Old Bin')).toBeDefined();

  // With "NONE" the site edit is dropped as well, so the site keeps the name it has after the
  // reset.
  await steerSync(server, { grade: 'NONE' });
  await sync({ sites: [{ localId: 2, globalId: 2002, siteName: 'Not Taken', structures: [] }] });
  expect((await model()).sites.find((s) => s.id === 2002)!.name).toBe('River Yard');
});
