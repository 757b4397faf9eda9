/*
 * Checks the copy-on-write edits of the user model against one small fixture: a site with two bins
 * and a pile. Each test passes a frozen model or one of its bins to an edit function, then
 * compares the result with a second, freshly built model, so the expected values show what changed
 * and what was carried over. Bin 11 and bin 12 list the same cable and fan ids, which lets the
 * removal test cover more than one structure. Null results stand for "nothing matched".
 */
import { createEmptyUserModel, type SiteModel, type StructureModel, type UserModel } from './models';
import { deepFreeze } from './models/UserModel';
import { withSettingsChange, withSiteBody, withSortOrder, withStructureBody, withUserSettingsChange, withoutHardware } from './modelEdits';

// The held model takes a change as the server applied it; the model itself is frozen, so any
// write into it throws.

const bin = (id: number, extra: Partial<StructureModel> = {}): StructureModel =>
  ({
    id,
    name: `Bin ${id}`,
    latitude: 52,
    longitude: -106,
    sortOrder: 0,
    hardware: { cables: [{ id: 60 }], fans: [{ id: 70 }], masterUnits: [{ serial: 'M1' }], remoteUnits: [], zemboUnits: [] },
    settings: { highTemperatureThreshold: 30, lowTemperatureThreshold: -15, productId: 4, moistureOffset: 0 },
    status: { percentFull: 80 },
    frontSvg: '<svg/>',
    ...extra,
  }) as unknown as StructureModel;

/**
 * Builds a new model per call. The contact and address are assigned before deepFreeze, because the
 * same writes would throw afterwards.
 */
function model(): UserModel {
  const site = { id: 1, name: 'Home', latitude: 52, longitude: -106, bins: [bin(11), bin(12)], grainBags: [], buildings: [], piles: [{ id: 13, sortOrder: 5 }] } as unknown as SiteModel;
  const m = { ...createEmptyUserModel(), id: 9, sites: [site] };
  m.settings.notificationPhoneNumbers = [{ id: 1, phoneNumber: '3065550142', receiveVoltageNotifications: false }];
  m.account.address = { address: '1 Road', city: 'Saskatoon', country: 'CA', postalCode: 'S7K', province: 'SK' };
  return deepFreeze(m);
}
/**
 * Searches only the bins of the first site; an id that is not there gives undefined despite the
 * non-null assertion, so reading a field of the result throws.
 */
const binOf = (m: UserModel | null, id: number) => m!.sites[0].bins!.find((b) => b.id === id)!;

describe('a settings change', () => {
  it.each<[string, Record<string, unknown>, boolean, Record<string, unknown>]>([
    ['a cleared low is null; the flag and fan requests are no settings', { highTemperatureThreshold: 28, lowTemperatureThreshold: -5, clearLowTemperatureThreshold: true, fanControls: [{ fanId: 70 }] }, false, { highTemperatureThreshold: 28, lowTemperatureThreshold: null }],
    ['a null is a value of its own', { highTemperatureThreshold: null }, false, { highTemperatureThreshold: null, lowTemperatureThreshold: -15 }],
    ['in the bulk edit a null keeps the value', { highTemperatureThreshold: null, lowTemperatureThreshold: -8 }, true, { highTemperatureThreshold: 30, lowTemperatureThreshold: -8 }],
    ['a moisture offset typed as text is held as its number', { moistureOffset: '-1.5' }, false, { moistureOffset: -1.5 }],
  ])('%s', (_name, change, bulk, expected) => {
    // In the first case low is sent as -5 together with the clear flag and still ends as null,
    // because the flag is applied after the fields are copied.
    const settings = withSettingsChange(binOf(model(), 11).settings, change, bulk);
    // Spreading the old settings under the expected ones also proves that no extra key slipped in:
    // a stored fanControls would fail the comparison.
    expect(settings).toEqual({ ...binOf(model(), 11).settings, ...expected });
  });
});

