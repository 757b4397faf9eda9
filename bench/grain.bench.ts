/*
 * Times the grain rules of CallInPlan against a hand-written loop that applies the same formulas
 * to the same readings. makeCallIn generates the readings once as flat arrays; buildPlan loads
 * them into a plan before a run, while floor reads the arrays directly. The ratio holds only while
 * both sides do equal work, so a threshold, offset or volume changed in the generated rows has to
 * change in floor too, where they are literals.
 */
import type { Benchmark } from './harness';
import { CallInStruct, type CallInStructureRow } from '../src/grain/CallInModel';
import { CallInPlan } from '../src/grain/CallInPlan';
import { getGrainById, type Grain } from '../src/grain/GrainData';
import { calculateMoisture, getCgcLevel, getRH } from '../src/grain/MoistureCalculator';
import { MoistureType } from '../src/grain/MoistureType';

// One call-in: 50 structures of 10 cables (2 of them moisture cables) with 20 sensors each.
const STRUCTURES = 50;
const CABLES = 10;
const MOISTURE_CABLES = 2;
const SENSORS = 20;
const GRAINS = [4, 1, 13, 16, 3];

interface FlatSensor {
  index: number;
  value: number;
  humidity: number;
  muted: boolean;
  bad: boolean;
  moistureCable: boolean;
  kind: MoistureType | null;
}

/**
 * Sensors lie cable by cable, so sensor i of cable c is at c * SENSORS + i: sensor 4 of cable 3 is
 * entry 64.
 */
interface FlatStruct {
  row: CallInStructureRow;
  grain: Grain;
  sensors: FlatSensor[];
}

/** Deterministic readings, the same for both sides. */
function makeCallIn(): FlatStruct[] {
  let seed = 12345;
  const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
  const structs: FlatStruct[] = [];
  for (let s = 0; s < STRUCTURES; s++) {
    const grainID = GRAINS[s % GRAINS.length];
    const row: CallInStructureRow = {
      id: s + 1,
      type: 'Flat',
      grainID,
      maxGrainVolume: 5000,
      moistureOffset: 0.3,
      notificationSettings: { useCgc: true, threshHigh: 28, threshLow: 2 },
    };
    const sensors: FlatSensor[] = [];
    for (let c = 0; c < CABLES; c++) {
      const moistureCable = c < MOISTURE_CABLES;
      const kind = moistureCable ? (c === 0 ? MoistureType.ZAV_SHT_15 : MoistureType.ZAV_SHT_31) : null;
      for (let i = 0; i < SENSORS; i++) {
        // A bad sensor skips the value draw and a plain cable the humidity draw, so changing
        // either condition or the order of draws shifts every later reading.
        const bad = rand() < 0.01;
        sensors.push({
          index: i,
          value: bad ? 32768 : Math.round((5 + rand() * 30) * 100) / 100,
          humidity: moistureCable ? Math.floor(1200 + rand() * 1400) : 0,
          muted: i >= SENSORS - 3,
          bad,
          moistureCable,
          kind,
        });
      }
    }
    structs.push({ row, grain: getGrainById(grainID), sensors });
  }
  return structs;
}

const CALL_IN = makeCallIn();

function buildPlan(): CallInPlan {
  const plan = new CallInPlan();
  let sensorId = 1;
  for (const fs of CALL_IN) {
    const struct = new CallInStruct(fs.row);
    for (let c = 0; c < CABLES; c++) {
      const first = fs.sensors[c * SENSORS];
      // Structure 2 gets cable ids 200 to 209; ids stay unique while a structure has at most 100
      // cables.
      const cableId = fs.row.id! * 100 + c;
      struct.addCable({ id: cableId, isMoisture: first.moistureCable, moistureType: first.kind });
      for (let i = 0; i < SENSORS; i++) {
        const x = fs.sensors[c * SENSORS + i];
        struct.addSensorValue(
          { id: sensorId++, index: x.index, muted: x.muted, sn: 1 + i },
          { value: x.value, humidity: x.humidity },
          cableId,
        );
      }
    }
    plan.addStruct(struct);
  }
  return plan;
}

const round2 = (x: number) => Math.round(x * 100) / 100;

