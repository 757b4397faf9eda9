/*
 * Checks the pure helpers behind the dashboard cards, without rendering. The grain tests build
 * structures by hand and pass them through the same chain as the card: inventory record, summary,
 * then share text and bar fill. The inventory tests look at row order, missing readings and
 * totals, and the status tests count units and heat colours. Demo fixture data joins the hand-made
 * sites, so changes to its names, units or temperatures can alter the expected results.
 */
import { ThemeColors } from '../../core/ThemeColors';
import type { SiteModel, StructureModel, UserModel } from '../../core/models';
import demoModel from '../../../devserver/fixtures/customerUserModel.json';
import {
  getGrainSummary,
  getInventory,
  getSiteTotalBushels,
  getSystemStatusCounts,
  grainBarFill,
  grainShareText,
  type SiteInventory,
} from './dashboardData';

const GRAINS: Record<number, string> = { 1: 'Canola', 2: 'Oats', 3: 'Corn', 4: 'Wheat', 5: 'Barley', 6: 'Rye' };
/**
 * The null checks come before the index; an id with no entry, such as 9, falls through to "N/A" as
 * well.
 */
const grainName = (id: number | null | undefined) => (id !== null && id !== undefined && GRAINS[id]) || 'N/A';

let nextId = 1;
/**
 * An undefined volume leaves out the whole status and a null grain leaves out the settings, so
 * both missing cases can be built. The extra fields are spread last and replace whole properties:
 * a status given there isn't merged with the volume.
 */
function structure(volume: number | undefined, grain: number | null, extra: Partial<StructureModel> = {}): StructureModel {
  return {
    id: nextId++,
    name: `S${nextId}`,
    status: volume === undefined ? undefined : { volume },
    settings: grain === null ? undefined : { productId: grain },
    ...extra,
  } as unknown as StructureModel;
}
const site = (bins: StructureModel[], more: Partial<SiteModel> = {}) =>
  ({ id: 7, name: 'Yard', bins, grainBags: [], buildings: [], ...more }) as unknown as SiteModel;

/** The grain lines as the card draws them: name, share, bar fill, colour. */
function lines(s: SiteModel) {
  const [record] = getInventory({ sites: [s] } as UserModel, grainName);
  const summary = getGrainSummary(record);
  // Four decimals keep the expected fractions short: 1500 / 1501 becomes 0.9993 and 100 / 300
  // becomes 0.3333.
  return summary.items.map((i) => [i.grainType, grainShareText(i.bushels, summary.total), Number(grainBarFill(i.bushels, summary.max).toFixed(4)), i.color]);
}

describe('grain summary', () => {
  // The gaps skip the third and fourth colours, which the colour test reads by index.
  const [c0, c1, , , c4] = ThemeColors.chartColors;
  test.each([
    [
      'two grains: the first (1501) and the second (1500) both at 50 %, the first bar full',
      [structure(1000, 1), structure(1500, 2), structure(501, 1)],
      [['Canola', '50%', 1, c0], ['Oats', '50%', 0.9993, c1]],
    ],
    ['structures with 0 bushels add no grain', [structure(0, 1), structure(undefined, 2)], []],
    [
      'a grain first met empty is listed where it first holds grain',
      [structure(0, 1), structure(300, 2), structure(100, 1)],
      [['Oats', '75%', 1, c0], ['Canola', '25%', 0.3333, c1]],
    ],
    [
      'totals are rounded halves up before the shares',
      [structure(0.5, 1), structure(1.49, 2)],
      [['Canola', '50%', 1, c0], ['Oats', '50%', 1, c1]],
    ],
    [
      'grains that all round to 0: every share "0%" and every bar empty, never NaN',
      [structure(0.2, 1), structure(0.3, 2)],
      [['Canola', '0%', 0, c0], ['Oats', '0%', 0, c1]],
    ],
    ['a structure without settings counts as "N/A"', [structure(40, null)], [['N/A', '100%', 1, c0]]],
  ])('%s', (_name, bins, expected) => {
    // The rounding case traced: 0.5 and 1.49 each become 1, the total is 2 and each share is 50%.
    // In the first case 1000 and 501 are joined into 1501 before rounding.
    expect(lines(site(bins))).toEqual(expected);
  });

  test('the sixth grain takes the first chart colour again', () => {
    // Six different grains get item ids 0 to 5; the last is expected to wrap round a palette of
    // five colours, 5 % 5 = 0.
    const got = lines(site([1, 2, 3, 4, 5, 6].map((g) => structure(100 * g, g))));
    expect(got.map((l) => l[3])).toEqual([c0, c1, ThemeColors.chartColors[2], ThemeColors.chartColors[3], c4, c0]);
  });

  test('a site without an inventory record lists nothing', () => {
    expect(getGrainSummary(undefined)).toEqual({ items: [], max: 0, total: 0 });
  });
});

