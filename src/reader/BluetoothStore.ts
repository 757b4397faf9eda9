import { makeAutoObservable, observableRef } from 'mobx';

import { DefaultQuillo, DefaultScannedData, copyQuilloUnit, createEmptyScannedData } from './bluetoothConstants';
import { generateCommand, hexToBase64, processQuilloOp, type PacketSink } from './readerProtocol';
import {
  ConnectionState,
  QuilloCommands,
  QuilloOperationMode,
  type QuilloRevision,
  type QuilloUnit,
  type ReaderCommand,
  type ReaderPacket,
  type ScannedData,
  type SegmentedSensor,
  type ShortReading,
} from './readerTypes';

export interface BluetoothStoreOptions {
  /** Whether in-app log lines are kept (off on the production server for customers). */
  isLoggingOn?: () => boolean;
}

/** The reader link's store: the selected reader, the command slot, the last reply and the scan. */
export class BluetoothStore implements PacketSink {
  logs: string[] = [];
  connectionState: ConnectionState = ConnectionState.DISCONNECTED;
  quillo: QuilloUnit = copyQuilloUnit(DefaultQuillo);
  /** Base64 text of the one command waiting to be written. */
  queuedCommand: string | null = null;
  lastCommand: ReaderCommand = { type: QuilloCommands.CMD_REV };
  lastPacket: ReaderPacket | null = null;
  scannedData: ScannedData = createEmptyScannedData();
  quilloOperation: QuilloOperationMode = QuilloOperationMode.BLUETOOTH_SCANNING;

  private readonly isLoggingOn: () => boolean;

  constructor(options: BluetoothStoreOptions = {}) {
    this.isLoggingOn = options.isLoggingOn ?? (() => true);
    // Commands and replies are kept as handed over and replaced whole: observing the
    // reference is enough, and a deep copy of every reply costs more than parsing it.
    makeAutoObservable<BluetoothStore, 'isLoggingOn'>(
      this,
      { isLoggingOn: false, lastCommand: observableRef, lastPacket: observableRef },
      { autoBind: true },
    );
  }

  addLog(text: string): void {
    if (!this.isLoggingOn()) return;
    const line = '[Log]:' + text;
    console.log(line);
    this.logs.push(line);
  }

  clearLogs(): void {
    this.logs = [];
  }

  setConnectionState(state: ConnectionState): void {
    this.connectionState = state;
  }

  setQuillo(quillo: QuilloUnit): void {
    this.quillo = copyQuilloUnit(quillo);
  }

  setQuilloRevision(revision: QuilloRevision): void {
    this.quillo.revision = { hw: revision.hw, fw: revision.fw };
  }

  /**
   * Puts a command in the one slot (replacing one not yet written) and makes it the last
   * command; null empties the slot. A command without a frame is refused and logged, so
   * nothing malformed is ever written to the reader.
   */
  queueCommand(command: ReaderCommand | null): void {
    if (command === null) {
      this.queuedCommand = null;
      return;
    }
    const hex = generateCommand(command, this);
    if (hex === null) {
      this.addLog('Refused command without a frame: ' + (QuilloCommands[command.type] ?? String(command.type)));
      return;
    }
    this.queuedCommand = hexToBase64(hex);
    this.lastCommand = command;
  }

  /** Keeps the reply and runs the current operation's step for it. */
  receivePacket(packet: ReaderPacket): void {
    this.lastPacket = packet;
    processQuilloOp(this);
  }

  setQuilloOperation(mode: QuilloOperationMode): void {
    this.quilloOperation = mode;
  }

  /** Given `DefaultScannedData`, takes a fresh empty copy so the default is never changed. */
  setScannedData(data: ScannedData): void {
    this.scannedData = data === DefaultScannedData ? createEmptyScannedData() : data;
  }

  storeTempShortReading(reading: ShortReading | undefined): void {
    this.scannedData.tempShortReading = reading;
  }

  setSegmentedSensor(sensor: SegmentedSensor | null): void {
    this.scannedData.segmentedSensor = sensor;
  }
}

export default BluetoothStore;
