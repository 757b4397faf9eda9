import { QuilloOperationMode, type ReaderCommand, type ReaderPacket } from '../readerTypes';
import { cableScanningOp, fanScanningOp } from './cableScanning';
import { cancelOp } from './cancel';
import { fanTestingOp } from './fanTesting';
import { idlingOp } from './idling';
import type { OperationStore } from './operationStore';
import { programmingCableOp } from './programmingCable';
import { repairSegmentedCableOp } from './repairSegmentedCable';
import { shortCableScanningOp } from './shortCableScanning';

type Machine = (store: OperationStore, last: ReaderCommand, packet: ReaderPacket) => void;

const MACHINES: Partial<Record<QuilloOperationMode, Machine>> = {
  [QuilloOperationMode.IDLING]: idlingOp,
  [QuilloOperationMode.SHORT_CABLE_SCANNING]: shortCableScanningOp,
  [QuilloOperationMode.CABLE_SCANNING]: cableScanningOp,
  [QuilloOperationMode.FAN_SCANNING]: fanScanningOp,
  [QuilloOperationMode.FAN_TESTING]: fanTestingOp,
  [QuilloOperationMode.PROGRAMMING_CABLE]: programmingCableOp,
  [QuilloOperationMode.REPAIR_SEGMENTED_CABLE]: repairSegmentedCableOp,
  [QuilloOperationMode.CANCEL]: cancelOp,
};

/**
 * One step of the machine of the store's operation mode for the reply just stored, keyed
 * on the last command queued. Replies while searching for readers or updating firmware
 * are ignored, as is any pair a machine does not list.
 */
export function processQuilloOp(store: OperationStore): void {
  const packet = store.lastPacket;
  if (!packet) return;
  MACHINES[store.quilloOperation]?.(store, store.lastCommand, packet);
}
