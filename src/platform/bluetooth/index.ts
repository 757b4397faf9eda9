// Browser and Node: the simulated reader stands in for the phone's Bluetooth LE central.
import { lazyCentral } from './lazyCentral';
import { DEMO_READER, DEMO_READER_OPTIONS } from './demoReader';
import { SimulatedReader, type SimulatedReaderDescription, type SimulatedReaderMemory, type SimulatedReaderOptions } from './simulatedReader';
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

/**
 * In the browser the reader keeps what was written to its sensors in the page's storage, so a
 * reload (the phone's restart) finds the cables as they were programmed.
 */
function browserMemory(deviceId: string): SimulatedReaderMemory | undefined {
  let storage: Storage | undefined;
  try {
    storage = (globalThis as { localStorage?: Storage }).localStorage;
  } catch {
    return undefined;
  }
  if (!storage) return undefined;
  const key = `@VelmaraSimulatedReader_${deviceId}`;
  return { load: () => storage.getItem(key), save: (text) => storage.setItem(key, text) };
}

function makeCentral(): BleCentral {
  if (chosen) return chosen;
  // A page may describe its own simulated reader before the app loads.
  const config = (globalThis as { simulatedReader?: SimulatedReaderConfig }).simulatedReader;
  const options = { ...DEMO_READER_OPTIONS, ...config?.options };
  return new SimulatedReader(config?.description ?? DEMO_READER, { memory: browserMemory(options.deviceId ?? 'SIM'), ...options });
}

/** The app's one Bluetooth LE central, made on its first use. */
export const BluetoothManager = lazyCentral(makeCentral);
