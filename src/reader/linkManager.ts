import { reaction, runInAction } from 'mobx';

import { BluetoothManager, BleErrorCode, type AdapterState, type BleCentral, type BleDevice, type BleError, type Subscription } from '../platform/bluetooth';
import {
  BLUETOOTH_CONNECT,
  BLUETOOTH_SCAN,
  FINE_LOCATION,
  androidPermissions,
  type AndroidPermissions,
} from '../platform/permissions';
import { showToast, ToastType } from '../core/toast';
import type { BluetoothStore } from './BluetoothStore';
import { DefaultQuillo, QuilloServices, WatchDogIntervalTime } from './bluetoothConstants';
import { bindPacketSink, getCharacteristicUUID, onReceivePacket } from './readerProtocol';
import { ConnectionState, QuilloCommands, QuilloOperationMode, type QuilloUnit } from './readerTypes';

export { BluetoothManager };

/** One device scan start per this many milliseconds. */
export const SCAN_THROTTLE_MS = 6000;
/** After a scan that could not start, the next try waits this long. */
export const SCAN_START_FAILED_RETRY_MS = 30000;
/** Shown when the picked device offers neither reader service. */
export const NOT_A_READER_TOAST = 'Error: The selected device is not a Quillo reader.';
/** Shown when the link could not be set up after the retries. */
export const CONNECTION_FAILED_TOAST = 'Error: Could not connect to the Quillo. Please try again.';
/** How long a new link waits for the reader's revision reply before the set-up counts as failed. */
export const REVISION_REPLY_TIMEOUT_MS = WatchDogIntervalTime;
/** Connections in a row whose check or service discovery failed before the reader is given up. */
export const MAX_LINK_SETUP_FAILURES = 3;
const READER_TOAST_MS = 3000;

const ADAPTER_LINES: Partial<Record<AdapterState, string>> = {
  Resetting: 'Bluetooth Resetting',
  Unknown: 'Bluetooth State Unknown',
  Unsupported: 'Bluetooth Unsupported',
  Unauthorized: 'Bluetooth Unauthorized',
  PoweredOff: 'Bluetooth is powered off',
};

export interface LinkManagerOptions {
  central?: BleCentral;
  permissions?: AndroidPermissions;
  /** How long reader toasts stay (longer on the test server). */
  toastTime?: () => number;
}

const asJson = (e: unknown): string => JSON.stringify(e instanceof Error ? { message: e.message } : e);

/** Asks for the runtime permissions the device scan and the connection need. */
export async function requestBluetoothPermission(permissions: AndroidPermissions): Promise<boolean> {
  if (!permissions.knows(FINE_LOCATION)) return false;
  if (permissions.apiLevel() < 31) return permissions.request(FINE_LOCATION);
  if (!permissions.knows(BLUETOOTH_SCAN) || !permissions.knows(BLUETOOTH_CONNECT)) return false;
  const wanted = [BLUETOOTH_SCAN, BLUETOOTH_CONNECT, FINE_LOCATION];
  const answers = await permissions.requestMultiple(wanted);
  return wanted.every((p) => answers[p] === true);
}

/**
 * Finds, connects and keeps the link to the handheld reader. The page part (adapter,
 * permissions, device scan, connection steps) runs between `openPage` and the close it
 * returns; the link's own subscriptions and the scan retries outlive the page.
 */
export class ReaderLinkManager {
  central: BleCentral = BluetoothManager;
  private permissions: AndroidPermissions = androidPermissions;
  private toastTime: () => number = () => READER_TOAST_MS;
  private linkSubscriptions: Subscription[] = [];
  private setupFailures = 0;
  /** Number of the latest discovery, so a late revision check of an earlier one does nothing. */
  private discoveries = 0;

  constructor(
    readonly store: BluetoothStore,
    options: LinkManagerOptions = {},
  ) {
    this.configure(options);
  }

  /** Replaces the parts given; the others stay. */
  configure(options: LinkManagerOptions): void {
    if (options.central) this.central = options.central;
    if (options.permissions) this.permissions = options.permissions;
    if (options.toastTime) this.toastTime = options.toastTime;
  }

  /** The reader page opened: runs the steps of the current states and follows their changes. */
  openPage(): () => void {
    const { store } = this;
    this.connectionStep();
    this.adapterStep();
    this.operationStep();
    const stops = [
      reaction(() => store.moduleState, () => this.adapterStep()),
      reaction(() => store.quilloOperation, () => this.operationStep()),
      reaction(() => store.connectionState, () => this.connectionStep()),
    ];
    // Reports the current state at once, so it is taken after the reactions.
    const adapter = this.central.onStateChange((state) => store.setModuleState(state), true);
    return () => {
      adapter.remove();
      stops.forEach((stop) => stop());
    };
  }

