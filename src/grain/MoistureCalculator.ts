import type { Grain, MoistureSettings } from './GrainData';
import { MoistureType } from './MoistureType';

export interface CgcThresholds {
  caution: number;
  warning: number;
}

/** The sensor's "no reading" count. */
const NO_READING = 65535;
/** 100 / 4095: the linear kinds report the relative humidity over a full scale of 4095. */
const LINEAR_RH_PER_COUNT = 0.02442002442;
const DEFAULT_CAUTION = 25;
const DEFAULT_WARNING = 35;

function isNumber(x: unknown): x is number {
  return typeof x === 'number' && !Number.isNaN(x);
}

/**
 * Relative humidity (a fraction, not clamped to 0..1) from a raw count; NaN for the
 * "no reading" count. The SHT1x kinds apply the 12-bit conversion with temperature
 * compensation at the whole degree; a missing kind reads as SHT1x.
 */
export function getRH(temperature: number, rawHumidity: number, kind?: MoistureType | string | null): number {
  if (rawHumidity === NO_READING) return Number.NaN;
  if (kind === MoistureType.ZAV_SHT_31 || kind === MoistureType.OPI) {
    return (rawHumidity * LINEAR_RH_PER_COUNT) / 100;
  }
  const t = Math.round(temperature);
  const s = rawHumidity;
  return ((t - 25) * (0.01 + 0.00008 * s) + (-2.0468 + 0.0367 * s - 0.0000015955 * s * s)) / 100;
}

/**
 * A relative humidity (a fraction) that a sensor can report: 0 to 1. A count that converts to
 * anything else is a bad reading, like a bad temperature.
 */
export function isPlausibleRH(rh: number | null | undefined): rh is number {
  return typeof rh === 'number' && Number.isFinite(rh) && rh >= 0 && rh <= 1;
}

/** Dry-basis equilibrium moisture (percent) by equation kind; NaN where the equation has no value. */
function dryBasisMoisture(settings: MoistureSettings, t: number, rh: number): number | null {
  const a = settings.varA;
  const b = settings.varB;
  const c = settings.varC;
  switch (settings.function) {
    case 1: // modified Henderson
      return Math.pow(Math.log(1 - rh) / (-a * (t + c)), 1 / b);
    case 2: // modified Chung-Pfost
      return -Math.log((-(t + c) * Math.log(rh)) / a) / b;
    case 3: // modified Halsey
      return Math.pow(-Math.log(rh) / Math.exp(a + b * t), -1 / c);
    case 4: // modified Oswin
      return (a + b * t) * Math.pow(rh / (1 - rh), 1 / c);
    case 6: {
      // GAB form with c = C / T. At exactly 0 °C the form divides by zero; its limit as
      // c grows without bound, A / (1 - K·RH), joins the values on either side (and is 0 at RH 0).
      const k = b;
      if (t === 0) return rh === 0 ? 0 : a / (1 - k * rh);
      const cg = c / t;
      return (a * cg * k * rh) / ((1 - k * rh) * (1 - k * rh + cg * k * rh));
    }
    default:
      return null;
  }
}

/**
 * Wet-basis moisture in percent with one decimal, or null without an equation or inputs.
 * Where the equation gives no number (a humidity outside what it models) the result is
 * 50 for a positive humidity and 0 otherwise.
 */
export function calculateMoisture(
  settings: MoistureSettings | null | undefined,
  temperature: number | null | undefined,
  rh: number | null | undefined,
): number | null {
  if (!settings || !isNumber(temperature) || !isNumber(rh)) return null;
  const m = dryBasisMoisture(settings, temperature, rh);
  if (m === null) return null;
  // Infinite values (RH of exactly 0 or 1 in some equations) are treated like no number,
  // which keeps an infinite or NaN moisture out of the stored readings.
  if (!Number.isFinite(m)) return rh > 0 ? 50 : 0;
  const wet = Math.round((1000 * m) / (100 + m)) / 10;
  return Number.isFinite(wet) ? wet : rh > 0 ? 50 : 0;
}

