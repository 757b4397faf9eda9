import { makeAutoObservable, observableRef } from 'mobx';

import { getRH, isPlausibleRH } from '../grain/MoistureCalculator';
import { cableFamilyToMoistureType } from '../grain/MoistureType';
import type { AdapterState } from '../platform/bluetooth/types';
import {
  DefaultQuillo,
  DefaultScannedData,
  GhostQuillo,
  QuilloServices,
  TimeToDisplayHelpQuillo,
  WatchDogIntervalTime,
  copyQuilloUnit,
  createEmptyScannedData,
} from './bluetoothConstants';
import { generateCommand, hexToBase64, processQuilloOp, roundToFixedPrecision, type PacketSink } from './readerProtocol';
import {
  ConnectionState,
  HumidityCableFamily,
  QuilloCommands,
  QuilloOperationMode,
  TempCableFamily,
  isHumidityCableFamily,
  type FanReading,
  type FanTest,
  type InterfaceReading,
  type ProgramCable,
  type QuilloRevision,
  type ReaderInterruption,
  type QuilloUnit,
  type ReaderCommand,
  type ReaderPacket,
  type ScannedCable,
  type ScannedData,
  type ScannedExtender,
  type ScannedFan,
  type ScannedSensor,
  type SegmentedSensor,
  type SensorReading,
  type ShortReading,
} from './readerTypes';

export interface BluetoothStoreOptions {
  /** Whether in-app log lines are kept (off on the production server for customers). */
  isLoggingOn?: () => boolean;
}

/** A device reported by the Bluetooth device scan. */
export interface ScannedDevice {
  id: string;
  name?: string | null;
  localName?: string | null;
  serviceUUIDs?: readonly string[] | null;
}

type TimerHandle = ReturnType<typeof setTimeout>;
type IntervalHandle = ReturnType<typeof setInterval>;

/** The in-app log keeps this many of its newest lines. */
export const MAX_LOG_LINES = 5000;

/** Advertised names of readers begin with one of these. */
const READER_NAME_PREFIXES = ['0', '1', '2'];

const byDropAscending = (a: { index: number }, b: { index: number }): number => a.index - b.index;
const byDropDescending = (a: { index: number }, b: { index: number }): number => b.index - a.index;

/**
 * The reader link's store: the readers found, the adapter and the link, the one command
 * slot, the last reply, the scan and the jobs, the three timers and the in-app log.
 */
export class BluetoothStore implements PacketSink {
  logs: string[] = [];
  moduleState: AdapterState = 'Unknown';
  permissionsGranted = false;
  quillos: QuilloUnit[] = [];
  connectionState: ConnectionState = ConnectionState.DISCONNECTED;
  quillo: QuilloUnit = copyQuilloUnit(DefaultQuillo);
  /** Base64 text of the one command waiting to be written. */
  queuedCommand: string | null = null;
  /**
   * Number of the command in the slot: grows with every command queued, so the writer
   * sees a repeat of the same command as a new one and writes it again.
   */
  queuedCommandSeq = 0;
  lastCommand: ReaderCommand = { type: QuilloCommands.CMD_REV };
  lastPacket: ReaderPacket | null = null;
  scannedData: ScannedData = createEmptyScannedData();
  selectedCable: ScannedCable | null = null;
  programCable: ProgramCable | null = null;
  segmentedSensorFound = false;
  fanTest: FanTest | null = null;
  quilloOperation: QuilloOperationMode = QuilloOperationMode.BLUETOOTH_SCANNING;
  /** How the last operation was cut short, until the next one starts; the pages say it. */
  interruption: ReaderInterruption | null = null;
  helpQuilloTimeout: TimerHandle | undefined = undefined;
  watchdogInterval: IntervalHandle | undefined = undefined;
  fanDelayTimeout: TimerHandle | undefined = undefined;
  fanStartUpTime = 0;
  currentInterface = 0;
  extenderActive = false;
  lastScan: Date | undefined = undefined;

  private readonly isLoggingOn: () => boolean;