  requestBluetoothPermission(): Promise<boolean> {
    return requestBluetoothPermission(this.permissions);
  }

  adapterStep(): void {
    const { store } = this;
    const state = store.moduleState;
    store.addLog(state);
    if (state !== 'PoweredOn') {
      const line = ADAPTER_LINES[state];
      if (line) store.addLog(line);
      return;
    }
    this.requestBluetoothPermission()
      .catch(() => false)
      .then((granted) => {
        store.addLog('Checking Bluetooth Permissions');
        if (granted) {
          store.addLog('Bluetooth Permission Granted');
          store.setPermissionsGranted(true);
          if (store.quilloOperation === QuilloOperationMode.BLUETOOTH_SCANNING) this.startBluetoothScan();
        } else {
          store.addLog('Bluetooth Permission Denied');
          store.setPermissionsGranted(false);
        }
      });
  }

  /** Starts the device scan, at most once per 6 seconds; a start asked for sooner waits. */
  startBluetoothScan(): void {
    const { store } = this;
    if (this.scannedRecently()) {
      store.addLog('Too many scans. Waiting to start scan again.');
      setTimeout(() => {
        if (this.scannedRecently()) {
          store.addLog('Bluetooth scan started while waiting.');
          return;
        }
        store.addLog('Starting bluetooth scan again.');
        this.scan();
      }, SCAN_THROTTLE_MS);
      return;
    }
    store.addLog('Starting bluetooth scan.');
    this.scan();
  }

  onDeviceScan(error: BleError | null, device: BleDevice | null): void {
    const { store } = this;
    if (error) {
      store.addLog('ERROR: ' + JSON.stringify(error));
      if (error.errorCode === BleErrorCode.ScanStartFailed) {
        void this.central.stopDeviceScan().catch(() => undefined);
        store.setQuillo(DefaultQuillo);
        setTimeout(() => this.startBluetoothScan(), SCAN_START_FAILED_RETRY_MS);
      }
      return;
    }
    if (device) store.addQuillo(device);
  }

  /**
   * A reader picked from the search results: the device scan stops and the link is opened.
   * A new pick starts a new count of failed set-ups, whatever the reader before it came to.
   */
  pickReader(quillo: QuilloUnit): void {
    const { store } = this;
    this.setupFailures = 0;
    void this.central.stopDeviceScan().catch(() => undefined);
    runInAction(() => {
      store.setQuillo(quillo);
      store.setConnectionState(ConnectionState.CONNECTING);
      store.toggleHelpQuilloTimeout(false);
      store.clearQuillos();
    });
  }

  onDeviceDisconnected(error: BleError | null): void {
    const { store } = this;
    if (error) store.addLog('ERROR: ' + JSON.stringify(error));
    store.setConnectionState(ConnectionState.DISCONNECTED);
    store.toggleWatchDog(false);
  }

  operationStep(): void {
    const { store } = this;
    if (store.quilloOperation !== QuilloOperationMode.BLUETOOTH_SCANNING) return;
    if (store.connectionState !== ConnectionState.DISCONNECTED) return;
    store.setQuillo(DefaultQuillo);
    this.startBluetoothScan();
  }

  connectionStep(): void {
    switch (this.store.connectionState) {
      case ConnectionState.CONNECTING:
        return this.connect();
      case ConnectionState.DISCOVERING:
        return void this.discover();
      case ConnectionState.CONNECTED:
        this.setupFailures = 0;
        return this.store.toggleWatchDog(true);
      case ConnectionState.DISCONNECTING:
        return this.disconnect();
      case ConnectionState.DISCONNECTED:
        return this.disconnected();
    }
  }

  // ---- Steps ----

  private scannedRecently(): boolean {
    const last = this.store.lastScan;
    return last !== undefined && Date.now() - last.getTime() < SCAN_THROTTLE_MS;
  }

  private scan(): void {
    this.store.setLastScan(new Date());
    this.central
      .startDeviceScan(null, (error, device) => this.onDeviceScan(error, device))
      .catch((e: unknown) => this.store.addLog('ERROR: ' + asJson(e)));
  }

  private serial(): string {
    return this.store.quillo.serialNumber;
  }

  private connect(): void {
    const { store, central } = this;
    const id = store.quillo.id;
    store.setQuilloOperation(QuilloOperationMode.IDLING);
    void central.stopDeviceScan().catch(() => undefined);
    central.isDeviceConnected(id).then(
      (connected) => {
        store.addLog('Checking connection to Quillo unit ' + this.serial());
        if (connected) {
          store.addLog('Already connected to Quillo unit ' + this.serial());
          store.setConnectionState(ConnectionState.DISCOVERING);
          return;
        }
        store.addLog('Not Connected - Connecting to Quillo unit ' + this.serial());
        central.connectToDevice(id).then(
          () => {
            store.addLog('Connected to Quillo unit ' + this.serial());
            store.setConnectionState(ConnectionState.DISCOVERING);
          },
          () => store.setConnectionState(ConnectionState.DISCONNECTED),
        );
      },
      (e: unknown) => this.setupFailed(e),
    );
  }

