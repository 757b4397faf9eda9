import { AppConstants } from '../../core/AppConstants';
import type { StructureSensor } from '../../core/models';

/** Colour of one reading against the structure's thresholds (°C; a null threshold takes no part). */
export function getSensorColor(
  temperature: number | null | undefined,
  muted: boolean | null | undefined,
  highThreshold: number | null | undefined,
  lowThreshold: number | null | undefined,
): string {
  if (muted) return AppConstants.SENSOR_COLOR_GREY;
  const t = temperature ?? 0;
  const hasHigh = highThreshold !== null && highThreshold !== undefined;
  const hasLow = lowThreshold !== null && lowThreshold !== undefined;
  if ((hasHigh && t >= highThreshold) || (hasLow && t <= lowThreshold)) return AppConstants.SENSOR_COLOR_RED;
  if (
    (hasHigh && t > highThreshold - AppConstants.SENSOR_CAUTION_THRESHOLD) ||
    (hasLow && t < lowThreshold + AppConstants.SENSOR_CAUTION_THRESHOLD)
  ) {
    return AppConstants.SENSOR_COLOR_YELLOW;
  }
  return AppConstants.SENSOR_COLOR_GREEN;
}

/** A sensor that has no usable reading: no temperature, or its reading is in error. */
export function hasNoReading(sensor: Pick<StructureSensor, 'temperature' | 'error'>): boolean {
  return sensor.temperature === null || sensor.temperature === undefined || !!sensor.error;
}

/** The colour a sensor is drawn in: grey without a reading, else its threshold colour. */
export function sensorDrawColor(
  sensor: Pick<StructureSensor, 'temperature' | 'error' | 'sensorMuted'>,
  highThreshold: number | null | undefined,
  lowThreshold: number | null | undefined,
): string {
  if (hasNoReading(sensor)) return AppConstants.SENSOR_COLOR_GREY;
  return getSensorColor(sensor.temperature, sensor.sensorMuted, highThreshold, lowThreshold);
}

/** Yellow text is hard to read on white: written in charcoal instead. */
export function textColorOf(color: string): string {
  return color === AppConstants.SENSOR_COLOR_YELLOW ? AppConstants.SENSOR_COLOR_CHARCOAL : color;
}