  constructor(options: BluetoothStoreOptions = {}) {
    this.isLoggingOn = options.isLoggingOn ?? (() => true);
    // Commands and replies are kept as handed over and replaced whole: observing the
    // reference is enough, and a deep copy of every reply costs more than parsing it.
    makeAutoObservable<BluetoothStore, 'isLoggingOn'>(
      this,
      {
        isLoggingOn: false,
        lastCommand: observableRef,
        lastPacket: observableRef,
        helpQuilloTimeout: false,
        watchdogInterval: false,
        fanDelayTimeout: false,
        currentInterface: false,
        extenderActive: false,
        // Read by screens while they draw: plain reads, not actions.
        activeExtender: false,
        findSegmentedSensor: false,
      },
      { autoBind: true },
    );
  }

  setDuplicateCableIDs(ids: Set<number>): void {
    this.scannedData.duplicateCableIDs = new Set(ids);
  }

  // ---- Timers ----

  /** On: (re)starts the one-shot timer that lists the help entry; off: cancels it. */
  toggleHelpQuilloTimeout(on: boolean): void {
    if (this.helpQuilloTimeout !== undefined) clearTimeout(this.helpQuilloTimeout);
    this.helpQuilloTimeout = on ? setTimeout(this.addGhostQuillo, TimeToDisplayHelpQuillo) : undefined;
  }

  /** On: starts the watchdog unless it runs; off: stops it. */
  toggleWatchDog(on: boolean): void {
    if (on) {
      if (this.watchdogInterval !== undefined) return;
      this.addLog('Enabling WatchDog service');
      this.watchdogInterval = setInterval(this.watchdogTick, WatchDogIntervalTime);
      return;
    }
    this.addLog('Disabling WatchDog service');
    if (this.watchdogInterval !== undefined) clearInterval(this.watchdogInterval);
    this.watchdogInterval = undefined;
  }

  /** A delay above 0 (re)starts the fan re-read timer; 0 or less cancels it. The handle stays set after it fires. */
  toggleFanDelayTimeout(delay: number): void {
    if (this.fanDelayTimeout !== undefined) clearTimeout(this.fanDelayTimeout);
    this.fanDelayTimeout = delay > 0 ? setTimeout(this.fanDelayElapsed, delay) : undefined;
  }

  setFanStartUpTime(ms: number): void {
    this.fanStartUpTime = ms;
  }

  private watchdogTick(): void {
    this.queueCommand({ type: QuilloCommands.CMD_WATCHDOG });
  }

  private fanDelayElapsed(): void {
    this.toggleWatchDog(false);
    this.setQuilloOperation(QuilloOperationMode.FAN_TESTING);
    this.queueCommand({ type: QuilloCommands.CMD_READ_FAN_CONTROL_BY_FAN_ID, data: this.fanTest ?? undefined });
  }

  // ---- Log ----

  addLog(text: string): void {
    if (!this.isLoggingOn()) return;
    const line = '[Log]:' + text;
    console.log(line);
    this.logs.push(line);
    if (this.logs.length > MAX_LOG_LINES) this.logs.splice(0, this.logs.length - MAX_LOG_LINES);
  }

  clearLogs(): void {
    this.logs = [];
  }

  // ---- Adapter, readers and link ----

  setModuleState(state: AdapterState): void {
    this.moduleState = state;
  }

  setPermissionsGranted(granted: boolean): void {
    this.permissionsGranted = granted;
  }

  /** Lists a device found by the device scan when it is a reader, keeping the help entry last. */
  addQuillo(device: ScannedDevice): void {
    if (this.quillos.some((q) => q.id === device.id)) return;
    const services = device.serviceUUIDs ?? [];
    const name = device.name ?? device.localName ?? '';
    const qualifies =
      services.some((s) => QuilloServices.includes(s)) || READER_NAME_PREFIXES.some((p) => name.startsWith(p));
    if (!qualifies) return;
    const entry: QuilloUnit = {
      serialNumber: device.localName || 'Unknown',
      id: device.id,
      serviceUUID: QuilloServices[1],
      revision: { hw: 0, fw: 0 },
    };
    const ghostAt = this.quillos.findIndex((q) => q.id === GhostQuillo.id);
    if (ghostAt >= 0) this.quillos.splice(this.quillos.length - 1, 0, entry);
    else this.quillos.push(entry);
  }

