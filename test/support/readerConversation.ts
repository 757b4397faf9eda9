/**
 * A reader store talking to the simulated reader with no link manager in between: each
 * queued command is written, and the reader's replies are delivered at once through the
 * checked frame splitter, so a test runs a whole operation synchronously step by step.
 */
import { BluetoothStore } from '../../src/reader/BluetoothStore';
import { attachReaderOperations, type OperationEnvironment } from '../../src/reader/operations/environment';
import { createPacketReceiver, generateCommand } from '../../src/reader/readerProtocol';
import { QuilloCommands, QuilloOperationMode, type ReaderCommand } from '../../src/reader/readerTypes';
import { SimulatedReader, type SimulatedReaderDescription, type SimulatedReaderOptions } from './simulatedReader';

export interface Conversation {
  store: BluetoothStore;
  reader: SimulatedReader;
  /** Writes queued commands until none is left or `maxWrites` were written; returns the count. */
  pump(maxWrites?: number): number;
  /** What the operation starters do: watchdog off, mode set, first command queued. */
  start(mode: QuilloOperationMode, first?: ReaderCommand): void;
  /** The scan button's cancel. */
  cancel(): void;
  /** Frames written so far, as small hex. */
  written(): string[];
  detach(): void;
}

export async function openConversation(
  description: SimulatedReaderDescription,
  env: Partial<OperationEnvironment> = {},
  options: SimulatedReaderOptions = {},
  logging = true,
): Promise<Conversation> {
  const reader = new SimulatedReader(description, { autoDeliver: false, latencyMs: 0, ...options });
  const store = new BluetoothStore({ isLoggingOn: () => logging });
  const detach = attachReaderOperations(store, env);
  await reader.connectToDevice(reader.deviceId);
  const receiver = createPacketReceiver(store);
  reader.monitorCharacteristic(reader.deviceId, reader.serviceUUID, reader.characteristicUUID, receiver.onReceivePacket);
  store.setQuilloOperation(QuilloOperationMode.IDLING);

  const pump = (maxWrites = Number.POSITIVE_INFINITY): number => {
    let writes = 0;
    while (store.queuedCommand !== null && writes < maxWrites) {
      const value = store.queuedCommand;
      store.queueCommand(null);
      // The simulated reader does its work before its promise settles.
      void reader.writeWithoutResponse(reader.deviceId, reader.serviceUUID, reader.characteristicUUID, value);
      writes++;
      reader.deliver();
    }
    return writes;
  };

  return {
    store,
    reader,
    pump,
    start(mode, first = { type: QuilloCommands.CMD_BTWAKEUP }) {
      store.toggleWatchDog(false);
      store.setQuilloOperation(mode);
      store.queueCommand(first);
    },
    cancel() {
      store.setQuilloOperation(QuilloOperationMode.CANCEL);
      const extender = store.activeExtender();
      if (store.extenderActive && extender) {
        store.queueCommand({ type: QuilloCommands.CMD_EXIT_EXTENDER, data: { extenderId: extender.id } });
      } else {
        store.queueCommand({ type: QuilloCommands.CMD_ONEWIREOFF });
      }
    },
    written: () => [...reader.commandLog],
    detach() {
      store.toggleWatchDog(false);
      store.toggleFanDelayTimeout(0);
      store.toggleHelpQuilloTimeout(false);
      detach();
    },
  };
}

/** The small hex of a command's frame, for the expected conversation. */
export function frameOf(type: QuilloCommands, data?: ReaderCommand['data']): string {
  const hex = generateCommand(data === undefined ? { type } : { type, data });
  if (hex === null) throw new Error('no frame for ' + QuilloCommands[type]);
  return hex.toLowerCase();
}
