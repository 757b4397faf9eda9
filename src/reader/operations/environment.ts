import { reaction, runInAction } from 'mobx';

import { showToast, ToastType } from '../../core/toast';
import { WatchDogIntervalTime } from '../bluetoothConstants';
import { QuilloCommands, QuilloOperationMode, type ProgramCable } from '../readerTypes';
import type { OperationStore } from './operationStore';

/** Where the results of a customer scan and of cable programming are stored (the sync writers). */
export interface ScanResultsSink {
  updateCableInChangeset(markDuplicates: boolean): Promise<unknown>;
  programCableInChangeSet(job: ProgramCable): Promise<unknown>;
}

/** What the machines read outside the reader store. */
export interface OperationEnvironment {
  /** The reader page's mode ("Customer Scan", "Tools", ...). */
  quilloMode(): string;
  /** Signed in with the customer view selected: programming results are recorded. */
  isCustomerSession(): boolean;
  /** Toasts stay longer on the test server. */
  isTestServer(): boolean;
  now(): number;
  results: ScanResultsSink | null;
}

/**
 * How long an operation waits for the reader's reply to the command it queued: one
 * watchdog period. A reader left without any command for that long is taken as gone.
 */
export const OPERATION_REPLY_TIMEOUT_MS = WatchDogIntervalTime;

export const READER_TIMEOUT_TITLE = 'The Quillo stopped responding';
export const READER_TIMEOUT_MESSAGE = 'The operation was stopped. Please try again.';

const READER_TOAST_MS = 3000;
const READER_TOAST_TEST_SERVER_MS = 10000;

const RUNNING_MODES: ReadonlySet<QuilloOperationMode> = new Set([
  QuilloOperationMode.SHORT_CABLE_SCANNING,
  QuilloOperationMode.CABLE_SCANNING,
  QuilloOperationMode.PROGRAMMING_CABLE,
  QuilloOperationMode.FAN_SCANNING,
  QuilloOperationMode.FAN_TESTING,
  QuilloOperationMode.REPAIR_SEGMENTED_CABLE,
  QuilloOperationMode.CANCEL,
]);

interface Attachment {
  env: OperationEnvironment;
  /** A customer scan's results are being stored: no reply is awaited. */
  storing: boolean;
  timer: ReturnType<typeof setTimeout> | null;
  dispose: () => void;
}

const DEFAULT_ENVIRONMENT: OperationEnvironment = {
  quilloMode: () => '',
  isCustomerSession: () => false,
  isTestServer: () => false,
  now: () => Date.now(),
  results: null,
};

const attachments = new WeakMap<object, Attachment>();

export function getOperationEnvironment(store: object): OperationEnvironment {
  return attachments.get(store)?.env ?? DEFAULT_ENVIRONMENT;
}

/** The reader toasts' visibility: 3000 ms, 10000 ms on the test server. */
export function readerToastTime(store: object): number {
  return getOperationEnvironment(store).isTestServer() ? READER_TOAST_TEST_SERVER_MS : READER_TOAST_MS;
}

/**
 * Gives a reader store the environment its machines read, and watches every command an
 * operation queues: when no reply moves the operation on within
 * `OPERATION_REPLY_TIMEOUT_MS`, it is stopped with an error toast and the reader goes
 * back to idle. Returns the function that detaches it.
 */
export function attachReaderOperations(store: OperationStore, env: Partial<OperationEnvironment> = {}): () => void {
  attachments.get(store)?.dispose();
  const attachment: Attachment = {
    env: { ...DEFAULT_ENVIRONMENT, ...env },
    storing: false,
    timer: null,
    dispose: () => undefined,
  };
  const stopReaction = reaction(
    () => [store.lastCommand, store.quilloOperation] as const,
    ([command, mode]) => {
      if (!RUNNING_MODES.has(mode)) return disarm(attachment);
      // The watchdog's own commands are no step of the operation.
      if (command.type === QuilloCommands.CMD_WATCHDOG) return;
      arm(store, attachment);
    },
  );
  attachment.dispose = () => {
    stopReaction();
    disarm(attachment);
    if (attachments.get(store) === attachment) attachments.delete(store);
  };
  attachments.set(store, attachment);
  return attachment.dispose;
}

/** Hands the results sink (the sync writers) to an attached store's machines. */
export function setScanResultsSink(store: OperationStore, sink: ScanResultsSink | null): void {
  const attachment = attachments.get(store);
  if (attachment) attachment.env.results = sink;
  else attachReaderOperations(store, { results: sink });
}

/** Marks the storing of a customer scan's results, during which no reply is awaited. */
export function setStoringResults(store: object, storing: boolean): void {
  const attachment = attachments.get(store);
  if (!attachment) return;
  attachment.storing = storing;
  if (storing) disarm(attachment);
}

function disarm(attachment: Attachment): void {
  if (attachment.timer !== null) clearTimeout(attachment.timer);
  attachment.timer = null;
}

function arm(store: OperationStore, attachment: Attachment): void {
  disarm(attachment);
  if (attachment.storing) return;
  const awaited = store.lastCommand;
  const mode = store.quilloOperation;
  attachment.timer = setTimeout(() => {
    attachment.timer = null;
    if (store.lastCommand !== awaited || store.quilloOperation !== mode || attachment.storing) return;
    stopUnansweredOperation(store);
  }, OPERATION_REPLY_TIMEOUT_MS);
  // A wait for the reader never keeps a process alive by itself.
  (attachment.timer as { unref?: () => void }).unref?.();
}

/** Ends an operation whose reader stopped answering: the reader is sent idle. */
export function stopUnansweredOperation(store: OperationStore): void {
  runInAction(() => stopOperation(store));
}

function stopOperation(store: OperationStore): void {
  store.addLog(
    'No reply to ' + (QuilloCommands[store.lastCommand.type] ?? String(store.lastCommand.type)) +
      ' - ' + (QuilloOperationMode[store.quilloOperation] ?? String(store.quilloOperation)) + ' stopped',
  );
  showToast(ToastType.ERROR, READER_TIMEOUT_TITLE, READER_TIMEOUT_MESSAGE, readerToastTime(store));
  store.setExtenderActive(false);
  store.setCurrentInterface(0);
  store.setProgramCable(null);
  store.setQuilloOperation(QuilloOperationMode.IDLING);
  // Switches the sensor bus off should the reader come back; the idle machine ignores the reply.
  store.queueCommand({ type: QuilloCommands.CMD_ONEWIREOFF });
  store.toggleWatchDog(true);
}