  addGhostQuillo(): void {
    if (this.quillos.some((q) => q.id === GhostQuillo.id)) return;
    this.quillos.push(copyQuilloUnit(GhostQuillo));
  }

  clearQuillos(): void {
    this.quillos = [];
  }

  setConnectionState(state: ConnectionState): void {
    this.connectionState = state;
  }

  setQuillo(quillo: QuilloUnit): void {
    this.quillo = copyQuilloUnit(quillo);
  }

  /**
   * Puts a command in the one slot (replacing one not yet written) under a new number and
   * makes it the last command; null empties the slot. A command without a frame is
   * refused and logged, so nothing malformed is ever written to the reader.
   */
  queueCommand(command: ReaderCommand | null): void {
    if (command === null) {
      this.queuedCommand = null;
      return;
    }
    const hex = generateCommand(command);
    if (hex === null) {
      this.addLog('Refused command without a frame: ' + (QuilloCommands[command.type] ?? String(command.type)));
      return;
    }
    this.queuedCommand = hexToBase64(hex);
    this.queuedCommandSeq += 1;
    this.lastCommand = command;
  }

  /**
   * The writer has sent the command numbered `seq`: the slot empties, unless a newer
   * command replaced it while the write was under way.
   */
  commandWritten(seq: number): void {
    if (this.queuedCommandSeq === seq) this.queuedCommand = null;
  }

  setQuilloRevision(revision: QuilloRevision): void {
    this.quillo.revision = { hw: revision.hw, fw: revision.fw };
  }

  /** Keeps the reply and runs the current operation's step for it. */
  receivePacket(packet: ReaderPacket): void {
    this.lastPacket = packet;
    processQuilloOp(this);
  }

  // ---- Scan and jobs ----

  /** Given `DefaultScannedData`, takes a fresh empty copy so the default is never changed. */
  setScannedData(data: ScannedData): void {
    this.scannedData = data === DefaultScannedData ? createEmptyScannedData() : data;
  }

  setNewCables(cables: ScannedCable[]): void {
    this.scannedData.newCables = cables;
  }

  setSelectedCable(cable: ScannedCable | null): void {
    this.selectedCable = cable;
  }

  setProgramCable(job: ProgramCable | null): void {
    this.programCable = job;
  }

  setFanTest(job: FanTest | null): void {
    this.fanTest = job;
  }

  incrementProgramCableSensorIndex(): void {
    if (this.programCable) this.programCable.changeCableSensorIdx += 1;
  }

  storeTotalSensors(total: number): void {
    this.scannedData.totalSensors = total;
  }

  storeTempShortReading(reading: ShortReading | undefined): void {
    this.scannedData.tempShortReading = reading;
  }

  /**
   * Merges one sensor reading into the scanned cables: a repeat (same cable ID, drop and
   * serial) is not stored; otherwise it joins the first cable of its ID with that drop
   * free, or opens a new cable. True when it was stored.
   */
  storeSensorReading(reading: SensorReading): boolean {
    const moisture = isHumidityCableFamily(reading.familyCode);
    const sensor: ScannedSensor = {
      index: reading.drop,
      serial: reading.serial,
      sensor_value: reading.temp,
      humidity_string: reading.humidity,
      isMute: false,
      isEnable: true,
      rh: moisture ? relativeHumidity(reading) : null,
    };
    let target: ScannedCable | undefined;
    for (const cable of this.scannedData.cables) {
      if (cable.smartID !== reading.cableSmartId) continue;
      const atDrop = cable.sensors.find((s) => s.index === reading.drop);
      if (atDrop) {
        if (atDrop.serial === reading.serial) return false;
        continue;
      }
      target ??= cable;
    }
    if (target) {
      this.addSensorToCable(target, sensor, reading.familyCode);
      return true;
    }
    const extender = this.extenderActive ? this.activeExtender() : undefined;
    this.scannedData.cables.push({
      index: this.scannedData.cables.length,
      smartID: reading.cableSmartId,
      serial: reading.serial,
      sensors: [sensor],
      familyCode: reading.familyCode || TempCableFamily.TEMPERATURE,
      isMoisture: moisture,
      extenderId: extender ? extender.id : -1,
      extenderInterface: this.currentInterface,
    });
    return true;
  }

