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
