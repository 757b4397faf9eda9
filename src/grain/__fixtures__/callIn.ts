/*
 * Builds structures in memory from short cable and sensor specs and takes them through both rule
 * phases, so a test can read the results off the same objects. Specs go into struct, its result
 * into run, and sensorsOf then lists the sensors cable by cable. The id counters belong to the
 * module, so ids keep rising from one structure to the next.
 */
import { CallInStruct, type CallInStructureRow, type CallInSensorRow } from '../CallInModel';
import { CallInPlan } from '../CallInPlan';
import type { MoistureType } from '../MoistureType';

export interface SensorSpec extends Partial<CallInSensorRow> {
  value?: number | null;
  humidity?: number | null;
}

export interface CableSpec {
  id: number;
  isMoisture?: boolean;
  moistureType?: MoistureType | null;
  sensors: SensorSpec[];
}

let nextSensorId = 1;
let nextStructId = 1;

/** A structure with stored readings: it and each sensor get a fresh id, sensors a non-zero serial, unless given. */
export function struct(row: CallInStructureRow, cables: CableSpec[]): CallInStruct {
  const s = new CallInStruct({ id: nextStructId++, grainID: 4, ...row });
  for (const c of cables) {
    s.addCable({ id: c.id, isMoisture: c.isMoisture ?? false, moistureType: c.moistureType ?? null, smartID: c.id });
    c.sensors.forEach((spec, i) => {
      // Only undefined takes a default, so an explicit null is passed on as null.
      const { value = 20, humidity = 0, ...sensorRow } = spec;
      s.addSensorValue(
        { id: nextSensorId++, index: i, sn: 1000 + i, ...sensorRow },
        { value, humidity },
        c.id,
      );
    });
  }
  return s;
}

/** Sensors at the given temperatures, indexes 0.. in order. */
export function temps(...values: number[]): SensorSpec[] {
  return values.map((value) => ({ value }));
}

export function run(...structs: CallInStruct[]): CallInPlan {
  const plan = new CallInPlan();
  for (const s of structs) plan.addStruct(s);
  // The alert rules read extremes and moistures that this step stores.
  plan.preAlertWork();
  plan.checkForAlerts();
  return plan;
}

export function sensorsOf(s: CallInStruct) {
  return [...s.cablesByID.values()].flatMap((c) => c.sensorList);
}
