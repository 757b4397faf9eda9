/*
 * Describes, as types alone, the slice of the reader store that the operation machines work on. A
 * reply lands in lastPacket, processQuilloOp picks a machine by quilloOperation and hands it
 * lastCommand with that packet, and the machine answers through the methods: it records data,
 * queues the next command or changes the mode.
 */
import type {
  ConnectionState,
  ReaderInterruption,
  FanReading,
  FanTest,
  InterfaceReading,
  ProgramCable,
  QuilloOperationMode,
  QuilloRevision,
  ReaderCommand,
  ReaderPacket,
  ScannedCable,
  ScannedData,
  ScannedExtender,
  SensorReading,
  ShortReading,
} from '../readerTypes';

/** What the operation machines read and call of the reader store. */
export interface OperationStore {
  quilloOperation: QuilloOperationMode;
  connectionState: ConnectionState;
  /** Set while a fan test waits for a staggered fan start. */
  fanDelayTimeout: unknown;
  /**
   * Replies are interpreted by this command, so it has to stay in step with what was asked.
   */
  lastCommand: ReaderCommand;
  /** The command waiting to be written; null once it was. */
  queuedCommand: string | null;
  /**
   * While this is null, processQuilloOp returns without running a machine.
   */
  lastPacket: ReaderPacket | null;
  quillo: { revision: QuilloRevision };
  scannedData: ScannedData;
  extenderActive: boolean;
  /**
   * Interface 0 is also a real extender interface, so 0 alone does not mean the main bus;
   * extenderActive tells the two apart.
   */
  currentInterface: number;
  programCable: ProgramCable | null;
  fanTest: FanTest | null;
  /**
   * Clock time in milliseconds at which a delayed fan start began, and 0 again once that wait is
   * over.
   */
  fanStartUpTime: number;

  queueCommand(command: ReaderCommand | null): void;
  addLog(text: string): void;
  setQuilloRevision(revision: QuilloRevision): void;
  setConnectionState(state: ConnectionState): void;
  storeTotalSensors(total: number): void;
  storeSensorReading(reading: SensorReading): boolean;
  storeFanReading(reading: FanReading): void;
  markFanStateUnknown(id: number): void;
  incrementScannedSensors(): void;
  storeExtender(extender: ScannedExtender): void;
  activeExtender(): ScannedExtender | undefined;
  setExtenderActive(active: boolean): void;
  storeInterfaceReading(reading: InterfaceReading): void;
  setScannedInterfaces(value: number): void;
  setCurrentInterface(value: number): void;
  storeTempShortReading(reading: ShortReading | undefined): void;
  sortExtenders(): void;
  sortAndAddMissingSensors(): void;
  sortFans(): void;
  toggleWatchDog(on: boolean): void;
  toggleFanDelayTimeout(delay: number): void;
  setFanStartUpTime(ms: number): void;
  incrementProgramCableSensorIndex(): void;
  updateScannedCableID(): void;
  updateSegmentedCable(): void;
  setProgramCable(job: ProgramCable | null): void;
  setSelectedCable(cable: ScannedCable | null): void;
  setScannedData(data: ScannedData): void;
  setQuilloOperation(mode: QuilloOperationMode): void;
  setFanTest(job: FanTest | null): void;
  setInterruption(interruption: ReaderInterruption | null): void;
}
