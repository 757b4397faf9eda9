/*
 * Checks the chain from a raw humidity count to a storage-risk level one step at a time: count to
 * relative humidity, humidity and temperature to moisture, moisture to a pair of guideline
 * temperatures, and those to a level from 0 to 100. Grains come from the real table, so a changed
 * coefficient there can change results here. Missing or out-of-model input has its own cases, as
 * the steps answer it differently: NaN, null, 0 or 50, or default thresholds.
 */
import { getGrainById } from './GrainData';
import { calculateMoisture, getCGCThresholds, getCgcLevel, getRH, MoistureCalculator } from './MoistureCalculator';
import { MoistureType } from './MoistureType';

const settingsOf = (id: number) => getGrainById(id).moistureSettings ?? null;

describe('getRH', () => {
  // At 20 degrees and count 1500, -5 * (0.01 + 0.12) = -0.65, plus 49.413325, is 48.763325
  // percent. 20.5 rounds to 21, which changes the first term to -0.52; Math.round takes -2.5 to
  // -2.
  it.each<[string, number, number, MoistureType | null, number]>([
    ['SHT15 at 20 degrees', 20, 1500, MoistureType.ZAV_SHT_15, 0.48763325],
    ['SHT15 compensates at the whole degree, halves up', 20.5, 1500, MoistureType.ZAV_SHT_15, 0.48893325],
    ['-2.5 degrees compensates at -2', -2.5, 1500, MoistureType.ZAV_SHT_15, (-27 * 0.13 + 49.413325) / 100],
    ['HIH9121 uses the SHT1x formula', 20, 1500, MoistureType.ZAV_HIH9121, 0.48763325],
    ['no kind uses the SHT1x formula', 20, 1500, null, 0.48763325],
    ['SHT31 is linear', 20, 2048, MoistureType.ZAV_SHT_31, 2048 / 4095],
    ['SHT31 ignores the temperature', -30, 2048, MoistureType.ZAV_SHT_31, 2048 / 4095],
    ['OPI is linear', 5, 2048, MoistureType.OPI, 2048 / 4095],
    ['a high count goes above 1', 25, 3500, MoistureType.ZAV_SHT_15, 1.06858325],
  ])('%s', (_label, t, count, kind, expected) => {
    expect(getRH(t, count, kind)).toBeCloseTo(expected, 9);
  });

  it('gives NaN for the no-reading count of every kind', () => {
    // Without the early check, 65535 on a linear kind would read as an RH of about 16 instead of
    // NaN.
    for (const kind of [...Object.values(MoistureType), null]) expect(getRH(20, 65535, kind)).toBeNaN();
  });
});

describe('calculateMoisture', () => {
  // Wheat at 20 degrees and RH 0.6 gives about 15.18 percent dry basis; 100 * 15.18 / 115.18 is
  // 13.18, rounded to 13.2. Where the equation has no finite value, the sign of the humidity
  // decides: above 0 gives 50, otherwise 0.
  it.each<[string, number, number, number, number]>([
    ['Wheat - Hard Red Spring (Chung-Pfost)', 4, 20, 0.6, 13.2],
    ['Canola (Halsey)', 1, 20, 0.6, 7.0],
    ['Wheat - Generic (Henderson)', 6, 20, 0.6, 13.7],
    ['Rye (Oswin)', 19, 20, 0.6, 12.2],
    ['Mustard Oriental (GAB)', 26, 20, 0.6, 7.4],
    ['Mustard Oriental just above 0 degrees', 26, 0.1, 0.6, 7.6],
    ['Mustard Oriental just below 0 degrees', 26, -0.1, 0.6, 7.6],
    // At exactly 0 degrees the GAB form takes its limit rather than dividing by zero.
    ['Mustard Oriental at exactly 0 degrees', 26, 0, 0.6, 7.6],
    ['Mustard Oriental at 0 degrees and RH 0', 26, 0, 0, 0],
    ['Chung-Pfost above RH 1 has no number: 50', 4, 25, 1.0686, 50],
    ['Henderson above RH 1 has no number: 50', 6, 20, 1.2, 50],
    ['no number at RH 0 or below: 0', 4, 20, -0.01, 0],
    ['an infinite equation value counts as no number', 4, 20, 1, 50],
  ])('%s', (_label, grainId, t, rh, expected) => {
    expect(calculateMoisture(settingsOf(grainId), t, rh)).toBe(expected);
  });

  it('returns null without an equation, an input or a known equation kind', () => {
    expect(calculateMoisture(settingsOf(32), 20, 0.6)).toBeNull();
    expect(calculateMoisture(null, 20, 0.6)).toBeNull();
    expect(calculateMoisture({ varA: 1, varB: 1, varC: 1, function: 5 }, 20, 0.6)).toBeNull();
    expect(calculateMoisture(settingsOf(4), 20, Number.NaN)).toBeNull();
    expect(calculateMoisture(settingsOf(4), Number.NaN, 0.6)).toBeNull();
    // A missing reading stays missing through both steps; NaN is caught before the 50 or 0
    // fallback.
    expect(calculateMoisture(settingsOf(4), 20, getRH(20, 65535, null))).toBeNull();
  });

  it('is reached through the calculator class as well', () => {
    expect(MoistureCalculator.calculateMoisture(settingsOf(4), 20, 0.6)).toBe(13.2);
  });
});

