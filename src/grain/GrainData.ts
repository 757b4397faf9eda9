/** Coefficients of a grain's equilibrium-moisture equation; `function` names the equation kind. */
export interface MoistureSettings {
  /**
   * A divisor in kinds 1 and 2, the constant part of varA + varB * t in kinds 3 and 4, and a
   * factor of the numerator in kind 6.
   */
  readonly varA: number;
  /**
   * Kind 1 uses the exponent 1 / varB and kind 2 divides by varB, so it must not be 0 there. In
   * kinds 3 and 4 it is the slope per degree, negative in the table's rows; in kind 6 it
   * multiplies the humidity.
   */
  readonly varB: number;
  /**
   * Added to the temperature in kinds 1 and 2, the divisor in the exponent in 3 and 4, and divided
   * by the temperature in 6, which is why 0 degrees needs its own branch there.
   */
  readonly varC: number;
  /** 1 modified Henderson, 2 modified Chung-Pfost, 3 modified Halsey, 4 modified Oswin, 6 GAB form. */
  readonly function: number;
}

/**
 * Rows are frozen and handed out by reference, so callers share them and cannot adjust a grain in
 * place.
 */
export interface GrainRecord {
  /**
   * Also fixes the row's position: getGrainById looks at index id - 1, so a row out of place is
   * not found.
   */
  readonly id: number;
  readonly name: string;
  readonly bushelPerTonn: number;
  /** The CGC storage guidelines apply to this grain. */
  readonly cgcGrain: boolean;
  /**
   * null, as for Other and [Empty], makes calculateMoisture return null rather than a number.
   */
  readonly moistureSettings: MoistureSettings | null;
  /**
   * Not derivable from name: row 27 uses a hyphen and row 6 is 'wheat2'.
   */
  readonly shortName: string;
}

/** What a lookup gives when no row matches: a grain without equation, outside the CGC guidelines. */
export interface EmptyGrainRecord {
  /**
   * Checking id against undefined tells a found row from an empty record.
   */
  readonly id?: undefined;
  readonly name?: undefined;
  readonly bushelPerTonn?: undefined;
  readonly cgcGrain?: undefined;
  readonly moistureSettings?: undefined;
  readonly shortName?: undefined;
}

/**
 * Both members declare the same keys, so a field can be read without narrowing first; the reader
 * then has to handle undefined.
 */
export type Grain = GrainRecord | EmptyGrainRecord;

/**
 * Must stay the id of an existing row, since a lookup without an argument resolves to it.
 */
export const OTHER_GRAIN_ID = 32;
export const EMPTY_GRAIN_ID = 33;

/**
 * Freezes the settings object it is given, not a copy, and then the new record around it.
 */
function row(
  id: number,
  name: string,
  bushelPerTonn: number,
  cgcGrain: boolean,
  moistureSettings: MoistureSettings | null,
  shortName: string,
): GrainRecord {
  // The inner freeze is needed because the outer one is shallow; && lets a null equation pass
  // through.
  return Object.freeze({
    id,
    name,
    bushelPerTonn,
    cgcGrain,
    moistureSettings: moistureSettings && Object.freeze(moistureSettings),
    shortName,
  });
}

