// Browser and Node: the simulated reader stands in for the phone's Bluetooth LE central.
import { lazyCentral } from './lazyCentral';
import { DEMO_READER, DEMO_READER_OPTIONS } from './demoReader';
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
export { DEMO_READER, DEMO_READER_OPTIONS } from './demoReader';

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
