/*
 * Carries a full cable scan or a fan scan forward one reader reply at a time: the last command and
 * its reply decide what goes into the store and which command is queued next. Both scans share one
 * step table, running from wake-up through counting and reading to CMD_ONEWIREOFF, with a detour
 * through an extender's interfaces when one is found. They differ in the ending: a customer scan
 * also hands its results to the sink and stays in scanning mode until the storing settles.
 * Progress between calls lives in the store, chiefly the extender flag, the current interface and
 * the counts.
 */
import { runInAction } from 'mobx';

import { AppConstants } from '../../core/AppConstants';
import { showToast, ToastType } from '../../core/toast';
import { MAX_EXTENDER_INTERFACES } from '../bluetoothConstants';
import { QuilloOperationMode, QuilloPackets, type ReaderCommand, type ReaderPacket } from '../readerTypes';
import { beginStoringResults, getOperationEnvironment, readerToastTime } from './environment';
import { getFirstActiveExtenderInterface, getNextExtenderInterface } from './extenderInterfaces';
import type { OperationStore } from './operationStore';
import {
  C,
  command,
  extenderOf,
  fanReadingOf,
  interfaceReadingOf,
  isAck,
  isNack,
  isZav,
  sensorReadingOf,
  totalSensorsOf,
} from './packets';

export const STORING_FAILED_TITLE = 'Error: Could not store the scan.';

/** The steps the cable scan and the fan scan share; false when the pair is not one of them. */
function scanStep(store: OperationStore, last: ReaderCommand, packet: ReaderPacket): boolean {
  switch (last.type) {
    case C.CMD_BTWAKEUP:
      if (!isZav(packet)) return false;
      store.queueCommand(command(C.CMD_TOTAL_SENSORS));
      return true;

    case C.CMD_TOTAL_SENSORS: {
      const n = totalSensorsOf(packet);
      if (n === null) return false;
      const extender = store.extenderActive ? store.activeExtender() : undefined;
      if (extender) {
        // An extender is walked twice, first to count and then to read. With mask 5 (interfaces 0
        // and 2), 0 is counted, then 2; the next search gives 8 and wraps to 0, where reading
        // starts.
        const mask = extender.activeInterfaces;
        store.setScannedInterfaces(extender.scannedInterfaces + 1);
        let next = getNextExtenderInterface(store.currentInterface, mask);
        if (next === MAX_EXTENDER_INTERFACES) next = getFirstActiveExtenderInterface(mask);
        // Interface counts add to the total already held, while the count outside an extender
        // replaces it.
        store.storeTotalSensors(store.scannedData.totalSensors + n);
        store.queueCommand(command(C.CMD_EXTENDER_TOGGLE_INT, { interface: next }));
      } else {
        store.storeTotalSensors(n);
        store.addLog('Total Sensors: ' + n);
        if (n !== 0) {
          store.queueCommand(command(C.CMD_CABLE_SCAN));
        } else {
          store.addLog('No Sensors - End Cable Scan');
          // An empty scan still goes through CMD_ONEWIREOFF, because the reply to that command
          // triggers the closing work.
          store.queueCommand(command(C.CMD_ONEWIREOFF));
        }
      }
      return true;
    }

    case C.CMD_CABLE_SCAN:
    case C.CMD_NEXT_SENSOR:
      return readingStep(store, packet);

    case C.CMD_ACTIVATE_EXTENDER:
      if (!isAck(packet)) return false;
      store.setExtenderActive(true);
      store.queueCommand(command(C.CMD_EXTENDER_INTERFACES));
      return true;

    case C.CMD_EXTENDER_INTERFACES: {
      const reading = interfaceReadingOf(packet);
      if (!reading) return false;
      store.storeInterfaceReading(reading);
      const first = getFirstActiveExtenderInterface(reading.activeInterfaces);
      // Interface 0 is counted without a toggle. That leaves currentInterface untouched, so the
      // search for the next interface relies on it being 0, the value restored on leaving an
      // extender. An empty mask gives 8 and leaves the extender at once.
      if (first === 0) store.queueCommand(command(C.CMD_TOTAL_SENSORS));
      else if (first < MAX_EXTENDER_INTERFACES) store.queueCommand(command(C.CMD_EXTENDER_TOGGLE_INT, { interface: first }));
      else exitExtender(store);
      return true;
    }

    case C.CMD_EXTENDER_TOGGLE_INT: {
      store.setCurrentInterface(last.data?.interface ?? 0);
      if (!isAck(packet)) return true;
      const extender = store.activeExtender();
      // While fewer interfaces are counted than are active, the toggle belongs to the counting
      // pass; after that, each toggle starts a reading pass on the interface.
      if (extender && extender.scannedInterfaces < extender.activeInterfacesCount) {
        store.queueCommand(command(C.CMD_TOTAL_SENSORS));
      } else {
        store.queueCommand(command(C.CMD_CABLE_SCAN));
      }
      return true;
    }

    case C.CMD_EXIT_EXTENDER:
      // The extender counts as one scanned item.
      store.incrementScannedSensors();
      // Cleared before the next sensor is asked for, so that a later nack ends the whole scan
      // instead of looking for another interface.
      store.setExtenderActive(false);
      store.setCurrentInterface(0);
      store.queueCommand(command(C.CMD_NEXT_SENSOR));
      return true;

    default:
      return false;
  }
}