  private async discover(): Promise<void> {
    const { store, central } = this;
    const id = store.quillo.id;
    store.addLog('Discovering services and characteristics for Quillo unit ' + this.serial());
    let uuids: string[];
    try {
      await central.discoverAllServicesAndCharacteristics(id);
      uuids = (await central.servicesForDevice(id)).map((s) => s.uuid.toLowerCase());
    } catch (e) {
      this.setupFailed(e);
      return;
    }
    let offersReaderService = false;
    for (const uuid of uuids) {
      if (!QuilloServices.includes(uuid)) continue;
      offersReaderService = true;
      store.setQuillo({ ...store.quillo, serviceUUID: uuid });
      store.addLog('Discovered services and characteristics for Quillo unit ' + this.serial());
    }
    if (!offersReaderService) {
      this.refusePeer();
      return;
    }
    this.releaseLink();
    // A new link starts with a fresh frame splitter: no fragment of the old one is completed.
    bindPacketSink(store);
    const serviceUUID = store.quillo.serviceUUID;
    this.linkSubscriptions = [
      central.onDeviceDisconnected(id, (error) => this.onDeviceDisconnected(error)),
      central.monitorCharacteristic(id, serviceUUID, getCharacteristicUUID(serviceUUID), (error, value) =>
        onReceivePacket(error, value === null ? null : { value }),
      ),
    ];
    store.queueCommand({ type: QuilloCommands.CMD_REV });
    // The revision reply is what marks the link connected: without it the link would stay
    // "Connecting to" for good, so it counts as a failed set-up and is tried again.
    const discovery = ++this.discoveries;
    const check = setTimeout(() => {
      if (discovery !== this.discoveries || store.connectionState !== ConnectionState.DISCOVERING) return;
      this.setupFailed(new Error('No revision reply from the Quillo'));
    }, REVISION_REPLY_TIMEOUT_MS);
    (check as { unref?: () => void }).unref?.();
  }

  /**
   * The connected check or the discovery failed: the half-open link is closed, so the
   * reconnect check tries again as after a failed connection; after a few such tries the
   * reader is given up and the device list shown, never "Connecting to" for good.
   */
  private setupFailed(e: unknown): void {
    const { store } = this;
    store.addLog('ERROR: ' + asJson(e));
    this.setupFailures += 1;
    if (this.setupFailures >= MAX_LINK_SETUP_FAILURES) {
      this.setupFailures = 0;
      store.addLog('Could not connect to Quillo unit ' + this.serial());
      showToast(ToastType.ERROR, CONNECTION_FAILED_TOAST, undefined, this.toastTime());
      store.setQuilloOperation(QuilloOperationMode.BLUETOOTH_SCANNING);
    }
    store.setConnectionState(ConnectionState.DISCONNECTING);
  }

  /** A device without either reader service is no reader: close it and search again. */
  private refusePeer(): void {
    const { store } = this;
    store.addLog('Quillo unit ' + this.serial() + ' offers no reader service. Connection cancelled.');
    showToast(ToastType.ERROR, NOT_A_READER_TOAST, undefined, this.toastTime());
    store.setQuilloOperation(QuilloOperationMode.BLUETOOTH_SCANNING);
    store.setConnectionState(ConnectionState.DISCONNECTING);
  }

  private releaseLink(): void {
    this.linkSubscriptions.forEach((s) => s.remove());
    this.linkSubscriptions = [];
  }

  private disconnect(): void {
    const { store } = this;
    store.addLog('Disconnecting from Quillo unit ' + this.serial());
    const done = () => store.setConnectionState(ConnectionState.DISCONNECTED);
    this.central.cancelDeviceConnection(store.quillo.id).then(done, done);
  }

  private disconnected(): void {
    const { store } = this;
    store.addLog('Disconnected from Quillo unit ' + this.serial());
    if (store.quilloOperation !== QuilloOperationMode.BLUETOOTH_SCANNING) return;
    store.setQuillo(DefaultQuillo);
    this.startBluetoothScan();
  }
}

const managers = new WeakMap<BluetoothStore, ReaderLinkManager>();

/** The one link manager of a reader store (made on first use); options given replace its parts. */
export function getReaderLinkManager(store: BluetoothStore, options?: LinkManagerOptions): ReaderLinkManager {
  let manager = managers.get(store);
  if (!manager) {
    manager = new ReaderLinkManager(store, options);
    managers.set(store, manager);
  } else if (options) {
    manager.configure(options);
  }
  return manager;
}
