import { roundedToFixed } from '../core/DataUtils';
import { BinType } from '../core/enums';
import { emptySyncStructure, type SyncStructure } from '../core/changeSet/ChangeSet';
import { getGrainById, OTHER_GRAIN_ID, type Grain } from './GrainData';
import type { MoistureType } from './MoistureType';

// The call-in model is built from local database rows. These shapes name only the columns
// the rules read, so any entity row (or a plain record) with those columns can be passed.

export interface CallInNotificationSettingsRow {
  useCgc?: boolean | null;
  threshHigh?: number | null;
  threshLow?: number | null;
}

export interface CallInStructureRow {
  id?: number | null;
  type?: string | null;
  manualGrainVolume?: boolean | null;
  grainVolume?: number | null;
  maxGrainVolume?: number | null;
  grainID?: number | null;
  manualMoisture?: number | null;
  moistureOffset?: number | null;
  notificationSettings?: CallInNotificationSettingsRow | null;
}

export interface CallInCableRow {
  id?: number | null;
  isMoisture?: boolean | null;
  smartID?: number | string | null;
  moistureType?: MoistureType | string | null;
}

/** A sensor's serial may exceed 2^53, so it can arrive as a number, a bigint or decimal text. */
export type SensorSerial = number | bigint | string;

export interface CallInSensorRow {
  id?: number | null;
  index: number;
  disabled?: boolean | null;
  muted?: boolean | null;
  sn?: SensorSerial | null;
}

/** One reading of a handheld scan; a missing field reads as -1. */
export interface CallInScannedReading {
  sensor_value?: number | null;
  humidity_string?: number | null;
}

export interface CallInSensorValueRow {
  value?: number | null;
  humidity?: number | null;
}

export interface HumidityAtLevel {
  humidity: number;
  moistureType: MoistureType | string | null;
}

/** The system's "no reading" marker for temperatures. */
const BAD_VALUE = 32768;
/** Full scale of a humidity count: the sensor reported nothing usable. */
const BAD_HUMIDITY = 4095;
const BOILER_TYPE = BinType.BOILER.toLowerCase();

export function serialIsZero(serial: SensorSerial | null | undefined): boolean {
  if (serial === null || serial === undefined) return true;
  if (typeof serial === 'number') return serial === 0;
  if (typeof serial === 'bigint') return serial === BigInt(0);
  return serial.trim() === '' || Number(serial) === 0;
}

export class CallInSensor {
  readonly id: number;
  readonly index: number;
  readonly disabled: boolean;
  readonly muted: boolean;
  readonly serial: SensorSerial;
  /** Temperature, degrees Celsius. */
  readonly value: number;
  /** Raw humidity count of a humidity sensor. */
  readonly humidity: number;
  /** True when the serial is 0: neither the value nor the humidity can be trusted. */
  readonly serialZero: boolean;

  rhValue: number | null = null;
  moistureValue: number | null = null;
  cgcLevel: number | null = null;
  systemThreshold = false;
  highThreshold = false;
  lowThreshold = false;
  cgcMediumRisk = false;
  cgcHighRisk = false;

  constructor(row: CallInSensorRow, value: number, humidity: number) {
    this.id = row.id ?? 0;
    this.index = row.index;
    this.disabled = row.disabled === true;
    this.muted = row.muted === true;
    this.serial = row.sn ?? 0;
    this.serialZero = serialIsZero(row.sn);
    this.value = value;
    this.humidity = humidity;
  }

  static NewFromScannedSensor(row: CallInSensorRow, reading: CallInScannedReading): CallInSensor {
    return new CallInSensor(row, reading.sensor_value ?? -1, reading.humidity_string ?? -1);
  }

  static NewFromSensorValueEntity(row: CallInSensorRow, valueRow: CallInSensorValueRow): CallInSensor {
    return new CallInSensor(row, valueRow.value ?? 0, valueRow.humidity ?? 0);
  }

  /** Neither exposed nor switched off. */
  get active(): boolean {
    return !this.muted && !this.disabled;
  }
}

export function sensorValueBad(sensor: CallInSensor): boolean {
  return sensor.serialZero || Math.abs(sensor.value) === BAD_VALUE;
}

export function sensorHumidityBad(sensor: CallInSensor): boolean {
  return sensor.serialZero || Math.abs(sensor.humidity) === BAD_HUMIDITY;
}

export class CallInCable {
  readonly id: number;
  readonly moistureCable: boolean;
  readonly smartID: number | string | null;
  readonly moistureType: MoistureType | string | null;
  /** Sorted by ascending index, at most one sensor per index. */
  readonly sensorList: CallInSensor[] = [];
  readonly sensorIndexByID = new Map<number, number>();

