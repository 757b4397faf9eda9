/*
 * Checks which status a structure gets from its thresholds, sensors and units, and which colours
 * belong to a status. Each case names only what differs from a healthy structure, and `structure`
 * fills in the rest. Several cases meet two conditions at once to pin down which rule comes first.
 */
import { StructureStatus } from './enums';
import type { HardwareSensor, HardwareUnit, StructureModel } from './models';
import { getStructureBannerColor, getStructureBorderColor, getStructureStatus } from './structureStatus';

/**
 * An absent field takes the healthy default, while null goes into the record as "not set"; the two
 * give different results for `high`, `low` and `lastReading`.
 */
interface Spec {
  hw?: string;
  high?: number | null;
  low?: number | null;
  sensors?: HardwareSensor[];
  /**
   * Gives an empty cable list and overrides `sensors`. That differs from a cable whose sensors are
   * all muted, which ends as EMPTY.
   */
  noCables?: boolean;
  units?: Partial<Record<'masterUnits' | 'remoteUnits' | 'zemboUnits', HardwareUnit[]>>;
  lastReading?: number | null;
}

/**
 * The default master unit. Cases that pass `masterUnits: []` take it away, which makes an Orbel
 * structure LOST but leaves a handheld one unaffected.
 */
const online: HardwareUnit = { serial: 'M1', status: { reportingStatus: 'Online' } };
const offline: HardwareUnit = { serial: 'M2', status: { reportingStatus: 'Offline' } };
/**
 * A null temperature stands for a sensor that is present but has no reading.
 */
const at = (temperature: number | null, extra: Partial<HardwareSensor> = {}): HardwareSensor => ({ temperature, ...extra });

/**
 * The thresholds are compared with undefined instead of defaulted with `??`, because `??` would
 * turn an explicit null into 30 or -5 and the cases without a threshold would test nothing.
 */
function structure(spec: Spec): Pick<StructureModel, 'settings' | 'hardware' | 'status'> {
  return {
    settings: {
      hardwareType: spec.hw ?? 'orbel',
      highTemperatureThreshold: spec.high === undefined ? 30 : spec.high,
      lowTemperatureThreshold: spec.low === undefined ? -5 : spec.low,
    },
    hardware: {
      cables: spec.noCables ? [] : [{ id: 1, sensors: spec.sensors ?? [at(10)] }],
      masterUnits: spec.units?.masterUnits ?? [online],
      remoteUnits: spec.units?.remoteUnits ?? [],
      zemboUnits: spec.units?.zemboUnits ?? [],
    },
    status: { lastReading: spec.lastReading === undefined ? 1700000000000 : spec.lastReading },
  };
}

const S = StructureStatus;

describe('getStructureStatus', () => {
  // The boundary rows fit a caution band 4 wide with open ends: under high 30, 26 is still OK,
  // 26.1 is CAUTION and 30 itself is WARNING; over low -5, -1 is OK and -1.5 is CAUTION. A high of
  // 0 keeps its caution band (-2 lies in it) but never alarms.
  it.each<[string, Spec, StructureStatus]>([
    ['all in order', {}, S.OK],
    ['26 under high 30', { sensors: [at(26)] }, S.OK],
    ['26.1 under high 30', { sensors: [at(26.1)] }, S.CAUTION],
    ['30 at high 30', { sensors: [at(30)] }, S.WARNING],
    ['-1 over low -5', { sensors: [at(-1)] }, S.OK],
    ['-1.5 over low -5', { sensors: [at(-1.5)] }, S.CAUTION],
    ['-5 at low -5', { sensors: [at(-5)] }, S.WARNING],
    ['high 0: -2 is in caution', { high: 0, low: null, sensors: [at(-2)] }, S.CAUTION],
    ['high 0: 5 raises no alarm', { high: 0, low: null, sensors: [at(5)] }, S.OK],
    ['no high, low -5, sensor at -3', { high: null, sensors: [at(-3)] }, S.NO_THRESHOLD_SETTING],
    ['null temperature under low 5 raises no alarm', { high: null, low: 5, sensors: [at(null)] }, S.NO_THRESHOLD_SETTING],
    ['null temperature under high 2 is no caution', { high: 2, low: null, sensors: [at(null)] }, S.OK],
    ['null temperature still makes the structure non-empty', { sensors: [at(null)] }, S.OK],
    ['weekly rise', { sensors: [at(10, { ROI: true })] }, S.WEEKLY_RISE],
    ['alarm wins over weekly rise', { sensors: [at(10, { ROI: true }), at(31)] }, S.WARNING],
    ['muted and disabled sensors raise nothing', { sensors: [at(40, { sensorMuted: true, ROI: true }), at(-9, { disabled: true }), at(10)] }, S.OK],
    ['only muted sensors', { sensors: [at(40, { sensorMuted: true })] }, S.EMPTY],
    ['no cables', { noCables: true }, S.NO_CABLES],
    ['Orbel without any unit', { units: { masterUnits: [] } }, S.LOST],
    ['Orbel without units but alarming', { units: { masterUnits: [] }, sensors: [at(35)] }, S.WARNING],
    ['a remote offline', { units: { remoteUnits: [offline] } }, S.LOST],
    ['unmonitored', { hw: 'unmonitored', sensors: [at(40)] }, S.UNMONITORED],
    ['no hardware type', { hw: '', sensors: [at(40)] }, S.UNMONITORED],
    ['handheld without cables', { hw: 'quillo', noCables: true }, S.UNMONITORED],
    ['handheld with only muted sensors, never lost', { hw: 'quillo', units: { masterUnits: [] }, sensors: [at(1, { sensorMuted: true })] }, S.EMPTY],
    ['handheld in order', { hw: 'Quillo', units: { masterUnits: [] } }, S.OK],
    ['Zembo waiting, even offline and alarming', { hw: 'zembo', lastReading: null, units: { masterUnits: [], zemboUnits: [offline] }, sensors: [at(45)] }, S.WAITING_FOR_CALL_IN],
    ['Zembo that called in', { hw: 'zembo', units: { masterUnits: [], zemboUnits: [online] } }, S.OK],
  ])('%s', (_name, spec, expected) => {
    expect(getStructureStatus(structure(spec))).toBe(expected);
  });
});

describe('status colours', () => {
  // Banner and border differ for the four statuses with a yellow banner and a red border. A text
  // that is no status gives undefined, not grey.
  it.each([
    [S.OK, '#1B820B', '#1B820B'],
    [S.CAUTION, '#FFE600', '#FFE600'],
    [S.WARNING, '#FF0000', '#FF0000'],
    [S.WEEKLY_RISE, '#FF0000', '#FF0000'],
    [S.NO_THRESHOLD_SETTING, '#FFE600', '#FF0000'],
    [S.LOST, '#FFE600', '#FF0000'],
    [S.NO_CABLES, '#FFE600', '#FF0000'],
    [S.WAITING_FOR_CALL_IN, '#FFE600', '#FF0000'],
    [S.EMPTY, '#CBCBCD', '#CBCBCD'],
    [S.UNMONITORED, '#CBCBCD', '#CBCBCD'],
    ['Waiting for call-in...', undefined, undefined],
    ['', undefined, undefined],
  ])('%s: banner %s, border %s', (status, banner, border) => {
    expect(getStructureBannerColor(status)).toBe(banner);
    expect(getStructureBorderColor(status)).toBe(border);
  });
});
