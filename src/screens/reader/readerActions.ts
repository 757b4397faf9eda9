import { runInAction } from 'mobx';
import type { Stores } from '../../core/stores/RootStore';
import { DefaultScannedData } from '../../reader/bluetoothConstants';
import { getReaderLinkManager } from '../../reader/linkManager';
import { ConnectionState, QuilloCommands, QuilloOperationMode, type QuilloUnit, type ScannedCable } from '../../reader/readerTypes';
import { scanOperationFor } from './readerRules';

// What the reader screens' controls do to the reader store; each is one store change.

type ReaderStores = Pick<Stores, 'bluetoothStore'>;

/**
 * A control may start an operation: the link is up (not still being set up after a reconnect,
 * when the reader's revision reply is still awaited) and no operation runs.
 */
export function readerReady({ bluetoothStore }: ReaderStores): boolean {
  return bluetoothStore.connectionState === ConnectionState.CONNECTED && bluetoothStore.quilloOperation === QuilloOperationMode.IDLING;
}

/** "Scan Cables": a fresh scan of the kind the mode and tools tab call for, woken by the reader. */
export function startScan({ bluetoothStore, navigationStore }: Pick<Stores, 'bluetoothStore' | 'navigationStore'>): void {
  if (!readerReady({ bluetoothStore })) return;
  runInAction(() => {
    bluetoothStore.toggleWatchDog(false);
    bluetoothStore.toggleFanDelayTimeout(0);
    bluetoothStore.setScannedData(DefaultScannedData);
    const operation = scanOperationFor(navigationStore.quilloMode, navigationStore.toolsTab);
    if (operation !== null) bluetoothStore.setQuilloOperation(operation);
    bluetoothStore.queueCommand({ type: QuilloCommands.CMD_BTWAKEUP });
  });
}

/** One operation started in one store change: `prepare` sets its job, then the reader is woken for it. */
function startOperation({ bluetoothStore }: ReaderStores, operation: QuilloOperationMode, prepare?: () => void): void {
  runInAction(() => {
    prepare?.();
    bluetoothStore.toggleWatchDog(false);
    bluetoothStore.setQuilloOperation(operation);
    bluetoothStore.queueCommand({ type: QuilloCommands.CMD_BTWAKEUP });
  });
}

/** The program page's "Save": writes the new cable id into every sensor of the cable. False when refused. */
export function startProgramming(stores: ReaderStores, cable: ScannedCable, newCableId: number): boolean {
  if (!readerReady(stores) || (cable.sensors ?? []).length === 0) return false;
  startOperation(stores, QuilloOperationMode.PROGRAMMING_CABLE, () => stores.bluetoothStore.setProgramCable({ cable, newCableId, changeCableSensorIdx: 0 }));
  return true;
}

/** The repair's "Proceed": rewrites the held segmented sensor. False when refused. */
export function startRepair(stores: ReaderStores): boolean {
  if (!readerReady(stores) || stores.bluetoothStore.scannedData.segmentedSensor === null) return false;
  startOperation(stores, QuilloOperationMode.REPAIR_SEGMENTED_CABLE);
  return true;
}

/** "Turn On" and "Turn Off": one fan test, the fan switched and read back by the reader. False when refused. */
export function changeFanState(stores: ReaderStores, id: number, on: boolean, extenderId: number, extenderInterface: number): boolean {
  if (!readerReady(stores)) return false;
  startOperation(stores, QuilloOperationMode.FAN_TESTING, () => stores.bluetoothStore.setFanTest({ id, on, extenderId, extenderInterface }));
  return true;
}

/** "Cancel Scan": leaves the active extender first, else switches the bus off. */
export function cancelScan({ bluetoothStore }: Pick<Stores, 'bluetoothStore'>): void {
  runInAction(() => {
    bluetoothStore.setQuilloOperation(QuilloOperationMode.CANCEL);
    const extender = bluetoothStore.extenderActive ? bluetoothStore.activeExtender() : undefined;
    if (extender) bluetoothStore.queueCommand({ type: QuilloCommands.CMD_EXIT_EXTENDER, data: { extenderId: extender.id } });
    else bluetoothStore.queueCommand({ type: QuilloCommands.CMD_ONEWIREOFF });
  });
}

function stopDeviceScan({ bluetoothStore }: Stores): void {
  void getReaderLinkManager(bluetoothStore)
    .central.stopDeviceScan()
    .catch(() => undefined);
}

/** "Restart Scan": a new device search with an empty list (the link manager throttles the start). */
export function restartDeviceScan(stores: Stores, onScanRestart: () => void): void {
  stopDeviceScan(stores);
  stores.bluetoothStore.clearQuillos();
  onScanRestart();
  stores.bluetoothStore.toggleHelpQuilloTimeout(true);
}

/** A reader picked from the search results: the link manager connects to it. */
export function pickReader({ bluetoothStore }: Stores, quillo: QuilloUnit): void {
  getReaderLinkManager(bluetoothStore).pickReader(quillo);
}

/** "Connect to a different Quillo": drop the link (when up) and search again with empty results. */
export function searchForNewReader({ bluetoothStore }: Stores): void {
  runInAction(() => {
    if (bluetoothStore.connectionState === ConnectionState.CONNECTED) bluetoothStore.setConnectionState(ConnectionState.DISCONNECTING);
    bluetoothStore.toggleWatchDog(false);
    bluetoothStore.setQuilloOperation(QuilloOperationMode.BLUETOOTH_SCANNING);
    bluetoothStore.clearQuillos();
    bluetoothStore.setScannedData(DefaultScannedData);
  });
}

/** The header's mode switch: the scan is emptied before the other mode shows. */
export function switchReaderMode({ bluetoothStore, navigationStore }: Stores, mode: string): void {
  runInAction(() => {
    bluetoothStore.setScannedData(DefaultScannedData);
    bluetoothStore.setInterruption(null);
    navigationStore.setQuilloMode(mode);
  });
}
