/*
 * Pins the grain table, its lookup and the mapping from cable family numbers to moisture kinds.
 * Expected values are written out as literals, so an edit to a coefficient or flag covered here
 * has to be made in both places. The lookup cases separate the omitted argument, which selects a
 * default row, from inputs that match nothing and yield an empty record.
 */
import { EMPTY_GRAIN_ID, GrainData, getGrainById, OTHER_GRAIN_ID } from './GrainData';
import { cableFamilyToMoistureType, MoistureType } from './MoistureType';

describe('GrainData', () => {
  it('holds 33 rows with ids 1 to 33 in order', () => {
    expect(GrainData.map((g) => g.id)).toEqual(Array.from({ length: 33 }, (_, i) => i + 1));
  });

  it('keeps the listed coefficients and flags', () => {
    expect(GrainData[0]).toEqual({
      id: 1,
      name: 'Canola',
      bushelPerTonn: 44.092,
      cgcGrain: true,
      moistureSettings: { varA: 3.219173021, varB: -0.002001345, varC: 1.902291538, function: 3 },
      shortName: 'canola',
    });
    expect(GrainData[25]).toMatchObject({
      name: 'Mustard Oriental',
      shortName: 'mastardOriental',
      moistureSettings: { varA: 3.7751, varB: 0.9011, varC: 588.8968, function: 6 },
    });
    expect(GrainData[30].moistureSettings).toEqual({ varA: 14.169745813, varB: -0.01524768, varC: 3.130506973, function: 4 });
    // Wheats 8 and 10 are absent: their ids fall in the wheat range of linesOf, but without this
    // flag getCGCThresholds keeps its defaults.
    expect(GrainData.filter((g) => g.cgcGrain).map((g) => g.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 9, 13, 14]);
    expect(GrainData.filter((g) => g.moistureSettings === null).map((g) => g.id)).toEqual([OTHER_GRAIN_ID, EMPTY_GRAIN_ID]);
    expect(GrainData[32]).toMatchObject({ name: '[Empty]', bushelPerTonn: 1, shortName: 'empty' });
  });

  it('is read-only', () => {
    // Object.freeze is shallow, so the array, a row and its nested settings are checked
    // separately.
    expect(Object.isFrozen(GrainData)).toBe(true);
    expect(Object.isFrozen(GrainData[3])).toBe(true);
    expect(Object.isFrozen(GrainData[3].moistureSettings)).toBe(true);
  });
});

describe('getGrainById', () => {
  it.each<[string, number | string | null | undefined, number | undefined]>([
    ['a number', 4, 4],
    ['Empty', 33, 33],
    ['a numeric text', '13', 13],
    ['no argument', undefined, 32],
    ['null', null, undefined],
    ['an id outside the table', 99, undefined],
    ['0', 0, undefined],
    ['a fraction', 4.5, undefined],
    ['an empty text', '', undefined],
    ['a non-numeric text', 'corn', undefined],
  ])('%s', (_label, id, expected) => {
    const grain = id === undefined ? getGrainById() : getGrainById(id);
    expect(grain.id).toBe(expected);
    if (expected === undefined) expect(grain).toEqual({});
  });

  it('hands out a fresh empty record each time', () => {
    // The empty record is not frozen, so a shared one would carry a caller's changes into later
    // lookups.
    expect(getGrainById(99)).not.toBe(getGrainById(99));
  });
});

describe('cableFamilyToMoistureType', () => {
  it.each([
    [66, MoistureType.ZAV_SHT_15],
    [67, MoistureType.ZAV_SHT_15],
    [68, MoistureType.ZAV_HIH9121],
    [69, MoistureType.ZAV_SHT_31],
    [70, MoistureType.ZAV_SHT_31],
    [40, null],
    [16, null],
    [71, null],
    [null, null],
  ])('family %p gives %p', (family, kind) => {
    expect(cableFamilyToMoistureType(family)).toBe(kind);
  });
});

describe('getGrainById', () => {
  it.each([
    [33, 33],
    ['33', 33],
    [99, undefined],
    [null, undefined],
  ])('of %p finds row %p', (id, expected) => {
    // The cast exists only for the type checker; '33' still arrives as text and is converted by
    // the lookup.
    expect(getGrainById(id as number | string | null).id).toBe(expected);
  });
  it('defaults to the Other grain', () => {
    expect(getGrainById().id).toBe(32);
  });
});
