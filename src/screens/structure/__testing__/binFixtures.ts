/*
 * Builds structures for the drawing tests from short temperature lists: sensors fills a cable, and
 * cables fill a structure.
 */
import type { StructureCable, StructureModel, StructureSensor } from '../../../core/models';

/** A sensor list, top first, from readings listed bottom first. */
export function sensors(prefix: string, temps: (number | null)[], extra: Partial<StructureSensor> = {}): StructureSensor[] {
  // The index is given before the reversal, so 0 is the bottom sensor: [20, 21] yields index 1,
  // then index 0.
  return temps
    .map((temperature, index) => ({ idString: `${prefix}${index}`, index, temperature, moistureContent: 14.2, sensorMuted: false, ...extra }))
    .reverse();
}

export function cable(id: number, smartId: number, temps: (number | null)[], extra: Partial<StructureCable> = {}): StructureCable {
  return { id, smartId, type: 'temperature', sensorCount: temps.length, sensors: sensors(`${id}_`, temps), ...extra };
}

/**
 * The overrides replace whole top-level keys: passing settings drops both default thresholds.
 */
export function structure(cables: StructureCable[], extra: Partial<StructureModel> & { binType?: string } = {}): StructureModel {
  return {
    id: 7,
    name: 'Bin 3',
    binType: 'flat',
    hardware: { cables, fans: [], masterUnits: [], remoteUnits: [], zemboUnits: [] },
    settings: { highTemperatureThreshold: 30, lowTemperatureThreshold: null },
    status: { percentFull: 50 },
    ...extra,
  } as StructureModel;
}