describe('getCGCThresholds', () => {
  it('places Wheat - Hard Red Spring at 14 %', () => {
    // Caution is (14 - 16.75) / -0.4244186 + 9.5 = 15.979, and warning is (14 - 17.4) /
    // -0.40656566 + 10.1 = 18.463.
    const { caution, warning } = getCGCThresholds(14, getGrainById(4));
    expect(caution).toBeCloseTo(15.97945, 5);
    expect(warning).toBeCloseTo(18.4627, 4);
  });

  // Caution and warning change lines at their own moistures, with the edge belonging to the lower
  // piece: corn at 14 is past caution's 13.4 but not warning's 14.63.
  it.each<[string, number, number, number, number]>([
    // grain id, moisture, caution, warning
    ['canola, lowest line', 1, 8, (8 - 6.2) / -0.10714286 + 45, (8 - 7) / -0.10714286 + 45],
    ['canola at a range edge (9.2 stays on the first lines)', 1, 9.2, (9.2 - 6.2) / -0.10714286 + 45, (9.2 - 7) / -0.10714286 + 45],
    ['canola, top line', 1, 13, (13 - 11.5) / -6.25 + 10.1, (13 - 14) / -6.25 + 11.9],
    ['oats, flat caution', 2, 11, 19, 21.4],
    ['oats, top lines', 2, 15, (15 - 16.5) / -0.18382353, (15 - 17) / -0.19642857 + 2.7],
    ['corn, second lines', 3, 14, (14 - 14.5) / -0.21912351 + 15.28, (14 - 14.63) / -0.12166667 + 22],
    ['corn, top lines', 3, 20, (20 - 18) / -0.93 + 3, (20 - 23.5) / -0.93],
    ['Wheat - Durum shares the wheat lines', 7, 13, (13 - 10) / -0.32631579 + 27.6, (13 - 10) / -0.3125 + 30.8],
    ['wheat above 18.45 %: both 0', 4, 19, 0, 0],
    ['barley, flat lines', 13, 12, 19, 21],
    ['Barley - Generic, top lines', 14, 18.5, (18.5 - 18.3) / -0.1038961, (18.5 - 19) / -0.11764706 + 2.4],
    ['Other keeps the defaults', 32, 12, 25, 35],
    ['a non-CGC wheat keeps the defaults', 8, 14, 25, 35],
    ['Soybeans keep the defaults', 16, 14, 25, 35],
    ['an unknown grain keeps the defaults', 99, 14, 25, 35],
  ])('%s', (_label, grainId, m, caution, warning) => {
    const t = getCGCThresholds(m, getGrainById(grainId));
    expect(t.caution).toBeCloseTo(caution, 9);
    expect(t.warning).toBeCloseTo(warning, 9);
  });

  it('keeps the defaults for a moisture that is not a number', () => {
    expect(getCGCThresholds(Number.NaN, getGrainById(4))).toEqual({ caution: 25, warning: 35 });
    expect(getCGCThresholds(null, getGrainById(4))).toEqual({ caution: 25, warning: 35 });
  });
});

describe('getCgcLevel', () => {
  const wheat = getGrainById(4);
  const { caution } = getCGCThresholds(14, wheat);

  // For wheat at 14 percent the span between caution and warning is about 2.483, so the line
  // starts at 13.496, and (17 - 13.496) * 50 / 2.483 is about 70.55.
  it.each<[string, number, number, number, number]>([
    // grain id, temperature, moisture, level
    ['wheat 14 %, 17 degrees', 4, 17, 14, 70.55],
    ['wheat 14 %, at the caution temperature', 4, caution, 14, 50],
    ['wheat 14 %, at or above the warning temperature', 4, 18.5, 14, 100],
    ['wheat 14 %, far below', 4, 5, 14, 0],
    ['Other at 12 %, the default caution temperature', 32, 25, 12, 50],
    ['Other at 12 %, halfway to the default warning', 32, 30, 12, 75],
  ])('%s', (_label, grainId, t, m, expected) => {
    expect(getCgcLevel(t, m, getGrainById(grainId))).toBeCloseTo(expected, 2);
  });

  it('steps from 0 to 100 when caution and warning coincide', () => {
    // Both wheat lines are 0 at 19 percent, so the span is 0. The comparisons with warning and
    // base catch each temperature before the division by that span.
    expect(getCgcLevel(0, 19, wheat)).toBe(100);
    expect(getCgcLevel(-0.01, 19, wheat)).toBe(0);
  });

  it('gives null for a moisture that is not a number', () => {
    // getCGCThresholds would fall back to 25 and 35 here; getCgcLevel returns null first, so no
    // level is derived from defaults.
    expect(getCgcLevel(20, Number.NaN, wheat)).toBeNull();
    expect(getCgcLevel(20, null, wheat)).toBeNull();
  });
});
