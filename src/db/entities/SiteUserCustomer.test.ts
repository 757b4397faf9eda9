/*
 * Checks how customer, site and user rows are built from server models and sync records, how later
 * records change them, and what they give back as change sets. The cases centre on the difference
 * between a value that is absent, null, zero or false, and on which side's id wins. The last group
 * runs the hardware check both directly and through a new user row, so the two have to agree.
 */
import type { ApiUserModel } from '../apiTypes';
import { hasOrbelData } from '../hasOrbelData';
import { CustomerEntity } from './CustomerEntity';
import { SiteEntity } from './SiteEntity';
import { UserEntity } from './UserEntity';

/**
 * Builds a server user with the given unit names. An omitted argument leaves the key present but
 * undefined, which the table below tests separately from null.
 */
const model = (temperatureUnits?: string | null, volumeUnits?: string | null): ApiUserModel => ({
  id: 1001,
  account: { userName: 'demo', token: 'secret-token' },
  settings: { preferences: { temperatureUnits, volumeUnits } },
  sites: [],
});

describe('CustomerEntity', () => {
  // Each row gives the temperature and volume units, then the two expected flags. Case is ignored,
  // and a missing unit reads as false without affecting the other one.
  test.each<[string | null | undefined, string | null | undefined, boolean, boolean]>([
    ['Fahrenheit', 'Tonnes', true, true],
    ['fahrenheit', 'TONNES', true, true],
    ['Celsius', 'Bushels', false, false],
    [null, null, false, false],
    [undefined, 'Tonnes', false, true],
    ['Fahrenheit', undefined, true, false],
    [undefined, undefined, false, false],
  ])('units %s / %s give fahrenheit %s, tonnes %s', (t, v, useFahrenheit, useTonnes) => {
    expect(CustomerEntity.newFromAPIType(model(t, v))).toMatchObject({ useFahrenheit, useTonnes, globalID: null });
    const row = new CustomerEntity();
    // Both flags start as the opposite of the expected result, so the update has to write each of
    // them. Starting from the defaults would let the false cases pass without any write.
    row.useFahrenheit = !useFahrenheit;
    row.useTonnes = !useTonnes;
    row.updateFromAPIType(model(t, v));
    expect(row).toMatchObject({ useFahrenheit, useTonnes });
  });

  test('a model without preferences clears the stored flags', () => {
    const row = new CustomerEntity();
    row.useFahrenheit = true;
    row.useTonnes = true;
    // This model has no settings at all, so the update must also cope with the missing parent
    // objects.
    row.updateFromAPIType({ id: 1 });
    expect(row).toMatchObject({ useFahrenheit: false, useTonnes: false });
  });

  test('updateWithChangeSet takes a global id only when the row has none', () => {
    const withId = new CustomerEntity();
    withId.globalID = 7;
    // The row keeps its own id 7 over the record's 9, yet the rest of the record is still applied.
    withId.updateWithChangeSet({ localId: 1, globalId: 9, useTonnes: true });
    expect(withId).toMatchObject({ globalID: 7, useTonnes: true, useFahrenheit: false });
    const without = new CustomerEntity();
    without.updateWithChangeSet({ localId: 1, globalId: 9 });
    expect(without.globalID).toBe(9);
  });

  test('generateChangeSet: full record and difference record', () => {
    const row = new CustomerEntity();
    row.id = 2;
    expect(CustomerEntity.generateChangeSet(row)).toEqual({ localId: 2, globalId: 0, useTonnes: false, useFahrenheit: false });
    // The row has no global id, so the delta takes 9 from the record. useTonnes is false on both
    // sides and is left out; only useFahrenheit differs.
    expect(CustomerEntity.generateChangeSet(row, { localId: 2, globalId: 9, useTonnes: false, useFahrenheit: true })).toEqual({
      localId: 2,
      globalId: 9,
      useFahrenheit: true,
    });
    // Once the row has an id, 7 goes out in place of the record's 9.
    row.globalID = 7;
    expect(CustomerEntity.generateChangeSet(row, { localId: 2, globalId: 9 })).toEqual({ localId: 2, globalId: 7 });
  });

  test('newFromSync copies false and the id', () => {
    expect(CustomerEntity.newFromSync({ localId: 0, globalId: 5, useFahrenheit: true, useTonnes: false })).toMatchObject({
      globalID: 5,
      useFahrenheit: true,
      useTonnes: false,
    });
  });
});

