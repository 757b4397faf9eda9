// Browser and Node: the simulated reader stands in for the phone's Bluetooth LE central.
import { lazyCentral } from './lazyCentral';
import { SimulatedReader, type SimulatedReaderDescription, type SimulatedReaderOptions } from './simulatedReader';
import type { BleCentral } from './types';

export type {
  AdapterState,
  BleCentral,
  BleCharacteristic,
  BleDevice,
  BleError,
  BleService,
  Subscription,
} from './types';
export { BleErrorCode } from './types';

/**
 * A reader with a few cables, answering with the delays of a real link. The moisture cable's
 * counts read as 54-65 % relative humidity, as grain in storage gives.
 */
export const DEMO_READER: SimulatedReaderDescription = {
  cables: [
    {
      smartId: 1,
      sensors: [1, 2, 3, 4, 5].map((drop) => ({ serial: 0x3a0000001000 + drop, drop, temperature: 14 + drop / 2 })),
    },
    {
      smartId: 2,
      familyCode: 69,
      sensors: [1, 2, 3, 4].map((drop) => ({ serial: 0x3a0000002000 + drop, drop, temperature: 12 + drop, humidity: 2050 + 150 * drop })),
    },
  ],
  fans: [{ id: 1, temperature: 18.5, humidity: 55 }],
};

export const DEMO_READER_OPTIONS: SimulatedReaderOptions = {
  deviceId: 'SIM:QU:IL:LO:00:01',
  name: '0SIM0001',
  scanDelayMs: 1200,
  connectDelayMs: 600,
  latencyMs: 40,
};

interface SimulatedReaderConfig {
  description?: SimulatedReaderDescription;
  options?: SimulatedReaderOptions;
}

let chosen: BleCentral | null = null;

/** Picks the central made on first use (tests, demos); must be called before that use. */
export function setBluetoothCentral(central: BleCentral | null): void {
  chosen = central;
}

function makeCentral(): BleCentral {
  if (chosen) return chosen;
  // A page may describe its own simulated reader before the app loads.
  const config = (globalThis as { simulatedReader?: SimulatedReaderConfig }).simulatedReader;
  return new SimulatedReader(config?.description ?? DEMO_READER, { ...DEMO_READER_OPTIONS, ...config?.options });
}

/** The app's one Bluetooth LE central, made on its first use. */
export const BluetoothManager = lazyCentral(makeCentral);
