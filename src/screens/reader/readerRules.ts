import { AppConstants } from '../../core/AppConstants';
import { displayTemp } from '../../core/AppUtils';
import { ConnectionState, QuilloOperationMode, type ReaderInterruption, type ScannedExtender } from '../../reader/readerTypes';

// Rules of the reader screens that need no drawing.

export type ReaderPageChoice = 'bluetoothSettings' | 'permissions' | 'searchResults' | 'tools' | 'customerScan' | 'none';

export interface ReaderPageInputs {
  moduleState: string;
  permissionsGranted: boolean;
  quilloOperation: QuilloOperationMode;
  serialNumber: string;
  quilloMode: string;
}

/** Which page the reader page shows; the first rule that holds wins. */
export function chooseReaderPage(s: ReaderPageInputs): ReaderPageChoice {
  if (s.moduleState === 'PoweredOff') return 'bluetoothSettings';
  if (!s.permissionsGranted) return 'permissions';
  if (s.quilloOperation === QuilloOperationMode.BLUETOOTH_SCANNING) return 'searchResults';
  if (!s.serialNumber) return 'none';
  if (s.quilloMode === AppConstants.TOOLS) return 'tools';
  if (s.quilloMode === AppConstants.CUSTOMER_SCAN) return 'customerScan';
  return 'none';
}

/** The interruption notice of a reader page: only on the page whose operation was cut. */
export function interruptionTextOn(interruption: ReaderInterruption | null, page: string): string | undefined {
  if (!interruption) return undefined;
  return interruption.page === '' || interruption.page === page ? interruption.text : undefined;
}

export interface ScanProgress {
  /** The sensor being read now, from 1. */
  current: number;
  /** Whole percent read, not capped. */
  percent: number;
}

export function scanProgress(total: number, scanned: number): ScanProgress {
  return {
    current: scanned !== total ? scanned + 1 : total,
    percent: Math.trunc((scanned / total) * 100),
  };
}

/** The three progress lines of a scan that knows its sensor count. */
export function scanProgressLines(total: number, scanned: number): string[] {
  const { current, percent } = scanProgress(total, scanned);
  return ['Found ' + total + ' sensors', 'Now scanning sensor ' + current + ' of ' + total, percent + '% complete'];
}

export type ScanButtonAction = 'scan' | 'restart' | 'cancel';

export interface ScanButtonChoice {
  shown: boolean;
  id: string;
  label: string;
  action: ScanButtonAction;
}

export const RESTART_SCAN_BUTTON: ScanButtonChoice = { shown: true, id: 'restart_scan_button', label: 'Restart Scan', action: 'restart' };
const SCAN_CABLES_BUTTON: ScanButtonChoice = { shown: true, id: 'scan_cables_button', label: 'Scan Cables', action: 'scan' };
const CANCEL_SCAN_BUTTON: ScanButtonChoice = { shown: true, id: 'cancel_scan_button', label: 'Cancel Scan', action: 'cancel' };

export interface ScanButtonInputs {
  quilloOperation: QuilloOperationMode;
  connectionState: ConnectionState;
  quilloMode: string;
  scannedCableCount: number;
  cableSelected: boolean;
  segmentedSensorSet: boolean;
}

/** The scan button for the operation: its id, label and action, or hidden (keeping the last look). */
export function chooseScanButton(s: ScanButtonInputs, previous: ScanButtonChoice): ScanButtonChoice {
  const hidden = { ...previous, shown: false };
  switch (s.quilloOperation) {
    case QuilloOperationMode.IDLING:
      if (s.quilloMode === AppConstants.CUSTOMER_SCAN && s.scannedCableCount > 0) return hidden;
      if (s.connectionState !== ConnectionState.CONNECTED || s.cableSelected || s.segmentedSensorSet) return hidden;
      return SCAN_CABLES_BUTTON;
    case QuilloOperationMode.BLUETOOTH_SCANNING:
      return RESTART_SCAN_BUTTON;
    case QuilloOperationMode.SHORT_CABLE_SCANNING:
    case QuilloOperationMode.CABLE_SCANNING:
    case QuilloOperationMode.FAN_SCANNING:
      return CANCEL_SCAN_BUTTON;
    default:
      return hidden;
  }
}

/** The operation "Scan Cables" starts for the reader mode and tools tab; null leaves it as it is. */
export function scanOperationFor(quilloMode: string, toolsTab: string): QuilloOperationMode | null {
  if (quilloMode === AppConstants.CUSTOMER_SCAN) return QuilloOperationMode.CABLE_SCANNING;
  if (quilloMode !== AppConstants.TOOLS) return null;
  switch (toolsTab) {
    case AppConstants.PROGRAM:
      return QuilloOperationMode.SHORT_CABLE_SCANNING;
    case AppConstants.DIAGNOSTIC:
      return QuilloOperationMode.CABLE_SCANNING;
    case AppConstants.FAN_TEST:
      return QuilloOperationMode.FAN_SCANNING;
    default:
      return null;
  }
}

export function hexSerial(serial: number): string {
  return serial.toString(16).toUpperCase();
}

export function voltageLine(voltage: number): string {
  return 'Voltage: ' + voltage.toFixed(2) + 'v';
}

/** A temperature in the unit shown, with its letter; "--" for none. */
export function tempWithUnit(celsius: number | null | undefined, unit: 'C' | 'F'): string {
  if (celsius === null || celsius === undefined || Number.isNaN(celsius)) return '--';
  return displayTemp(unit === 'F', celsius) + unit;
}

export interface ExtenderGroup<T> {
  /** Null for the items on no extender. */
  extender: ScannedExtender | null;
  items: T[];
}

/** Items by the extender they hang on, in extender order, then those on none (`extenderId` -1). */
export function groupByExtender<T extends { extenderId: number }>(items: readonly T[], extenders: readonly ScannedExtender[]): ExtenderGroup<T>[] {
  const groups: ExtenderGroup<T>[] = extenders.map((extender) => ({ extender, items: items.filter((i) => i.extenderId === extender.id) }));
  const loose = items.filter((i) => i.extenderId === -1);
  if (loose.length > 0) groups.push({ extender: null, items: loose });
  return groups;
}

export const NO_CABLES_TEXT =
  'It looks like there aren’t any cables connected to your Velmara® Quillo unit.\n\nMake sure the cables you’re trying to scan are connected and try again.';
export const NO_FANS_TEXT =
  'Hmm, it looks like there aren’t any fan controllers connected to your Velmara® Quillo unit\n\nMake sure the fan controllers you’re trying to scan are connected and try again';
export const SCANNING_FOR_CABLES = 'Scanning for cables...';
export const CANCELLING_SCAN = 'Cancelling scan';
/** A fan's running and expected state after a fan test that was cut once the reader may have switched it. */
export const FAN_STATE_UNKNOWN = 'Not known';
export const NO_CABLE_DATA = 'No Cable Data';