describe('SiteEntity', () => {
  // Returns a fresh row on each call, because the tests change it. Every field has a value other
  // than its default, so a field that is wrongly cleared or overwritten shows up.
  const stored = () => {
    const row = new SiteEntity('Home');
    row.id = 4;
    row.globalID = 40;
    row.siteLatitude = 50.1;
    row.siteLongitude = -104.6;
    row.hasAssociations = true;
    return row;
  };

  test('newFromAPIType stores the server values as they stand, 0 included', () => {
    const user = new UserEntity('demo');
    // Latitude 0 is a valid position on the equator and must not be taken for a missing one.
    const row = SiteEntity.newFromAPIType(user, { id: 40, name: 'North', latitude: 0, longitude: -104 });
    expect(row).toMatchObject({ siteName: 'North', globalID: 40, siteLatitude: 0, siteLongitude: -104, hasAssociations: false });
    expect(row.user).toBe(user);
  });

  // Each case gives a partial server record and the fields expected afterwards. Null clears a
  // location, while an absent field keeps what is stored.
  test.each<[string, Parameters<SiteEntity['updateFromAPIType']>[0], Partial<SiteEntity>]>([
    ['a latitude of 0 from the server is mirrored', { latitude: 0 }, { siteLatitude: 0, siteLongitude: -104.6 }],
    ['hasAssociations false clears a stored true', { hasAssociations: false }, { hasAssociations: false }],
    ['a record without the field leaves it', { name: 'Renamed' }, { hasAssociations: true, siteName: 'Renamed' }],
    ['a cleared location is cleared', { latitude: null, longitude: null }, { siteLatitude: null, siteLongitude: null }],
  ])('updateFromAPIType: %s', (_name, record, expected) => {
    const row = stored();
    row.updateFromAPIType(record);
    expect(row).toMatchObject(expected);
  });

  test('newFromSync: nothing without a name; else the ids and location', () => {
    // A global id of 0 means none in a sync record, so the second row stores null.
    expect(SiteEntity.newFromSync({ localId: 0, globalId: 0, siteName: '', structures: [] }, null)).toBeUndefined();
    expect(SiteEntity.newFromSync({ localId: 0, globalId: 0, siteName: 'S', siteLatitude: 0, structures: [] }, null)).toMatchObject({
      siteName: 'S',
      globalID: null,
      siteLatitude: 0,
      siteLongitude: null,
    });
  });

  test('generateChangeSet: full record leaves out a missing location; the delta always names the site', () => {
    const row = stored();
    row.siteLongitude = null;
    // The cleared longitude is left out of the record and not sent as null.
    expect(SiteEntity.generateChangeSet(row)).toEqual({ localId: 4, globalId: 40, siteName: 'Home', siteLatitude: 50.1, structures: [] });
    // Name and latitude equal the stored ones: the latitude drops out, but the name stays.
    expect(SiteEntity.generateChangeSet(row, { localId: 4, globalId: 40, siteName: 'Home', siteLatitude: 50.1, structures: [] })).toEqual({
      localId: 4,
      globalId: 40,
      siteName: 'Home',
      structures: [],
    });
    // The record's zero ids are ignored in favour of the row's 4 and 40. The latitude is absent
    // from the record, so it is not a difference.
    expect(SiteEntity.generateChangeSet(row, { localId: 0, globalId: 0, siteName: 'New', siteLongitude: 3, structures: [] })).toEqual({
      localId: 4,
      globalId: 40,
      siteName: 'New',
      siteLongitude: 3,
      structures: [],
    });
  });

  test('updateWithChangeSet takes given fields, never hasAssociations', () => {
    const row = stored();
    row.updateWithChangeSet({ localId: 4, globalId: 40, siteLatitude: 0, siteName: 'X', structures: [] });
    // A sync record has no say over hasAssociations, so the stored true survives.
    expect(row).toMatchObject({ siteLatitude: 0, siteLongitude: -104.6, siteName: 'X', hasAssociations: true });
  });
});

describe('UserEntity', () => {
  test('a new row starts with acceptedTOS false and keeps no token', () => {
    const row = UserEntity.newFromAPIType(model('C', 'Bushels'));
    expect(row).toMatchObject({ username: 'demo', globalID: 1001, acceptedTOS: false, hasOrbelData: false, token: null });
    row.updateFromAPIType(model('C', 'Bushels'));
    expect(row.token).toBeNull();
    // Searches the whole serialised row, so the account token would also be found under another
    // property name.
    expect(JSON.stringify(row)).not.toContain('secret-token');
  });

  test('getDbUpdateObj leaves out the relations', () => {
    const row = new UserEntity('demo');
    row.customer = new CustomerEntity();
    row.sites = [];
    const update = row.getDbUpdateObj();
    // The relations are set beforehand, so their absence shows that they were stripped and not
    // merely unset.
    expect(update).not.toHaveProperty('customer');
    expect(update).not.toHaveProperty('sites');
    expect(update).toMatchObject({ username: 'demo', changeSet: null });
  });
});

describe('hasOrbelData', () => {
  const unit = { serial: '1' };
  // Units count when they hang on a bin of any site, not only the first. Units on grain bags alone
  // do not count, and a null bins list is read as empty.
  test.each<[string, ApiUserModel, boolean]>([
    ['no sites', { sites: [] }, false],
    ['a bin with a master unit', { sites: [{ bins: [{ hardware: { masterUnits: [unit], remoteUnits: [], zemboUnits: [] } }] }] }, true],
    ['a bin with a Zembo unit on the second site', { sites: [{ bins: [] }, { bins: [{ hardware: { zemboUnits: [unit] } }] }] }, true],
    [
      'units only on grain bags',
      { sites: [{ bins: [{ hardware: { masterUnits: [], remoteUnits: [], zemboUnits: [] } }], grainBags: [{ hardware: { remoteUnits: [unit] } }] }] },
      false,
    ],
    ['a null bins list', { sites: [{ bins: null }] }, false],
  ])('%s', (_name, m, expected) => {
    expect(hasOrbelData(m)).toBe(expected);
    expect(UserEntity.newFromAPIType(m).hasOrbelData).toBe(expected);
  });
});