  constructor(row: CallInCableRow) {
    this.id = row.id ?? 0;
    this.moistureCable = row.isMoisture === true;
    this.smartID = row.smartID ?? null;
    this.moistureType = row.moistureType ?? null;
  }

  /** Inserts in index order; a sensor at an index already held is ignored. Returns whether it was added. */
  addSensor(sensor: CallInSensor): boolean {
    const list = this.sensorList;
    let lo = 0;
    let hi = list.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (list[mid].index < sensor.index) lo = mid + 1;
      else hi = mid;
    }
    if (lo < list.length && list[lo].index === sensor.index) return false;
    list.splice(lo, 0, sensor);
    for (let i = lo; i < list.length; i++) this.sensorIndexByID.set(list[i].id, i);
    return true;
  }
}

export class CallInStruct {
  readonly id: number;
  readonly boiler: boolean;
  readonly manualVolume: boolean;
  grainVolume: number | null;
  readonly maxGrainVolume: number | null;
  /** A caller may put another grain row here before the run. */
  grain: Grain;
  readonly manualMoisture: number | null;
  readonly moistureOffset: number;
  readonly usingCGC: boolean;
  readonly highTempThreshold: number | null;
  readonly lowTempThreshold: number | null;
  /** Set by the caller: the magnitude of the previous summary's grain level. */
  previousGrainLevel: number | null = null;

  readonly cablesByID = new Map<number, CallInCable>();
  readonly cableIdBySensorID = new Map<number, number>();
  containingAtLeastOneMoistureCable = false;
  readonly maxHumidityMoistureTypeByIndex = new Map<number, HumidityAtLevel>();

  maxTemperature: number | null = null;
  minTemperature: number | null = null;
  readonly avgTemperature: number[] = [];
  maxMoisture: number | null = null;
  minMoisture: number | null = null;
  readonly avgMoisture: number[] = [];
  /** Fill level in whole percent, negative when it fell since the previous summary. */
  grainLevel = 0;

  triggeringSystem = false;
  triggeringHighThresh = false;
  triggeringLowThresh = false;
  triggeringCgcMedium = false;
  triggeringCgcHigh = false;

  /** The structure fields the rules changed; only the volume rule writes it. */
  readonly dbUpdateSet: SyncStructure = emptySyncStructure();

  constructor(row: CallInStructureRow) {
    const settings = row.notificationSettings ?? null;
    this.id = row.id ?? 0;
    this.boiler = typeof row.type === 'string' && row.type.toLowerCase() === BOILER_TYPE;
    this.manualVolume = row.manualGrainVolume === true;
    this.grainVolume = row.grainVolume ?? null;
    this.maxGrainVolume = row.maxGrainVolume ?? null;
    this.grain = getGrainById(row.grainID ? row.grainID : OTHER_GRAIN_ID);
    this.manualMoisture = row.manualMoisture ?? null;
    this.moistureOffset = row.moistureOffset ?? 0;
    this.usingCGC = settings?.useCgc === true;
    this.highTempThreshold = settings?.threshHigh ?? null;
    this.lowTempThreshold = settings?.threshLow ?? null;
  }

  addCable(row: CallInCableRow): CallInCable {
    const cable = new CallInCable(row);
    if (cable.moistureCable) this.containingAtLeastOneMoistureCable = true;
    this.cablesByID.set(cable.id, cable);
    return cable;
  }

  addScannedSensor(row: CallInSensorRow, reading: CallInScannedReading, cableId: number): void {
    this.addCallInSensor(CallInSensor.NewFromScannedSensor(row, reading), cableId);
  }

  addSensorValue(row: CallInSensorRow, valueRow: CallInSensorValueRow | null | undefined, cableId: number): void {
    if (!valueRow) return;
    this.addCallInSensor(CallInSensor.NewFromSensorValueEntity(row, valueRow), cableId);
  }

  private addCallInSensor(sensor: CallInSensor, cableId: number): void {
    if (sensor.id === 0) return;
    const cable = this.cablesByID.get(cableId);
    // A sensor always follows its cable; one without a cable would count towards the fill
    // level while no rule could see it.
    if (!cable) return;
    cable.addSensor(sensor);
    // Recorded even when the cable already holds a sensor at this index: it still counts
    // as a sensor of the reading for the fill level.
    this.cableIdBySensorID.set(sensor.id, cableId);
  }

  addTemperatureToAverage(t: number): void {
    this.avgTemperature.push(t);
  }

  addMoistureToAverage(m: number): void {
    this.avgMoisture.push(m);
  }

  findAverageTemperature(): number {
    return averageOf(this.avgTemperature) ?? 0;
  }

  findAverageMoisture(): number | null {
    return averageOf(this.avgMoisture);
  }
}

function averageOf(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  if (values.length === 1) return values[0];
  let sum = 0;
  for (const v of values) sum += v;
  return roundedToFixed(sum / values.length, 2);
}
