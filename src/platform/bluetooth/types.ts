/**
 * The Bluetooth LE central the reader link talks to. The phone implements it with
 * react-native-ble-plx; the browser and tests with a simulated reader.
 */
export type AdapterState = 'Unknown' | 'Resetting' | 'Unsupported' | 'Unauthorized' | 'PoweredOff' | 'PoweredOn';

export interface BleError {
  errorCode: number;
  message: string;
  reason?: string;
}

/** Error codes the reader link acts on. */
export const BleErrorCode = {
  /** The device scan could not start. */
  ScanStartFailed: 600,
} as const;

export interface BleDevice {
  id: string;
  name: string | null;
  localName?: string | null;
  rssi?: number | null;
  /** Services the device advertises; readers are picked out by them. */
  serviceUUIDs?: string[] | null;
}

export interface BleCharacteristic {
  uuid: string;
  serviceUUID: string;
  isWritableWithoutResponse: boolean;
  isNotifiable: boolean;
}

export interface BleService {
  uuid: string;
  characteristics: BleCharacteristic[];
}

export interface Subscription {
  remove(): void;
}

export interface BleCentral {
  /** Calls the listener with the adapter state now (when emitCurrent) and on each change. */
  onStateChange(listener: (state: AdapterState) => void, emitCurrent: boolean): Subscription;
  state(): Promise<AdapterState>;
  /** Scans without duplicates in low-latency mode until stopped; harmless to stop when none runs. */
  startDeviceScan(
    serviceUUIDs: string[] | null,
    listener: (error: BleError | null, device: BleDevice | null) => void,
  ): Promise<void>;
  stopDeviceScan(): Promise<void>;
  connectToDevice(deviceId: string): Promise<BleDevice>;
  isDeviceConnected(deviceId: string): Promise<boolean>;
  cancelDeviceConnection(deviceId: string): Promise<void>;
  /** Discovers every service and characteristic of a connected device. */
  discoverAllServicesAndCharacteristics(deviceId: string): Promise<void>;
  /** The services found by the last discovery, each with its UUID. */
  servicesForDevice(deviceId: string): Promise<BleService[]>;
  /** Discovers, then lists the services. */
  discoverServices(deviceId: string): Promise<BleService[]>;
  onDeviceDisconnected(deviceId: string, listener: (error: BleError | null) => void): Subscription;
  /** Writes a base64 value without response. */
  writeWithoutResponse(deviceId: string, serviceUUID: string, characteristicUUID: string, base64Value: string): Promise<void>;
  /** Notifications of a characteristic, each as a base64 value. */
  monitorCharacteristic(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: (error: BleError | null, base64Value: string | null) => void,
  ): Subscription;
}
