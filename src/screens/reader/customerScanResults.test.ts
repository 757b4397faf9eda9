/*
 * Follows a customer scan's readings from the scanned data in the store to the local database and
 * the sync request. updateCableInChangeset sorts out which cables hang nowhere,
 * addLinkCableToChangeSet links one of them, and storeScanReadings then writes readings for linked
 * cables only. The calls must come in that order, since each works on what the one before left in
 * the stores.
 */
import { AppDataSource } from '../../db/AppDataSource';
import { SensorValueEntity } from '../../db/entities';
import type { ScannedCable } from '../../reader/readerTypes';
import { addLinkCableToChangeSet } from '../../sync/linkCableChangeSets';
import { updateCableInChangeset } from '../../sync/readerResults';
import { VALUES_ADDED_SUCCESS } from '../../sync/readingsChangeSet';
import { withStandInServer, type DevServer } from '../../sync/testing';
import { cableWorld, cableRow, structureRow, type CableWorld } from './__testing__/cableWorld';
import { storeScanReadings } from './customerScanResults';

let server: DevServer;
withStandInServer((s) => (server = s));

/** A scanned cable of the given serial with sensors at drops 1..n, highest first. */
function scanned(smartID: number, serial: number, drops: number, temperature: number): ScannedCable {
  const sensors = [];
  // Counting down puts the sensors in reverse drop order: 3 drops give indexes 3, 2, 1, with
  // serials still matching their index.
  for (let d = drops; d >= 1; d--) {
    sensors.push({ index: d, serial: serial + d, sensor_value: temperature, isMute: false, isEnable: true });
  }
  return { index: 0, smartID, serial, sensors, familyCode: 40, isMoisture: false, extenderId: -1, extenderInterface: 0 };
}

// Cable 1 hangs in "Reader Bin A" on the demo customer's River Yard.
const LINKED = scanned(1, 0x5a3c10e2f401, 6, 17.5);
/**
 * Each cable has its own temperature (17.5, 18.5, 19.5), so a value alone tells which cable a
 * reading came from.
 */
const ADDED = scanned(9, 0x5a3c10e2fe01, 3, 18.5);
const IGNORED = scanned(10, 0x5a3c10e2fd01, 2, 19.5);

/**
 * The lower time limit keeps out readings that were there before the scan; a value without a
 * summary time is dropped too. A cable without a row makes cableRow reject.
 */
async function valuesOf(cable: ScannedCable, after: number): Promise<number[]> {
  const row = await cableRow(cable.smartID);
  const values = await AppDataSource.manager.find(SensorValueEntity, { relations: { summary: true, sensor: { cable: true } } });
  return values
    .filter((v) => v.sensor?.cable?.id === row.id && v.summary?.time && new Date(v.summary.time).getTime() >= after)
    .map((v) => v.value as number);
}

/**
 * Polls for about 10 seconds at most and then returns without failing, so the caller must still
 * assert the toast.
 */
async function waitForToast(world: CableWorld, text: string): Promise<void> {
  for (let i = 0; i < 100 && !world.toasts.some((t) => t.text1 === text); i++) await new Promise((r) => setTimeout(r, 100));
}

test('closing the new-cables dialog after adding one of two new cables stores the readings of every linked cable', async () => {
  const world = await cableWorld(server, true);
  const { bluetoothStore, webStore } = world.stores;
  // Rounded down to the whole second, so a reading time kept without milliseconds does not fall
  // before the start: 5.7 s becomes 5.0 s.
  const scanStart = Math.floor(Date.now() / 1000) * 1000;
  bluetoothStore.setScannedData({ ...bluetoothStore.scannedData, totalSensors: 11, cables: [LINKED, ADDED, IGNORED] });

  // The end of the customer scan: two cables hang nowhere.
  await updateCableInChangeset(true);
  // Cable 1 is missing because it already hangs in a structure.
  expect(bluetoothStore.scannedData.newCables.map((c) => c.smartID)).toEqual([9, 10]);

  // One of them is added to "Old Bin" from the dialog; the other stays new.
  const oldBin = await structureRow('Old Bin');
  await addLinkCableToChangeSet({ scannedCables: [ADDED], structLocalID: oldBin.id, structGlobalID: oldBin.globalID ?? 0 });
  expect(bluetoothStore.scannedData.newCables.map((c) => c.smartID)).toEqual([10]);
  expect(webStore.cablesAddedToStructures).toHaveLength(1);

  // "Ignore" for the rest.
  await storeScanReadings(world.stores);
  // The record of added cables is used up by the storing, so a later scan does not meet it again.
  expect(webStore.cablesAddedToStructures).toEqual([]);
  expect(await valuesOf(LINKED, scanStart)).toEqual(Array(6).fill(17.5));
  expect(await valuesOf(ADDED, scanStart)).toEqual(Array(3).fill(18.5));
  expect(await valuesOf(IGNORED, scanStart)).toEqual([]);

  await waitForToast(world, VALUES_ADDED_SUCCESS);
  expect(world.toasts.map((t) => t.text1)).toContain(VALUES_ADDED_SUCCESS);
  // The synced change set carried the readings of both structures.
  const bodies = (server.state.requests as { path: string; body: string }[])
    .filter((r) => r.path.includes('mobile/sync'))
    .map((r) => r.body)
    .join('\n');
  expect(bodies).toContain('"value":17.5');
  expect(bodies).toContain('"value":18.5');
  expect(bodies).not.toContain('"value":19.5');
}, 30000);

test('with no scanned cable linked and none added, closing stores nothing', async () => {
  const world = await cableWorld(server, true);
  const { bluetoothStore } = world.stores;
  bluetoothStore.setScannedData({ ...bluetoothStore.scannedData, totalSensors: 2, cables: [IGNORED] });
  await updateCableInChangeset(true);
  await storeScanReadings(world.stores);
  // With a limit of 0 no dated reading is too old, so the empty list means cable 10 has none at
  // all.
  expect(await valuesOf(IGNORED, 0)).toEqual([]);
  // An absent toast cannot be waited for, so a late one gets a little over 3 seconds to appear.
  await new Promise((r) => setTimeout(r, 3300));
  expect(world.toasts.map((t) => t.text1)).not.toContain(VALUES_ADDED_SUCCESS);
}, 30000);