describe('inventory', () => {
  test('rows: bins, then buildings, then bags; zero readings and a missing status read "N/A"; total to two decimals', () => {
    const bin = structure(10.125, 3, { status: { volume: 10.125, minTemperature: 0, avgTemperature: 5.5, maxTemperature: 9, minMoisture: 12, maxMoisture: 0 } } as Partial<StructureModel>);
    const bag = structure(20.004, 1);
    const building = structure(undefined, 2);
    const s = site([bin], { grainBags: [bag] as SiteModel['grainBags'], buildings: [building] as SiteModel['buildings'] });
    const [record] = getInventory({ sites: [s] } as UserModel, grainName) as SiteInventory[];
    // 10.125 + 0 + 20.004 is 30.129, rounded to 30.13; the rows themselves keep their unrounded
    // bushels.
    expect(record).toMatchObject({ id: 7, site: 'Yard', bushels: 30.13 });
    expect(record.structures.map((r) => r.id)).toEqual([bin.id, building.id, bag.id]);
    expect(record.structures[0]).toEqual({
      id: bin.id, site: bin.name, bushels: 10.125, minTemp: 'N/A', avgTemp: 5.5, maxTemp: 9, minMoisture: 12, maxMoisture: 'N/A', commodity: 'Corn',
    });
    // The building has no status, so its bushels are 0 and its temperatures "N/A", yet its
    // settings still name the grain.
    expect(record.structures[1]).toMatchObject({ bushels: 0, minTemp: 'N/A', commodity: 'Oats' });
    expect(getSiteTotalBushels(s)).toBe(30.13);
  });

  test('one record per site of the demo model, in its order', () => {
    const inventory = getInventory(demoModel as unknown as UserModel, grainName);
    expect(inventory.map((r) => r.site)).toEqual(['Home Farm', 'River Yard', 'North Quarter']);
    expect(inventory[0].structures.map((r) => r.site)).toEqual(['Bin 1', 'Bin 2', 'Bin 3', 'Bin 4', 'Bin 5', 'Zembo Bin', 'Aeration Bin', 'Machine Shed']);
  });
});

describe('system status', () => {
  // Without an argument the status itself is absent, which must count as neither online nor
  // offline.
  const unit = (reportingStatus?: string) => ({ serial: 'U', status: reportingStatus === undefined ? undefined : { reportingStatus } });
  // Starts with all four lists empty; one case passes hardware without it to leave lists
  // undefined.
  const hw = (o: Record<string, unknown>) => ({ cables: [], masterUnits: [], remoteUnits: [], zemboUnits: [], ...o });
  const cable = (...temps: (number | null)[]) => ({ sensors: temps.map((temperature) => ({ temperature })) });
  // With a high threshold of 30 and no low one, the cases expect 31 and 27 to warn and 20 not to.
  const withHw = (hardware: unknown, settings: Record<string, unknown> = {}) =>
    ({ id: nextId++, name: 'x', hardware, settings: { highTemperatureThreshold: 30, lowTemperatureThreshold: null, ...settings } }) as unknown as StructureModel;
  // One shared object, so the case of three structures shows that units aren't merged by serial or
  // identity.
  const master = unit('Offline');

  test.each([
    ['no structures', site([]), { online: 0, offline: 0, warning: 0 }],
    [
      'masters and remotes by their status; other statuses, Zembo units and missing lists add nothing',
      site([withHw(hw({ masterUnits: [unit('Online')], remoteUnits: [unit('Offline'), unit('Lost'), unit()], zemboUnits: [unit('Online')] })), withHw({ cables: [] })]),
      { online: 1, offline: 1, warning: 0 },
    ],
    ['an offline master listed on three structures adds 3', site([1, 2, 3].map(() => withHw(hw({ masterUnits: [master] })))), { online: 0, offline: 3, warning: 0 }],
    [
      'red and yellow structures warn; green, black and unread ones do not',
      site([
        withHw(hw({ cables: [cable(31)] })),
        withHw(hw({ cables: [cable(27)] })),
        withHw(hw({ cables: [cable(20)] })),
        withHw(hw({ cables: [cable(null)] })),
        withHw(hw({ cables: [] })),
      ]),
      { online: 0, offline: 0, warning: 2 },
    ],
    [
      'grain bags and buildings count too',
      site([], { grainBags: [withHw(hw({ remoteUnits: [unit('Online')], cables: [cable(28)] }))] as SiteModel['grainBags'], buildings: [withHw(hw({ masterUnits: [unit('Online')] }))] as SiteModel['buildings'] }),
      { online: 2, offline: 0, warning: 1 },
    ],
  ])('%s', (_name, s, expected) => {
    expect(getSystemStatusCounts(s)).toEqual(expected);
  });

  test('the demo site "Home Farm": its units and its caution and warning bins', () => {
    // Bin 2 in caution, Bin 3 in alarm; Bin 4's remote is offline.
    expect(getSystemStatusCounts(demoModel.sites[0] as unknown as SiteModel)).toEqual({ online: 6, offline: 1, warning: 2 });
  });
});
