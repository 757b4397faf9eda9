import { roundedToFixed } from '../core/DataUtils';
import { sensorValueBad, type CallInCable, type CallInSensor, type CallInStruct } from './CallInModel';
import { CallInRule, type CallInRuleClass } from './CallInRule';
import { EMPTY_GRAIN_ID } from './GrainData';
import { calculateMoisture, getRH, isPlausibleRH } from './MoistureCalculator';
import { MoistureType } from './MoistureType';

/** Fill level (share of covered sensors) and the grain volume that follows from it. */
export class GrainVolume extends CallInRule {
  private activeCount = 0;

  canProcessStruct(_struct: CallInStruct): boolean {
    this.activeCount = 0;
    return true;
  }

  // Disabled sensors and bad readings still say whether grain covers the sensor.
  canProcessSensor(sensor: CallInSensor): boolean {
    return !sensor.muted;
  }

  processSensor(): void {
    this.activeCount += 1;
  }

  processStruct(struct: CallInStruct): void {
    const total = struct.cableIdBySensorID.size;
    const level = total === 0 || struct.grain.id === EMPTY_GRAIN_ID ? 0 : (this.activeCount * 100) / total;
    const previous = struct.previousGrainLevel ?? level;

    let volume: number;
    if (struct.manualVolume) {
      volume = struct.grainVolume ? struct.grainVolume : 0;
    } else {
      volume = struct.maxGrainVolume === null ? 0 : Math.round(struct.maxGrainVolume * level * 0.01);
      struct.dbUpdateSet.grainVolume = volume;
      struct.dbUpdateSet.grainVolumeChanging = true;
    }
    struct.grainVolume = volume;

    // The sign carries the trend: negative when the level fell since the previous summary.
    const rounded = Math.round(level);
    struct.grainLevel = level < previous && rounded !== 0 ? -rounded : rounded;
  }
}

/** Temperature extremes and the temperatures of the average, at two decimals. */
export class TemperatureComparison extends CallInRule {
  canProcessSensor(sensor: CallInSensor): boolean {
    return sensor.active && !this.sensorValueBad(sensor);
  }

  processSensor(sensor: CallInSensor, _cable: CallInCable, struct: CallInStruct): void {
    const t = roundedToFixed(sensor.value, 2);
    if (struct.maxTemperature === null || t > struct.maxTemperature) struct.maxTemperature = t;
    if (struct.minTemperature === null || t < struct.minTemperature) struct.minTemperature = t;
    struct.addTemperatureToAverage(t);
  }
}

/** The highest raw humidity at each sensor level, over all moisture cables. */
export class HumidityByLevel extends CallInRule {
  canProcessStruct(struct: CallInStruct): boolean {
    return struct.containingAtLeastOneMoistureCable;
  }

  canProcessCable(cable: CallInCable): boolean {
    return cable.moistureCable;
  }

  canProcessSensor(sensor: CallInSensor, cable: CallInCable): boolean {
    return sensor.active && !this.sensorHumidityBad(sensor) && !humidityOutOfRange(sensor, cable.moistureType);
  }

  processSensor(sensor: CallInSensor, cable: CallInCable, struct: CallInStruct): void {
    const entry = struct.maxHumidityMoistureTypeByIndex.get(sensor.index);
    // Strictly greater: on equal counts the cable visited first (the lowest id) keeps the level.
    if (entry === undefined || sensor.humidity > entry.humidity) {
      struct.maxHumidityMoistureTypeByIndex.set(sensor.index, {
        humidity: sensor.humidity,
        moistureType: cable.moistureType,
      });
    }
  }
}

/** The SHT1x kinds (and a cable without a kind) compensate the humidity with the temperature. */
function rhUsesTemperature(kind: MoistureType | string | null): boolean {
  return kind !== MoistureType.ZAV_SHT_31 && kind !== MoistureType.OPI;
}

/**
 * A count that converts to a relative humidity outside 0-100 % is a bad reading. Without a
 * usable temperature the SHT1x kinds give no humidity to judge, so the count is not judged here.
 */
function humidityOutOfRange(sensor: CallInSensor, kind: MoistureType | string | null): boolean {
  if (sensorValueBad(sensor) && rhUsesTemperature(kind)) return false;
  const rh = getRH(sensor.value, sensor.humidity, kind);
  return !Number.isNaN(rh) && !isPlausibleRH(rh);
}

/** Relative humidity and grain moisture of every sensor, with the structure's moisture extremes. */
export class MoistureCalculation extends CallInRule {
  private moistureFound = false;

  canProcessStruct(_struct: CallInStruct): boolean {
    this.moistureFound = false;
    return true;
  }

  canProcessSensor(sensor: CallInSensor): boolean {
    return !(this.sensorValueBad(sensor) && this.sensorHumidityBad(sensor));
  }

  processSensor(sensor: CallInSensor, cable: CallInCable, struct: CallInStruct): void {
    // A known-bad temperature yields no moisture, whatever the humidity.
    const valueBad = this.sensorValueBad(sensor);
    let moisture: number | null = null;

    if (struct.containingAtLeastOneMoistureCable) {
      let humidity: number | undefined;
      let kind: MoistureType | string | null;
      if (cable.moistureCable && !this.sensorHumidityBad(sensor) && !humidityOutOfRange(sensor, cable.moistureType)) {
        humidity = sensor.humidity;
        kind = cable.moistureType;
      } else {
        // The level's highest humidity, converted with the kind of the cable that measured it.
        const entry = struct.maxHumidityMoistureTypeByIndex.get(sensor.index);
        humidity = entry?.humidity;
        kind = entry?.moistureType ?? null;
      }

      if (humidity !== undefined && humidity !== 0) {
        const computed = valueBad && rhUsesTemperature(kind) ? Number.NaN : getRH(sensor.value, humidity, kind);
        const rh = isPlausibleRH(computed) ? computed : Number.NaN;
        sensor.rhValue = Number.isNaN(rh) ? null : rh;

        const settings = struct.grain.moistureSettings;
        if (sensor.active && settings && !valueBad && !Number.isNaN(rh)) {
          const wet = calculateMoisture(settings, sensor.value, rh);
          if (wet !== null) {
            moisture = roundedToFixed(wet + struct.moistureOffset, 2);
            this.moistureFound = true;
            if (struct.maxMoisture === null || moisture > struct.maxMoisture) struct.maxMoisture = moisture;
            if (struct.minMoisture === null || moisture < struct.minMoisture) struct.minMoisture = moisture;
            struct.addMoistureToAverage(moisture);
          }
        }
      }
    } else if (!valueBad) {
      moisture = struct.manualMoisture;
    }

    if (sensor.active) sensor.moistureValue = moisture;
  }

  processStruct(struct: CallInStruct): void {
    if (!this.moistureFound && !struct.containingAtLeastOneMoistureCable) {
      struct.maxMoisture = struct.manualMoisture;
      struct.minMoisture = struct.manualMoisture;
      struct.addMoistureToAverage(struct.manualMoisture ?? 0);
    }
  }
}

export const PRE_ALERT_RULE_LIST: readonly CallInRuleClass[] = [
  GrainVolume,
  TemperatureComparison,
  HumidityByLevel,
  MoistureCalculation,
];