/** The same formulas over the same numbers in one plain pass per structure. */
function floor(): number {
  let checksum = 0;
  for (const fs of CALL_IN) {
    const grain = fs.grain;
    const settings = grain.moistureSettings ?? null;
    const n = fs.sensors.length;
    let covered = 0;
    let maxT: number | null = null;
    let minT: number | null = null;
    let sumT = 0;
    let countT = 0;
    // Highest humidity per sensor index over the moisture cables, from sensors neither muted nor
    // bad; on a tie the earlier cable's entry stays. Plain cables look it up in the second pass,
    // so the first has to finish before it.
    const maxHum = new Map<number, { humidity: number; kind: MoistureType | null }>();
    for (let k = 0; k < n; k++) {
      const x = fs.sensors[k];
      if (!x.muted) covered++;
      if (x.muted || x.bad) continue;
      const t = round2(x.value);
      if (maxT === null || t > maxT) maxT = t;
      if (minT === null || t < minT) minT = t;
      sumT += t;
      countT++;
      if (x.moistureCable) {
        const e = maxHum.get(x.index);
        if (e === undefined || x.humidity > e.humidity) maxHum.set(x.index, { humidity: x.humidity, kind: x.kind });
      }
    }
    // Bad sensors count as covered and muted ones don't: with 3 of 20 muted on each cable, covered
    // is 170 of 200, level 85 and volume 4250.
    const level = (covered * 100) / n;
    const volume = Math.round(5000 * level * 0.01);
    let maxM: number | null = null;
    let minM: number | null = null;
    let sumM = 0;
    let countM = 0;
    // Good readings lie between 5 and 35, so with this data only the limit of 28 can be passed.
    const systemHot = maxT !== null && maxT > 45;
    const high = maxT !== null && maxT > 28;
    const low = minT !== null && minT < 2;
    let cgcMedium = false;
    let cgcHigh = false;
    for (let k = 0; k < n; k++) {
      const x = fs.sensors[k];
      let hum: number | undefined;
      let kind: MoistureType | null;
      if (x.moistureCable) {
        hum = x.humidity;
        kind = x.kind;
      } else {
        const e = maxHum.get(x.index);
        hum = e?.humidity;
        kind = e?.kind ?? null;
      }
      let moisture: number | null = null;
      // Indexes 17 to 19 are muted on each cable and have no entry in maxHum, so plain cables get
      // no moisture there. A muted sensor on a moisture cable still goes through getRH with its
      // own humidity, but yields no moisture.
      if (hum !== undefined && hum !== 0 && !x.bad) {
        const rh = getRH(x.value, hum, kind);
        checksum += rh;
        if (!x.muted && settings) {
          const w = calculateMoisture(settings, x.value, rh);
          if (w !== null) {
            moisture = round2(w + 0.3);
            if (maxM === null || moisture > maxM) maxM = moisture;
            if (minM === null || moisture < minM) minM = moisture;
            sumM += moisture;
            countM++;
          }
        }
      }
      if (x.muted || x.bad) continue;
      if (systemHot && x.value > 45) checksum++;
      if (high && x.value > 28) checksum++;
      if (low && x.value < 2) checksum++;
      if (grain.cgcGrain && moisture !== null) {
        const cgc = getCgcLevel(x.value, moisture, grain);
        if (cgc !== null) {
          checksum += cgc;
          if (cgc >= 50) cgcMedium = true;
          if (cgc >= 100) cgcHigh = true;
        }
      }
    }
    // countM stays 0 for a grain without moisture settings; the guard keeps 0 / 0, which is NaN,
    // out of the checksum.
    checksum += volume + round2(sumT / countT) + (countM ? round2(sumM / countM) : 0);
    checksum += (maxM ?? 0) + (minM ?? 0) + (cgcMedium ? 1 : 0) + (cgcHigh ? 1 : 0);
  }
  return checksum;
}

const benchmarks: Benchmark[] = [
  {
    name: 'grain rules: CallInPlan over 10,000 sensors in 50 structures',
    measure: 'a plain pass of the same formulas',
    target: { op: '<=', bound: 3 },
    sides: { subject: 'CallInPlan', floor: 'plain pass' },
    // Runs untimed before each run of either side: floor ignores the plan, and the subject gets
    // one that no earlier run has worked on.
    setup: () => buildPlan(),
    floor: () => floor(),
    subject: (state) => {
      const plan = state as CallInPlan;
      plan.preAlertWork();
      plan.checkForAlerts();
    },
  },
];

export default benchmarks;
