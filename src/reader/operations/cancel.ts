/*
 * Winds down a cancelled operation: the reply to CMD_EXIT_EXTENDER clears the extender state and
 * queues CMD_ONEWIREOFF, whose reply empties the scan and sets the machine idle. Only the last
 * command counts; the packet is not read, so a nack moves things on too.
 */
import { DefaultScannedData } from '../bluetoothConstants';
import { QuilloOperationMode, type ReaderCommand, type ReaderPacket } from '../readerTypes';
import type { OperationStore } from './operationStore';
import { C, command } from './packets';

/** Cancels the running scan: leaves the extender, switches the bus off, empties the scan. */
export function cancelOp(store: OperationStore, last: ReaderCommand, _packet: ReaderPacket): void {
  if (last.type === C.CMD_EXIT_EXTENDER) {
    store.setExtenderActive(false);
    store.setCurrentInterface(0);
    store.queueCommand(command(C.CMD_ONEWIREOFF));
  } else if (last.type === C.CMD_ONEWIREOFF) {
    store.addLog('Quillo operation canceled');
    store.setScannedData(DefaultScannedData);
    store.setSelectedCable(null);
    store.setProgramCable(null);
    store.setQuilloOperation(QuilloOperationMode.IDLING);
    store.toggleWatchDog(true);
  }
}
