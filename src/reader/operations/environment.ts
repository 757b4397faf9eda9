import { reaction, runInAction } from 'mobx';

import { AppConstants } from '../../core/AppConstants';
import { showToast, ToastType } from '../../core/toast';
import { DefaultScannedData, WatchDogIntervalTime } from '../bluetoothConstants';
import { QuilloCommands, QuilloOperationMode, type ProgramCable, type ReaderCommand, type ReaderInterruption } from '../readerTypes';
import type { OperationStore } from './operationStore';

/** Where the results of a customer scan and of cable programming are stored (the sync writers). */
export interface ScanResultsSink {
  /**
   * `current` tells, at each step, whether the scan is still the one on the page: once it
   * is not (cancelled, emptied, replaced by another operation), nothing more of it is shown.
   */
  updateCableInChangeset(markDuplicates: boolean, current?: () => boolean): Promise<unknown>;
  programCableInChangeSet(job: ProgramCable): Promise<unknown>;
}

/** What the machines read outside the reader store. */
export interface OperationEnvironment {
  /** The reader page's mode ("Customer Scan", "Tools", ...). */
  quilloMode(): string;
  /** The reader page shown: the tools tab ("Program", "Diagnostic", "Fan Test") or "Customer Scan". */
  readerPage(): string;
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
export const READER_LINK_LOST_TITLE = 'The connection to the Quillo was lost';
export const READER_LINK_LOST_MESSAGE = READER_TIMEOUT_MESSAGE;

/** The one line a page shows for an interruption: the toast's title and message together. */
export function interruptionText(cause: ReaderInterruption['cause']): string {
  return cause === 'link'
    ? READER_LINK_LOST_TITLE + '. ' + READER_LINK_LOST_MESSAGE
    : READER_TIMEOUT_TITLE + '. ' + READER_TIMEOUT_MESSAGE;
}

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

/** The storing of one customer scan's results, while it holds the machine. */
export interface StoringHold {
  /** The scan is still the page's: not cancelled, emptied or replaced by another operation. */
  current(): boolean;
  /** The storing settled: the machine is free again. */
  end(): void;
}

interface HeldScan {
  scan: object;
  ended: boolean;
}

interface Attachment {
  env: OperationEnvironment;
  /** A customer scan's results are being stored: no reply is awaited while the scan stays the page's. */
  storing: HeldScan | null;
  timer: ReturnType<typeof setTimeout> | null;
  /** The extender exit sent after a reply timeout: the bus is switched off once it is written. */
  closingExit: ReaderCommand | null;
  dispose: () => void;
}

const DEFAULT_ENVIRONMENT: OperationEnvironment = {
  quilloMode: () => '',
  readerPage: () => '',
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
    storing: null,
    timer: null,
    closingExit: null,
    dispose: () => undefined,
  };
  const stopReaction = reaction(
    () => [store.lastCommand, store.quilloOperation] as const,
    ([command, mode]) => {
      if (!RUNNING_MODES.has(mode)) return disarm(attachment);
      if (storingHolds(store, attachment)) return;
      // The watchdog's own commands are no step of the operation.
      if (command.type === QuilloCommands.CMD_WATCHDOG) return;
      arm(store, attachment);
    },
  );
  // Operations run on an open link only: any change of its state (a drop, the app sent to
  // the background, a reconnect) cuts the running one short.
  const stopLinkReaction = reaction(
    () => store.connectionState,
    () => {
      if (storingHolds(store, attachment)) return;
      if (RUNNING_MODES.has(store.quilloOperation) || store.fanDelayTimeout !== undefined) interruptOperation(store, 'link');
    },
  );
  // The closing frames of a timeout go out one after the other, as a cancel sends them, without
  // waiting for replies from a reader that stopped giving them.
  const stopClosingReaction = reaction(
    () => store.queuedCommand,
    (queued) => {
      const exit = attachment.closingExit;
      if (queued !== null || exit === null) return;
      attachment.closingExit = null;
      if (store.lastCommand === exit && store.quilloOperation === QuilloOperationMode.IDLING) {
        store.queueCommand({ type: QuilloCommands.CMD_ONEWIREOFF });
      }
    },
  );
  attachment.dispose = () => {
    stopReaction();
    stopLinkReaction();
    stopClosingReaction();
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

/**
 * Marks the storing of a customer scan's results, during which no reply is awaited and a
 * link change cuts nothing short. The hold lasts while the scan stays the page's: a cancel,
 * an emptied or replaced scan, or any other operation ends it at once, so that operation
 * has its reply timeout and its interruption whatever the storing still does.
 */
export function beginStoringResults(store: OperationStore): StoringHold {
  const attachment = attachments.get(store);
  const held: HeldScan = { scan: store.scannedData, ended: false };
  if (attachment) {
    attachment.storing = held;
    disarm(attachment);
  }
  return {
    current: () => !held.ended && (attachment ? storingHolds(store, attachment) && attachment.storing === held : scanIsHeld(store, held)),
    end: () => {
      held.ended = true;
      if (attachment?.storing === held) attachment.storing = null;
    },
  };
}

function scanIsHeld(store: OperationStore, held: HeldScan): boolean {
  const mode = store.quilloOperation;
  return store.scannedData === held.scan && (mode === QuilloOperationMode.CABLE_SCANNING || mode === QuilloOperationMode.IDLING);
}

/** Whether a storing still holds the machine; one whose scan is no longer the page's is let go for good. */
function storingHolds(store: OperationStore, attachment: Attachment): boolean {
  const held = attachment.storing;
  if (!held) return false;
  if (!held.ended && scanIsHeld(store, held)) return true;
  held.ended = true;
  attachment.storing = null;
  return false;
}

function disarm(attachment: Attachment): void {
  if (attachment.timer !== null) clearTimeout(attachment.timer);
  attachment.timer = null;
}

function arm(store: OperationStore, attachment: Attachment): void {
  disarm(attachment);
  if (storingHolds(store, attachment)) return;
  const awaited = store.lastCommand;
  const mode = store.quilloOperation;
  attachment.timer = setTimeout(() => {
    attachment.timer = null;
    if (store.lastCommand !== awaited || store.quilloOperation !== mode || storingHolds(store, attachment)) return;
    stopUnansweredOperation(store);
  }, OPERATION_REPLY_TIMEOUT_MS);
  // A wait for the reader never keeps a process alive by itself.
  (attachment.timer as { unref?: () => void }).unref?.();
}

/** The reader page an operation runs on; a cancel runs on the page that was shown when it was cut. */
function pageOf(store: OperationStore, operation: QuilloOperationMode): string {
  const env = getOperationEnvironment(store);
  switch (operation) {
    case QuilloOperationMode.SHORT_CABLE_SCANNING:
    case QuilloOperationMode.PROGRAMMING_CABLE:
    case QuilloOperationMode.REPAIR_SEGMENTED_CABLE:
      return AppConstants.PROGRAM;
    case QuilloOperationMode.FAN_SCANNING:
    case QuilloOperationMode.FAN_TESTING:
      return AppConstants.FAN_TEST;
    case QuilloOperationMode.CABLE_SCANNING:
      return env.quilloMode() === AppConstants.CUSTOMER_SCAN ? AppConstants.CUSTOMER_SCAN : AppConstants.DIAGNOSTIC;
    default:
      return env.readerPage();
  }
}

/** Ends an operation whose reader stopped answering: the reader is sent idle. */
export function stopUnansweredOperation(store: OperationStore): void {
  interruptOperation(store, 'timeout');
}

/**
 * Ends the running operation without its last step. Everything it was building or was
 * about to use goes: the partial scan, the held segmented sensor and short reading, the
 * selected cable, the programming and fan jobs; the user is told, and the page offers
 * the action again. A fan test keeps the fans of the finished fan scan it worked on.
 */
export function interruptOperation(store: OperationStore, cause: ReaderInterruption['cause']): void {
  runInAction(() => {
    const operation = store.quilloOperation;
    const running = RUNNING_MODES.has(operation);
    const fanWait = !running && store.fanDelayTimeout !== undefined;
    if (!running && !fanWait) return;
    const stopped = fanWait ? QuilloOperationMode.FAN_TESTING : operation;
    // The extender the reader is inside, left first as a cancel leaves it.
    const insideExtender = !store.extenderActive
      ? undefined
      : stopped === QuilloOperationMode.FAN_TESTING
        ? store.fanTest?.extenderId
        : store.activeExtender()?.id;
    store.addLog(
      (cause === 'timeout'
        ? 'No reply to ' + (QuilloCommands[store.lastCommand.type] ?? String(store.lastCommand.type))
        : 'Connection lost') +
        ' - ' + (QuilloOperationMode[stopped] ?? String(stopped)) + ' stopped',
    );
    if (cause === 'timeout') showToast(ToastType.ERROR, READER_TIMEOUT_TITLE, READER_TIMEOUT_MESSAGE, readerToastTime(store));
    else showToast(ToastType.ERROR, READER_LINK_LOST_TITLE, READER_LINK_LOST_MESSAGE, readerToastTime(store));
    store.setExtenderActive(false);
    store.setCurrentInterface(0);
    store.setProgramCable(null);
    store.setSelectedCable(null);
    store.toggleFanDelayTimeout(0);
    store.setFanStartUpTime(0);
    // From the switch on, the reader may hold the new state while the card still shows the old one.
    const switchMaybeTaken =
      fanWait || store.lastCommand.type === QuilloCommands.CMD_FAN_CONTROL || store.lastCommand.type === QuilloCommands.CMD_READ_FAN_CONTROL_BY_FAN_ID;
    if (stopped === QuilloOperationMode.FAN_TESTING && store.fanTest && switchMaybeTaken) store.markFanStateUnknown(store.fanTest.id);
    if (stopped === QuilloOperationMode.FAN_TESTING) store.setFanTest(null);
    else store.setScannedData(DefaultScannedData);
    store.setQuilloOperation(QuilloOperationMode.IDLING);
    store.setInterruption({ operation: stopped, cause, text: interruptionText(cause), page: pageOf(store, stopped) });
    if (cause === 'timeout') {
      // Leaves the extender and switches the sensor bus off should the reader come back, the
      // frames of a cancel; the idle machine ignores the replies.
      const attachment = attachments.get(store);
      if (insideExtender !== undefined && insideExtender > -1 && attachment) {
        const exit: ReaderCommand = { type: QuilloCommands.CMD_EXIT_EXTENDER, data: { extenderId: insideExtender } };
        store.queueCommand(exit);
        attachment.closingExit = exit;
      } else {
        store.queueCommand({ type: QuilloCommands.CMD_ONEWIREOFF });
      }
      store.toggleWatchDog(true);
    }
  });
}
