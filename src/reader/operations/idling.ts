/*
 * Handles replies while no operation runs: a revision reply fills in the revision and marks the
 * link connected, and the reply to an extender exit resets the bus state.
 */
import { ConnectionState, QuilloCommands, QuilloPackets, type QuilloRevision, type ReaderCommand, type ReaderPacket } from '../readerTypes';
import type { OperationStore } from './operationStore';

/** Connected, no operation: the revision reply marks the link connected; an extender exit is noted. */
export function idlingOp(store: OperationStore, last: ReaderCommand, packet: ReaderPacket): void {
  if (last.type === QuilloCommands.CMD_REV && packet.type === QuilloPackets.REV) {
    const revision = packet.data as QuilloRevision;
    store.setQuilloRevision(revision);
    store.addLog('Hardware Version: ' + revision.hw);
    store.addLog('Firmware Version: ' + revision.fw);
    store.setConnectionState(ConnectionState.CONNECTED);
  } else if (last.type === QuilloCommands.CMD_EXIT_EXTENDER) {
    // The packet is not checked here, so whatever reply follows the exit command clears both
    // fields.
    store.setExtenderActive(false);
    store.setCurrentInterface(0);
  }
}