  addSensorToCable(cable: ScannedCable, sensor: ScannedSensor, familyCode: number): void {
    if (familyCode === HumidityCableFamily.HUMIDITY_3RD_PARTY_SHT_31) cable.familyCode = familyCode;
    cable.sensors.push(sensor);
  }

  /**
   * At the end of a scan: each cable's sensors get placeholders for the missing drops
   * and are ordered highest drop first, the cable's serial is its lowest drop's; the
   * cables are ordered by ID; a segmented cable is looked for.
   */
  sortAndAddMissingSensors(): void {
    const { cables } = this.scannedData;
    if (cables.length === 0) return;
    for (const cable of cables) {
      if (cable.sensors.length === 0) continue;
      const sensors = cable.sensors.slice().sort(byDropAscending);
      cable.serial = sensors[0].serial;
      let expected = 1;
      for (const s of sensors.slice()) {
        while (s.index > expected) {
          sensors.push(placeholder(expected));
          expected += 1;
        }
        if (s.index === expected) expected += 1;
      }
      cable.sensors = sensors.sort(byDropDescending);
    }
    this.scannedData.cables = cables.slice().sort((a, b) => a.smartID - b.smartID);
    this.segmentedSensorFound = this.findSegmentedSensor() !== null;
  }

  /** Of exactly two cables: a lone sensor at drop 1 under an ID of its own, and the cable it belongs to. */
  findSegmentedSensor(): SegmentedSensor | null {
    const { cables } = this.scannedData;
    if (cables.length !== 2) return null;
    const lone = cables.find((c) => c.sensors.length === 1 && c.sensors[0].index === 1);
    const host = cables.find((c) => c.sensors.length > 1);
    if (!lone || !host) return null;
    const gap = host.sensors.find((s) => s.serial === 0);
    return {
      currentDrop: lone.sensors[0].index,
      realDrop: gap ? gap.index : host.sensors.length + 1,
      serial: lone.sensors[0].serial,
      currentCableId: lone.smartID,
      realCableId: host.smartID,
      isMoisture: lone.isMoisture,
    };
  }

  setSegmentedSensor(sensor: SegmentedSensor | null): void {
    this.scannedData.segmentedSensor = sensor;
  }

  sortExtenders(): void {
    this.scannedData.extenders = this.scannedData.extenders.slice().sort((a, b) => a.id - b.id);
  }

  /**
   * After a cable was programmed: it takes its new ID, and when another cable already
   * had that ID the two segments join in the one that holds drop 1.
   */
  updateScannedCableID(): void {
    const job = this.programCable;
    const { cables } = this.scannedData;
    if (!job || cables.length === 0) return;
    const jobCable = job.cable;
    const programmed =
      cables.find((c) => c === jobCable) ??
      cables.find((c) => c.smartID === jobCable.smartID && c.serial === jobCable.serial) ??
      cables.find((c) => c.smartID === jobCable.smartID);
    const holder = cables.find((c) => c !== programmed && c.smartID === job.newCableId);
    if (!programmed) return;
    programmed.smartID = job.newCableId;
    if (!holder) return;
    const ownReal = programmed.sensors.filter((s) => s.serial > 0);
    const holderReal = holder.sensors.filter((s) => s.serial > 0);
    const ownHasFirst = ownReal.some((s) => s.index === 1);
    const holderHasFirst = holderReal.some((s) => s.index === 1);
    if (ownHasFirst === holderHasFirst) return;
    const joined = [...ownReal, ...holderReal].sort(byDropAscending);
    const [keep, drop] = ownHasFirst ? [programmed, holder] : [holder, programmed];
    keep.sensors = joined;
    keep.serial = joined[0].serial;
    this.scannedData.cables = cables.filter((c) => c !== drop);
  }

