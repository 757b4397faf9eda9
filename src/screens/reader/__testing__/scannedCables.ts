import { AppDataSource } from '../../../db/AppDataSource';
import { CableEntity, SensorEntity } from '../../../db/entities';
import type { ScannedCable } from '../../../reader/readerTypes';

/** A scanned cable as the reader reports it, with `sensors` sensors. */
export function scannedCable(smartID: number, serial: number, sensors: number, isMoisture = false): ScannedCable {
  return {
    index: 0,
    smartID,
    serial,
    sensors: Array.from({ length: sensors }, (_, i) => ({ index: i + 1, serial: serial + i + 1, sensor_value: 20 + i, isMute: false, isEnable: true })),
    familyCode: isMoisture ? 69 : 1,
    isMoisture,
    extenderId: 0,
    extenderInterface: 0,
  };
}

/** Stores scanned cables and their sensors as the scan storage does before the results modal opens. */
export async function storeScannedCables(cables: readonly ScannedCable[]): Promise<void> {
  const manager = AppDataSource.manager;
  for (const scanned of cables) {
    const cable = await manager.save(CableEntity.newFromScannedCable(scanned));
    for (const sensor of scanned.sensors) await manager.save(SensorEntity.newFromScannedSensor(sensor, cable));
  }
}