/**
 * Handles the reply to a scan or next-sensor command: an item is stored and the next one
 * requested, an extender is entered, and a nack means the current bus or interface has nothing
 * more.
 */
function readingStep(store: OperationStore, packet: ReaderPacket): boolean {
  switch (packet.type) {
    case QuilloPackets.EXTENDER: {
      const extender = extenderOf(packet);
      if (!extender) return false;
      store.storeExtender(extender);
      store.queueCommand(command(C.CMD_ACTIVATE_EXTENDER, { extenderId: extender.id }));
      return true;
    }
    case QuilloPackets.TEMPERATURE:
    case QuilloPackets.HUMIDITY: {
      const reading = sensorReadingOf(packet);
      if (!reading) return false;
      // A reading counts only when the store reports true for it; the scan moves on either way.
      if (store.storeSensorReading(reading)) store.incrementScannedSensors();
      store.queueCommand(command(C.CMD_NEXT_SENSOR));
      return true;
    }
    case QuilloPackets.FAN: {
      const reading = fanReadingOf(packet);
      if (!reading) return false;
      store.storeFanReading(reading);
      store.incrementScannedSensors();
      store.queueCommand(command(C.CMD_NEXT_SENSOR));
      return true;
    }
    default:
      break;
  }
  if (!isNack(packet)) return false;
  const extender = store.extenderActive ? store.activeExtender() : undefined;
  if (!extender) {
    store.addLog('No remaining sensors');
    store.queueCommand(command(C.CMD_ONEWIREOFF));
    return true;
  }
  store.addLog('No remaining sensors on extender interface');
  // After the last active interface the search gives 8, and the extender is left so the scan can
  // resume behind it.
  const next = getNextExtenderInterface(store.currentInterface, extender.activeInterfaces);
  if (next < MAX_EXTENDER_INTERFACES) store.queueCommand(command(C.CMD_EXTENDER_TOGGLE_INT, { interface: next }));
  else exitExtender(store);
  return true;
}

function exitExtender(store: OperationStore): void {
  store.queueCommand(command(C.CMD_EXIT_EXTENDER, { extenderId: store.activeExtender()?.id ?? 0 }));
}

/** Full scan of cables, fans and extenders with readings (customer scan and diagnostic tool). */
export function cableScanningOp(store: OperationStore, last: ReaderCommand, packet: ReaderPacket): void {
  if (last.type !== C.CMD_ONEWIREOFF) {
    scanStep(store, last, packet);
    return;
  }
  store.sortExtenders();
  store.sortAndAddMissingSensors();
  store.sortFans();
  store.toggleWatchDog(true);
  const env = getOperationEnvironment(store);
  if (env.quilloMode() !== AppConstants.CUSTOMER_SCAN) {
    store.setQuilloOperation(QuilloOperationMode.IDLING);
    return;
  }
  if (!env.results) {
    store.addLog('No store for scan results: the scan is kept in the reader store only');
    store.setQuilloOperation(QuilloOperationMode.IDLING);
    return;
  }
  // A cancel during the storing ends its hold on the machine: the storing may finish in the
  // background, but nothing more of it is shown, and the next operation has its timeout.
  const hold = beginStoringResults(store);
  const finish = (failure?: unknown) => runInAction(() => {
    // Read before the hold is ended, since an ended hold no longer reports itself as current.
    const current = hold.current();
    hold.end();
    if (failure !== undefined) {
      store.addLog('Storing the scan failed: ' + describe(failure));
      if (current) showToast(ToastType.ERROR, STORING_FAILED_TITLE, undefined, readerToastTime(store));
    }
    // A cancel or a new operation started meanwhile keeps its own mode.
    if (store.quilloOperation === QuilloOperationMode.CABLE_SCANNING && isEndOfScan(store.lastCommand)) {
      // A customer scan goes idle only here, once the storing has succeeded or failed.
      store.setQuilloOperation(QuilloOperationMode.IDLING);
    }
  });
  let pending: Promise<unknown>;
  try {
    // The call can throw before it returns a promise; the catch then ends the hold and the
    // scanning mode just as a rejection would.
    pending = env.results.updateCableInChangeset(true, hold.current);
  } catch (e) {
    // An undefined failure means success to finish, so an empty thrown value is replaced by an
    // Error.
    finish(e ?? new Error('failed'));
    return;
  }
  pending.then(
    () => finish(),
    (e: unknown) => finish(e ?? new Error('failed')),
  );
}

/**
 * The watchdog is switched on before the storing starts, so its command may have replaced
 * CMD_ONEWIREOFF by the time the storing settles. Any other last command means the machine has
 * moved on.
 */
function isEndOfScan(last: ReaderCommand): boolean {
  return last.type === C.CMD_ONEWIREOFF || last.type === C.CMD_WATCHDOG;
}

function describe(e: unknown): string {
  // A thrown string is logged with its quotes, because it goes through JSON.
  return e instanceof Error ? e.message : JSON.stringify(e);
}

/** The cable scan of the fan test tool: its end stores nothing, whatever the reader mode. */
export function fanScanningOp(store: OperationStore, last: ReaderCommand, packet: ReaderPacket): void {
  if (last.type !== C.CMD_ONEWIREOFF) {
    scanStep(store, last, packet);
    return;
  }
  store.sortFans();
  store.sortExtenders();
  store.sortAndAddMissingSensors();
  store.setQuilloOperation(QuilloOperationMode.IDLING);
  store.toggleWatchDog(true);
}
