/*
 * Turns the temperature extremes and moistures stored by the pre-alert rules into alarm flags. The
 * threshold rules decide on the structure first, and its sensors are compared only if that raised
 * the alarm. CGC goes the other way: its structure check merely selects, and the graded sensors
 * raise the structure's flags. The rules hold no state of their own; results lie on the structure
 * and its sensors.
 */
import type { CallInCable, CallInSensor, CallInStruct } from './CallInModel';
import { CallInRule, type CallInRuleClass } from './CallInRule';
import { EMPTY_GRAIN_ID } from './GrainData';
import { getCgcLevel } from './MoistureCalculator';

/** Base of the rules that judge sensors only in a structure already in alarm. */
abstract class SensorAlertRule extends CallInRule {
  /**
   * The same condition as in TemperatureComparison, so the sensors judged here are those that
   * formed the extremes.
   */
  canProcessSensor(sensor: CallInSensor): boolean {
    return sensor.active && !this.sensorValueBad(sensor);
  }
}

/** A fixed limit whatever the user's thresholds: too hot, or for a boiler too cold. */
export class SystemThresholdAlerts extends SensorAlertRule {
  static readonly ALERT_SYSTEM_TEMP = 45;
  static readonly ALERT_SYSTEM_BOILER_TEMP = 10;

  canProcessStruct(struct: CallInStruct): boolean {
    if (struct.boiler) {
      // The minimum is null when no sensor was usable, and then nothing is raised.
      if (struct.minTemperature !== null && struct.minTemperature < SystemThresholdAlerts.ALERT_SYSTEM_BOILER_TEMP) {
        struct.triggeringSystem = true;
      }
    } else if (struct.maxTemperature !== null && struct.maxTemperature > SystemThresholdAlerts.ALERT_SYSTEM_TEMP) {
      struct.triggeringSystem = true;
    }
    return struct.triggeringSystem;
  }

  processSensor(sensor: CallInSensor, _cable: CallInCable, struct: CallInStruct): void {
    // This compares the raw reading, not the rounded one: beside a sensor at 46, a reading of
    // 45.004 is flagged, though alone it would round to 45 and raise nothing.
    sensor.systemThreshold = struct.boiler
      ? sensor.value < SystemThresholdAlerts.ALERT_SYSTEM_BOILER_TEMP
      : sensor.value > SystemThresholdAlerts.ALERT_SYSTEM_TEMP;
  }
}

export class HighThresholdAlert extends SensorAlertRule {
  canProcessStruct(struct: CallInStruct): boolean {
    if (struct.maxTemperature !== null && struct.highTempThreshold !== null) {
      struct.triggeringHighThresh = struct.maxTemperature > struct.highTempThreshold;
    }
    // Must follow the comparison, which may just have set the flag. The false returned also keeps
    // the sensors from being examined.
    if (struct.grain.id === EMPTY_GRAIN_ID) struct.triggeringHighThresh = false;
    return struct.triggeringHighThresh;
  }

  processSensor(sensor: CallInSensor, _cable: CallInCable, struct: CallInStruct): void {
    // A threshold of 0 flags the structure only.
    if (struct.highTempThreshold !== 0 && struct.highTempThreshold !== null) {
      sensor.highThreshold = sensor.value > struct.highTempThreshold;
    }
  }
}

export class LowThresholdAlert extends SensorAlertRule {
  canProcessStruct(struct: CallInStruct): boolean {
    if (struct.minTemperature !== null && struct.lowTempThreshold !== null) {
      struct.triggeringLowThresh = struct.minTemperature < struct.lowTempThreshold;
    }
    if (struct.grain.id === EMPTY_GRAIN_ID) struct.triggeringLowThresh = false;
    return struct.triggeringLowThresh;
  }

  processSensor(sensor: CallInSensor, _cable: CallInCable, struct: CallInStruct): void {
    // Unlike the high threshold, 0 is a full limit here: -2 is flagged.
    if (struct.lowTempThreshold !== null) {
      sensor.lowThreshold = sensor.value < struct.lowTempThreshold;
    }
  }
}

/** The CGC storage-risk level of every sensor, for CGC grains of structures that use CGC. */
export class CgcAlerts extends SensorAlertRule {
  static readonly ALERT_CGC_MEDIUM = 50;
  static readonly ALERT_CGC_HIGH = 100;

  canProcessStruct(struct: CallInStruct): boolean {
    return struct.usingCGC && struct.grain.cgcGrain === true;
  }

  processSensor(sensor: CallInSensor, _cable: CallInCable, struct: CallInStruct): void {
    // Without a moisture there is nothing to grade, and cgcLevel keeps its null.
    if (sensor.moistureValue === null) return;
    const level = getCgcLevel(sensor.value, sensor.moistureValue, struct.grain);
    if (level === null) return;
    sensor.cgcLevel = level;
    // Both limits are inclusive and nested: 70.55 sets medium only, 100 sets both. One sensor is
    // enough to flag the structure, and later sensors do not clear it.
    if (level >= CgcAlerts.ALERT_CGC_MEDIUM) {
      struct.triggeringCgcMedium = true;
      sensor.cgcMediumRisk = true;
      if (level >= CgcAlerts.ALERT_CGC_HIGH) {
        struct.triggeringCgcHigh = true;
        sensor.cgcHighRisk = true;
      }
    }
  }
}

/**
 * No rule in this list reads a flag that another one sets.
 */
export const ALERT_RULE_LIST: readonly CallInRuleClass[] = [
  SystemThresholdAlerts,
  HighThresholdAlert,
  LowThresholdAlert,
  CgcAlerts,
];
