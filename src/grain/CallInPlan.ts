import { ALERT_RULE_LIST } from './alertRules';
import type { CallInCable, CallInStruct } from './CallInModel';
import type { CallInRuleClass } from './CallInRule';
import { PRE_ALERT_RULE_LIST } from './preAlertRules';

const byId = (a: { id: number }, b: { id: number }) => a.id - b.id;

/**
 * Runs the grain rules over one call-in: `preAlertWork` (fill level, temperatures, humidity,
 * moisture), then `checkForAlerts`. Each rule passes over every structure before the next
 * starts, so a rule sees the complete results of those before it.
 */
export class CallInPlan {
  static readonly PRE_ALERT_RULE_LIST = PRE_ALERT_RULE_LIST;
  static readonly ALERT_RULE_LIST = ALERT_RULE_LIST;

  readonly structByID = new Map<number, CallInStruct>();

  addStruct(struct: CallInStruct): void {
    this.structByID.set(struct.id, struct);
  }

  preAlertWork(): void {
    this.runRules(PRE_ALERT_RULE_LIST);
  }

  checkForAlerts(): void {
    this.runRules(ALERT_RULE_LIST);
  }

  private runRules(rules: readonly CallInRuleClass[]): void {
    // Structures and cables by ascending id; the order decides ties between readings.
    const structs = [...this.structByID.values()].sort(byId);
    const cablesOf: CallInCable[][] = structs.map((s) => [...s.cablesByID.values()].sort(byId));

    for (const Rule of rules) {
      const rule = new Rule(structs);
      for (let si = 0; si < structs.length; si++) {
        const struct = structs[si];
        if (!rule.canProcessStruct(struct)) continue;
        const cables = cablesOf[si];
        for (let ci = 0; ci < cables.length; ci++) {
          const cable = cables[ci];
          if (!rule.canProcessCable(cable, struct)) continue;
          const sensors = cable.sensorList;
          for (let i = sensors.length - 1; i >= 0; i--) {
            const sensor = sensors[i];
            if (rule.canProcessSensor(sensor, cable, struct)) rule.processSensor(sensor, cable, struct);
          }
          rule.processCable(cable, struct);
        }
        rule.processStruct(struct);
      }
      rule.cleanup();
    }
  }
}
