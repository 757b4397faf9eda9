import { BleManager } from 'react-native-ble-plx';
import { lazyCentral } from './lazyCentral';
import { PlxCentral } from './plxCentral';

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

/** The app's one Bluetooth LE central, made on its first use. */
export const BluetoothManager = lazyCentral(() => new PlxCentral(new BleManager()));