/** The built-in grain table, ids 1 to 33 in order; also the grain list of the offline data model. */
export const GrainData: readonly GrainRecord[] = Object.freeze([
  row(1, 'Canola', 44.092, true, { varA: 3.219173021, varB: -0.002001345, varC: 1.902291538, function: 3 }, 'canola'),
  row(2, 'Oats', 64.842, true, { varA: 480.672602453, varB: 0.160948473, varC: 67.258709792, function: 2 }, 'oats'),
  row(3, 'Corn', 39.368, true, { varA: 1229.197618132, varB: 0.206181695, varC: 83.212882969, function: 2 }, 'corn'),
  row(4, 'Wheat - Hard Red Spring', 36.744, true, { varA: 899.240763295, varB: 0.187272396, varC: 82.468315814, function: 2 }, 'wheat'),
  row(5, 'Wheat - Hard Red Winter', 36.744, true, { varA: 1204.343488876, varB: 0.201031532, varC: 116.341550926, function: 2 }, 'redWheatWinter'),
  row(6, 'Wheat - Generic', 36.744, true, { varA: 0.000043295, varB: 2.1119, varC: 41.565, function: 1 }, 'wheat2'),
  row(7, 'Wheat - Durum', 36.744, true, { varA: 870.738501028, varB: 0.180207183, varC: 84.072152238, function: 2 }, 'durumWheat'),
  row(8, 'Wheat - Canadian Prairie Spring', 36.744, false, { varA: 1271.180739128, varB: 0.18630913, varC: 95.600013248, function: 2 }, 'canPrarieWheat'),
  row(9, 'Wheat - Soft White Winter', 36.744, true, { varA: 629.289606856, varB: 0.15628605, varC: 121.542502505, function: 2 }, 'whiteWheatWinter'),
  row(10, 'Wheat - Soft Red Winter', 36.744, false, { varA: 1324.416364261, varB: 0.188796774, varC: 100.447377208, function: 2 }, 'wheatSRW'),
  row(11, 'Sunflower', 73.49, false, { varA: 0.00031, varB: 1.7459, varC: 66.603, function: 1 }, 'sunflower'),
  row(12, 'Sunflower Oil', 73.49, false, { varA: 2.706671189, varB: -0.004000608, varC: 1.681490691, function: 3 }, 'sunflowOil'),
  row(13, 'Barley', 45.929, true, { varA: 555.76553528, varB: 0.14012437, varC: 91.543403925, function: 2 }, 'barley'),
  row(14, 'Barley - Generic', 45.929, true, { varA: 1033.3, varB: 0.194, varC: 91.86, function: 2 }, 'barley2'),
  row(15, 'Sorghum', 39.368, false, { varA: 785.658915714, varB: 0.188341544, varC: 96.501491013, function: 2 }, 'sorghum'),
  row(16, 'Soybeans', 36.744, false, { varA: 3.564391135, varB: -0.001209027, varC: 1.748506563, function: 3 }, 'beans'),
  row(17, 'Flax Seed', 39.368, false, { varA: 4.038473369, varB: -0.000300333, varC: 2.192707567, function: 3 }, 'flax'),
  row(18, 'Rice', 22.046, false, { varA: 837.368730308, varB: 0.211120975, varC: 82.814645843, function: 2 }, 'rice'),
  row(19, 'Rye', 39.368, false, { varA: 12.768553648, varB: -0.016446429, varC: 3.555782051, function: 4 }, 'rye'),
  row(20, 'Peanut', 1, false, { varA: 1244.58955082, varB: 0.257292033, varC: 202.011022111, function: 2 }, 'peanut'),
  row(21, 'Lentils', 36.74, false, { varA: 13.117995746, varB: -0.026832566, varC: 2.972065335, function: 4 }, 'lentils'),
  row(22, 'Black Bean', 1, false, { varA: 13.418247388, varB: -0.013941115, varC: 2.361465164, function: 4 }, 'blackbean'),
  row(23, 'Canary Seed', 44.09, false, { varA: 1549.797110527, varB: 0.229373753, varC: 117.679821358, function: 2 }, 'canary'),
  row(24, 'Peas - Chickpeas', 36.744, false, { varA: 11.911172558, varB: -0.015985945, varC: 2.401472703, function: 4 }, 'chickPeas'),
  row(25, 'Kidney Bean', 1, false, { varA: 12.993649701, varB: -0.011065607, varC: 2.841134834, function: 4 }, 'kidneybean'),
  row(26, 'Mustard Oriental', 44.09, false, { varA: 3.7751, varB: 0.9011, varC: 588.8968, function: 6 }, 'mastardOriental'),
  row(27, 'Yellow Mustard', 44.09, false, { varA: 3.643150447, varB: -0.000476275, varC: 2.10433547, function: 3 }, 'yellow-mustard'),
  row(28, 'Pinto Bean', 36.744, false, { varA: 14.172598251, varB: -0.015478918, varC: 2.68943721, function: 4 }, 'pintobean'),
  row(29, 'Pistachio', 1, false, { varA: 8.048864817, varB: -0.034813416, varC: 2.352638361, function: 4 }, 'pistachio'),
  row(30, 'Popcorn', 39.368, false, { varA: 1860.617986488, varB: 0.217884979, varC: 137.743419561, function: 2 }, 'popcorn'),
  row(31, 'Peas - Yellow', 36.744, false, { varA: 14.169745813, varB: -0.01524768, varC: 3.130506973, function: 4 }, 'peas'),
  row(32, 'Other', 1, false, null, 'other'),
  row(33, '[Empty]', 1, false, null, 'empty'),
]);

/**
 * The row whose id equals `id` by value (a numeric text matches the number), or an empty record.
 * Without an argument the grain is "Other"; null finds nothing.
 */
export function getGrainById(id: number | string | null = OTHER_GRAIN_ID): Grain {
  let n: number;
  // Numbers go on unchecked, since the integer test below rejects NaN and fractions. Blank text is
  // turned away here because Number('') is 0, not NaN.
  if (typeof id === 'number') n = id;
  else if (typeof id === 'string' && id.trim() !== '') n = Number(id);
  else return {};
  // Ids are 1..33 in table order, so the row sits at id - 1.
  const found = Number.isInteger(n) ? GrainData[n - 1] : undefined;
  // '13' becomes 13 and index 12, Barley, whose id matches. 0 and 99 lead to indexes -1 and 98,
  // which hold nothing. The id comparison guards against a table whose order has been disturbed.
  return found !== undefined && found.id === n ? found : {};
}