function canolaCaution(m: number): number {
  if (m <= 9.2) return (m - 6.2) / -0.10714286 + 45;
  if (m <= 11.5) return (m - 11.5) * -3 + 10.1;
  return (m - 11.5) / -6.25 + 10.1;
}
function canolaWarning(m: number): number {
  if (m <= 9.9) return (m - 7) / -0.10714286 + 45;
  if (m <= 11.8) return (m - 11.8) * -3 + 12.3;
  return (m - 14) / -6.25 + 11.9;
}
function oatsCaution(m: number): number {
  if (m <= 10) return -(m - 8) + 21;
  if (m <= 12) return 19;
  if (m <= 14) return (m - 14) / -0.37037037 + 13.6;
  return (m - 16.5) / -0.18382353;
}
function oatsWarning(m: number): number {
  if (m <= 10) return -(m - 8) + 23.4;
  if (m <= 12.35) return 21.4;
  if (m <= 14.25) return (m - 14.25) / -0.40425532 + 16.7;
  return (m - 17) / -0.19642857 + 2.7;
}
function cornCaution(m: number): number {
  if (m <= 13.4) return (m - 13.4) / -0.12166667 + 20.3;
  if (m <= 14.5) return (m - 14.5) / -0.21912351 + 15.28;
  if (m <= 15.9) return (m - 15.9) / -0.23333333 + 9.28;
  if (m <= 18) return (m - 18) / -0.3343949 + 3;
  return (m - 18) / -0.93 + 3;
}
function cornWarning(m: number): number {
  if (m <= 14.63) return (m - 14.63) / -0.12166667 + 22;
  if (m <= 15.7) return (m - 15.7) / -0.214 + 17;
  if (m <= 16.8) return (m - 16.8) / -0.18333333 + 11;
  if (m <= 18.85) return (m - 18.85) / -0.34166667 + 5;
  return (m - 23.5) / -0.93;
}
function wheatCaution(m: number): number {
  if (m <= 13.1) return (m - 10) / -0.32631579 + 27.6;
  if (m <= 16.75) return (m - 16.75) / -0.4244186 + 9.5;
  if (m <= 17.7) return (m - 17.7) / -0.2111111 + 5;
  return 0;
}
function wheatWarning(m: number): number {
  if (m <= 13.375) return (m - 10) / -0.3125 + 30.8;
  if (m <= 17.4) return (m - 17.4) / -0.40656566 + 10.1;
  if (m <= 18.45) return (m - 18.45) / -0.20588235 + 5;
  return 0;
}
function barleyCaution(m: number): number {
  if (m <= 13) return 19;
  if (m <= 15.3) return (m - 15.3) / -0.25842697 + 10.1;
  if (m <= 17.5) return (m - 17.5) / -0.9166667 + 7.7;
  return (m - 18.3) / -0.1038961;
}
function barleyWarning(m: number): number {
  if (m <= 13.5) return 21;
  if (m <= 16.1) return (m - 16.1) / -0.27368421 + 11.5;
  if (m <= 18.2) return (m - 18.2) / -0.91304348 + 9.2;
  return (m - 19) / -0.11764706 + 2.4;
}

type ThresholdLines = readonly [caution: (m: number) => number, warning: (m: number) => number];

const CANOLA: ThresholdLines = [canolaCaution, canolaWarning];
const OATS: ThresholdLines = [oatsCaution, oatsWarning];
const CORN: ThresholdLines = [cornCaution, cornWarning];
const WHEAT: ThresholdLines = [wheatCaution, wheatWarning];
const BARLEY: ThresholdLines = [barleyCaution, barleyWarning];

/** The CGC guideline lines of each group, by grain id. */
function linesOf(grainId: number): ThresholdLines | null {
  if (grainId === 1) return CANOLA;
  if (grainId === 2) return OATS;
  if (grainId === 3) return CORN;
  if (grainId >= 4 && grainId <= 10) return WHEAT;
  if (grainId === 13 || grainId === 14) return BARLEY;
  return null;
}

/** The CGC storage guideline temperatures for a grain at a wet-basis moisture. */
export function getCGCThresholds(moisture: number | null | undefined, grain: Grain): CgcThresholds {
  const id = grain.id;
  if (isNumber(moisture) && id !== undefined && id > 0 && grain.cgcGrain === true) {
    const lines = linesOf(id);
    if (lines) return { caution: lines[0](moisture), warning: lines[1](moisture) };
  }
  return { caution: DEFAULT_CAUTION, warning: DEFAULT_WARNING };
}

/**
 * Storage-risk level 0..100: a straight line from 0 at caution - (warning - caution),
 * through 50 at the caution temperature, to 100 at the warning temperature.
 */
export function getCgcLevel(temperature: number, moisture: number | null | undefined, grain: Grain): number | null {
  if (!isNumber(moisture) || !isNumber(temperature)) return null;
  const { caution, warning } = getCGCThresholds(moisture, grain);
  if (temperature >= warning) return 100;
  const d = warning - caution;
  const base = caution - d;
  if (temperature <= base) return 0;
  return ((temperature - base) * 50) / d;
}

/** The physical calculations of the grain rules; never instantiated. */
export class MoistureCalculator {
  static getRH = getRH;
  static isPlausibleRH = isPlausibleRH;
  static calculateMoisture = calculateMoisture;
  static getCGCThresholds = getCGCThresholds;
  static getCgcLevel = getCgcLevel;
}