  /** After a segmented-cable repair: the scan is reduced to its first cable. */
  updateSegmentedCable(): void {
    const { cables } = this.scannedData;
    if (cables.length === 0) return;
    for (const cable of cables) {
      if (cable.sensors.length === 0) continue;
      const sensors = cable.sensors.slice().sort(byDropDescending);
      cable.serial = sensors[sensors.length - 1].serial;
      cable.sensors = sensors;
    }
    this.scannedData.cables = [cables[0]];
  }

  /** Adds a fan, or refreshes one already found while keeping where the scan found it. */
  storeFanReading(reading: FanReading): void {
    if (reading.fanId === undefined) return;
    const extender = this.extenderActive ? this.activeExtender() : undefined;
    const fan: ScannedFan = {
      id: reading.fanId,
      temp: reading.fanTemp,
      rh: reading.fanHum,
      status: reading.fan_ac,
      rawReading: reading,
      extenderId: extender ? extender.id : -1,
      extenderInterface: this.currentInterface,
    };
    const { fans } = this.scannedData;
    const at = fans.findIndex((f) => f.id === fan.id);
    if (at < 0) {
      fans.push(fan);
      return;
    }
    fans[at] = { ...fan, extenderId: fans[at].extenderId, extenderInterface: fans[at].extenderInterface };
  }

  /** The fan's last reading may no longer be what the reader holds; the next reading replaces it. */
  markFanStateUnknown(id: number): void {
    const { fans } = this.scannedData;
    const at = fans.findIndex((f) => f.id === id);
    if (at >= 0) fans[at] = { ...fans[at], stateUnknown: true };
  }

  sortFans(): void {
    this.scannedData.fans = this.scannedData.fans.slice().sort((a, b) => a.id - b.id);
  }

  /** Any mode but idle starts something new, so an earlier interruption is no longer news. */
  setQuilloOperation(mode: QuilloOperationMode): void {
    this.quilloOperation = mode;
    if (mode !== QuilloOperationMode.IDLING) this.interruption = null;
  }

  setInterruption(interruption: ReaderInterruption | null): void {
    this.interruption = interruption;
  }

  /** The extender becomes the active one. */
  storeExtender(extender: ScannedExtender): void {
    this.scannedData.extenders.push(extender);
  }

  storeInterfaceReading(reading: InterfaceReading): void {
    const extender = this.activeExtender();
    if (!extender) return;
    extender.activeInterfaces = reading.activeInterfaces;
    extender.activeInterfacesCount = reading.activeInterfaceCount;
  }

  setCurrentInterface(value: number): void {
    this.currentInterface = value;
  }

  setScannedInterfaces(value: number): void {
    const extender = this.activeExtender();
    if (extender) extender.scannedInterfaces = value;
  }

  incrementScannedSensors(): void {
    this.scannedData.scannedSensors += 1;
  }

  setExtenderActive(active: boolean): void {
    this.extenderActive = active;
  }

  activeExtender(): ScannedExtender | undefined {
    const { extenders } = this.scannedData;
    return extenders.length > 0 ? extenders[extenders.length - 1] : undefined;
  }

  setLastScan(time: Date): void {
    this.lastScan = time;
  }
}

/**
 * Relative humidity in percent, one decimal; not a number for the "no reading" count and for a
 * count that gives a humidity no sensor can read (outside 0-100 %).
 */
function relativeHumidity(reading: SensorReading): number {
  const raw = reading.humidity ?? Number.NaN;
  const fraction = getRH(reading.temp ?? Number.NaN, raw, cableFamilyToMoistureType(reading.familyCode));
  if (!isPlausibleRH(fraction)) return Number.NaN;
  return roundToFixedPrecision(fraction * 100, 1);
}

function placeholder(drop: number): ScannedSensor {
  return { index: drop, serial: 0, sensor_value: undefined, humidity_string: undefined, isMute: false, isEnable: false };
}

export default BluetoothStore;
