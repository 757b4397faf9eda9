import {
  sensorHumidityBad,
  sensorValueBad,
  type CallInCable,
  type CallInSensor,
  type CallInStruct,
} from './CallInModel';

/**
 * One rule of a plan. The runner calls `canProcessStruct` exactly once per structure, so
 * rules may compute structure-level results there; the other hooks default to "yes" and
 * "nothing".
 */
export abstract class CallInRule {
  protected structs: readonly CallInStruct[] | null;

  constructor(structs: readonly CallInStruct[]) {
    this.structs = structs;
  }

  canProcessStruct(_struct: CallInStruct): boolean {
    return true;
  }

  canProcessCable(_cable: CallInCable, _struct: CallInStruct): boolean {
    return true;
  }

  canProcessSensor(_sensor: CallInSensor, _cable: CallInCable, _struct: CallInStruct): boolean {
    return true;
  }

  processSensor(_sensor: CallInSensor, _cable: CallInCable, _struct: CallInStruct): void {}

  processCable(_cable: CallInCable, _struct: CallInStruct): void {}

  processStruct(_struct: CallInStruct): void {}

  cleanup(): void {
    this.structs = null;
  }

  sensorValueBad(sensor: CallInSensor): boolean {
    return sensorValueBad(sensor);
  }

  sensorHumidityBad(sensor: CallInSensor): boolean {
    return sensorHumidityBad(sensor);
  }
}

export type CallInRuleClass = new (structs: readonly CallInStruct[]) => CallInRule;
