import { generateCommand, getCharacteristicUUID } from './readerProtocol';
import { ConnectionState, QuilloCommands, type ReaderCommand } from './readerTypes';
import type { BleCentral } from '../platform/bluetooth/types';
import { AppStates } from '../core/enums';

/** Delay before the root checks whether a dropped reader link should be reopened. */
export const RECONNECT_CHECK_DELAY_MS = 2000;
/** Longest value written in one go; every command frame is shorter. */
export const MAX_PACKET_LENGTH = 24;

/** What the root's reader hooks use of the reader store. */
export interface ReaderLinkStore {
  permissionsGranted?: boolean;
  quillo: { id: string; serialNumber: string; serviceUUID: string };
  connectionState: ConnectionState;
  queuedCommand: string | null;
  /** Number of the queued command; a repeat of the same text gets a new one. */
  queuedCommandSeq?: number;
  lastCommand: ReaderCommand;
  addLog(text: string): void;
  setConnectionState(state: ConnectionState): void;
  queueCommand(command: ReaderCommand | null): void;
  /** Empties the slot when it still holds the command of that number. */
  commandWritten?(seq: number): void;
  toggleHelpQuilloTimeout?(on: boolean): void;
  toggleWatchDog?(on: boolean): void;
  clearQuillos?(): void;
}

/** Closes the reader link when the app leaves the foreground and reopens it on return. */
export function onAppStateChange(state: string, store: ReaderLinkStore, manager: BleCentral | null): void {
  if (!store.permissionsGranted) return;
  if (state === AppStates.ACTIVE) {
    if (!store.quillo.id) {
      store.setConnectionState(ConnectionState.DISCONNECTED);
      return;
    }
    store.addLog('Reconnecting to ' + store.quillo.serialNumber);
    manager?.stopDeviceScan().catch(() => undefined);
    store.setConnectionState(ConnectionState.CONNECTING);
    store.toggleHelpQuilloTimeout?.(false);
    store.clearQuillos?.();
  } else if (state === AppStates.BACKGROUND || state === AppStates.INACTIVE) {
    store.addLog('App moved to background. Connection to device ' + store.quillo.serialNumber + ' closed.');
    store.setConnectionState(ConnectionState.DISCONNECTING);
    store.toggleWatchDog?.(false);
  }
}

/** What the writer reacts to: each newly queued command, a repeat of the same text included. */
export function queuedCommandKey(store: ReaderLinkStore): number | string | null {
  return store.queuedCommandSeq ?? store.queuedCommand;
}

/**
 * Writes the queued command to the selected reader; the slot empties only after a good
 * write, and only when no newer command took it meanwhile.
 */
export async function writeQueuedCommand(store: ReaderLinkStore, manager: BleCentral | null): Promise<void> {
  const queued = store.queuedCommand;
  if (!store.permissionsGranted || !manager || queued === null) return;
  const { id, serviceUUID } = store.quillo;
  const seq = store.queuedCommandSeq;
  const command = store.lastCommand;
  try {
    await manager.writeWithoutResponse(id, serviceUUID, getCharacteristicUUID(serviceUUID), queued.slice(0, MAX_PACKET_LENGTH));
    store.addLog('Wrote Bytes to Quillo unit ' + (generateCommand(command) ?? ''));
    store.addLog('Command ' + QuilloCommands[command.type] + ' @ ' + new Date().toUTCString());
    if (seq !== undefined && store.commandWritten) store.commandWritten(seq);
    else store.queueCommand(null);
  } catch (e) {
    store.addLog(JSON.stringify(e instanceof Error ? { message: e.message } : e));
  }
}

const reconnectTimers = new WeakMap<ReaderLinkStore, ReturnType<typeof setTimeout>>();

/**
 * After a change of link state: a dropped link to a known reader is reopened 2000 ms
 * later. Each change restarts the one timer of the store: timers left running would each
 * start a connection, so a reader out of reach would be tried twice as often every round.
 */
export function scheduleReconnectCheck(store: ReaderLinkStore): void {
  if (!store.permissionsGranted) return;
  const earlier = reconnectTimers.get(store);
  if (earlier !== undefined) clearTimeout(earlier);
  const timer = setTimeout(() => {
    reconnectTimers.delete(store);
    if (store.connectionState !== ConnectionState.DISCONNECTED || !store.quillo.id) return;
    store.setConnectionState(ConnectionState.CONNECTING);
    store.toggleHelpQuilloTimeout?.(false);
    store.clearQuillos?.();
  }, RECONNECT_CHECK_DELAY_MS);
  reconnectTimers.set(store, timer);
}