it('a structure body replaces what it names and keeps what the server makes: status, drawings, cables and fans', () => {
  // The body mixes accepted and ignored parts: id, status and frontSvg are skipped by name, and
  // cables is skipped because only the three unit lists are copied from hardware.
  const next = withStructureBody(binOf(model(), 11), {
    id: 99,
    name: 'Bin New',
    status: { percentFull: 0 },
    frontSvg: '',
    settings: { productId: 2 },
    hardware: { masterUnits: [], cables: [] },
  });
  // An empty masterUnits array counts as a value, so unit M1 goes, while productId turns from 4 to
  // 2 and the two thresholds stay.
  expect(next).toEqual({
    ...binOf(model(), 11),
    name: 'Bin New',
    settings: { ...binOf(model(), 11).settings, productId: 2 },
    hardware: { ...binOf(model(), 11).hardware, masterUnits: [] },
  });
});

describe('a site body', () => {
  it('takes the name and position and merges the structures it lists; the others are kept', () => {
    // The null longitude must be skipped before conversion, since Number(null) is 0 and would move
    // the site from -106 to 0.
    const next = withSiteBody(model(), { id: 1, name: ' Home East ', latitude: '52.5', longitude: null, bins: [{ id: 12, latitude: 52.001 }, { id: 404, name: 'Unknown' }] });
    expect(next!.sites[0]).toMatchObject({ name: 'Home East', latitude: 52.5, longitude: -106 });
    expect(binOf(next, 12).latitude).toBe(52.001);
    expect(binOf(next, 11)).toEqual(binOf(model(), 11));
    // Id 404 matches no stored bin, so it is dropped rather than added.
    expect(next!.sites[0].bins!.map((b) => b.id)).toEqual([11, 12]);
  });

  it('an empty name keeps the stored one; another site is no change', () => {
    expect(withSiteBody(model(), { id: 1, name: '  ' })!.sites[0].name).toBe('Home');
    expect(withSiteBody(model(), { id: 2, name: 'Elsewhere' })).toBeNull();
  });
});

it('a new order reaches every listed structure, piles too', () => {
  const next = withSortOrder(model(), 1, [{ id: 12, sortOrder: 1 }, { id: 13, sortOrder: 2 }, { id: 11, sortOrder: 1.5 }]);
  // Bin 11 keeps its 0 because 1.5 is not an integer and that entry is filtered out; bin 12 takes
  // 1.
  expect(next!.sites[0].bins!.map((b) => b.sortOrder)).toEqual([0, 1]);
  expect(next!.sites[0].piles![0].sortOrder).toBe(2);
});

it('a cable or fan leaves the structure that lists it; an unknown one is no change', () => {
  expect(binOf(withoutHardware(model(), 'fans', 70), 11).hardware.fans).toEqual([]);
  // Cable 60 hangs in both bins; looking at bin 12 shows the removal goes on past the first match.
  expect(binOf(withoutHardware(model(), 'cables', 60), 12).hardware.cables).toEqual([]);
  expect(withoutHardware(model(), 'cables', 61)).toBeNull();
});

describe('a user settings change', () => {
  it('a contact of a known id replaces it, one of a new id is added under it', () => {
    const edited = withUserSettingsChange(model(), { notificationPhoneNumbers: { id: 1, phoneNumber: '3065550100' } });
    // The sent record has no receiveVoltageNotifications, so the stored false survives the merge.
    expect(edited.settings.notificationPhoneNumbers).toEqual([{ id: 1, phoneNumber: '3065550100', receiveVoltageNotifications: false }]);
    const added = withUserSettingsChange(edited, { notificationPhoneNumbers: { id: 2, phoneNumber: '3065550101' } });
    expect(added.settings.notificationPhoneNumbers.map((p) => p.id)).toEqual([1, 2]);
  });

  it('the account takes the fields given, the address field by field; a null dealer or user name keeps the stored one', () => {
    const next = withUserSettingsChange(model(), {
      dealerId: null,
      customer: { account: { userName: null, firstName: 'Dara', address: { city: 'Regina' } } },
      preferences: { temperatureUnits: 'Fahrenheit' },
    });
    // Only the city differs in the address: Regina replaces Saskatoon, and the street, postal
    // code, province and country remain.
    expect(next.account).toEqual({ ...model().account, firstName: 'Dara', address: { ...model().account.address, city: 'Regina' } });
    expect(next.settings.dealerId).toBe(model().settings.dealerId);
    expect(next.settings.preferences.temperatureUnits).toBe('Fahrenheit');
  });
});
