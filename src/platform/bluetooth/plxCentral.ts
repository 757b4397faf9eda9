/*
 * Adapts react-native-ble-plx to the BleCentral interface: calls go to the one BleManager given to
 * the constructor, and devices, services and characteristics are cut down to plain records on the
 * way back. Errors handed to listeners pass through `toError`, while a rejected promise carries
 * the library's own error unchanged.
 */
import { BleManager, ScanMode, type BleError as PlxError, type Device } from 'react-native-ble-plx';
import type { AdapterState, BleCentral, BleDevice, BleError, BleService } from './types';

/**
 * Null passes straight through, meaning no error; `reason` is left out altogether when null or
 * empty.
 */
const toError = (e: PlxError | null): BleError | null =>
  e && { errorCode: e.errorCode, message: e.message, ...(e.reason ? { reason: e.reason } : {}) };

const toDevice = (d: Device): BleDevice => ({
  id: d.id,
  name: d.name,
  localName: d.localName,
  rssi: d.rssi,
  serviceUUIDs: d.serviceUUIDs,
});

/** The phone's Bluetooth LE central on react-native-ble-plx. */
export class PlxCentral implements BleCentral {
  constructor(private readonly manager: BleManager) {}

  onStateChange(listener: (state: AdapterState) => void, emitCurrent: boolean) {
    // The cast converts nothing at run time, so AdapterState has to use the library's own state
    // strings.
    return this.manager.onStateChange((s) => listener(s as AdapterState), emitCurrent);
  }

  async state(): Promise<AdapterState> {
    return (await this.manager.state()) as AdapterState;
  }

  startDeviceScan(serviceUUIDs: string[] | null, listener: (error: BleError | null, device: BleDevice | null) => void) {
    // `allowDuplicates` acts on iOS and `scanMode` on Android, where low latency finds devices
    // sooner at the cost of battery.
    return this.manager.startDeviceScan(serviceUUIDs, { allowDuplicates: false, scanMode: ScanMode.LowLatency }, (e, d) =>
      listener(toError(e), d ? toDevice(d) : null),
    );
  }

  stopDeviceScan() {
    return this.manager.stopDeviceScan();
  }

  async connectToDevice(deviceId: string) {
    return toDevice(await this.manager.connectToDevice(deviceId));
  }

  isDeviceConnected(deviceId: string) {
    return this.manager.isDeviceConnected(deviceId);
  }

  async cancelDeviceConnection(deviceId: string) {
    await this.manager.cancelDeviceConnection(deviceId);
  }

  async discoverAllServicesAndCharacteristics(deviceId: string) {
    await this.manager.discoverAllServicesAndCharacteristicsForDevice(deviceId);
  }

  async servicesForDevice(deviceId: string): Promise<BleService[]> {
    const services = await this.manager.servicesForDevice(deviceId);
    // Characteristics of all services are requested together; the result keeps the services'
    // order, and one failed lookup rejects the whole call.
    return Promise.all(
      services.map(async (s) => ({
        uuid: s.uuid,
        characteristics: (await this.manager.characteristicsForDevice(deviceId, s.uuid)).map((c) => ({
          uuid: c.uuid,
          serviceUUID: c.serviceUUID,
          isWritableWithoutResponse: c.isWritableWithoutResponse,
          isNotifiable: c.isNotifiable,
        })),
      })),
    );
  }

  async discoverServices(deviceId: string) {
    // Discovery must finish first: the library lists services only for a device already
    // discovered.
    await this.discoverAllServicesAndCharacteristics(deviceId);
    return this.servicesForDevice(deviceId);
  }

  onDeviceDisconnected(deviceId: string, listener: (error: BleError | null) => void) {
    return this.manager.onDeviceDisconnected(deviceId, (e) => listener(toError(e)));
  }

  async writeWithoutResponse(deviceId: string, serviceUUID: string, characteristicUUID: string, base64Value: string) {
    await this.manager.writeCharacteristicWithoutResponseForDevice(deviceId, serviceUUID, characteristicUUID, base64Value);
  }

  monitorCharacteristic(
    deviceId: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: (error: BleError | null, base64Value: string | null) => void,
  ) {
    // An error comes with a null value, so the listener should check the error before the value.
    return this.manager.monitorCharacteristicForDevice(deviceId, serviceUUID, characteristicUUID, (e, c) =>
      listener(toError(e), c?.value ?? null),
    );
  }
}
