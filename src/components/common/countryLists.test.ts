/*
 * Checks which country list is used, how options are built from it and how ids are looked up. The
 * functions without a list argument read the shared store set, so each test installs a fresh one
 * first and the set is cleared at the end. A fresh set holds no countries, which is what brings
 * the built-in list into play.
 */
import { createStores, setStores } from '../../core/stores/RootStore';
import { createPresetModelData } from '../../core/models';
import { defaultCountryList } from './countries';
import { countryOptions, getCountryId, getCountryList, getProvinceId, provinceOptions } from './countryLists';

describe('country and region lists', () => {
  beforeEach(() => setStores(createStores()));
  afterAll(() => setStores(null));

  it('falls back to the four built-in countries with their regions and ids', () => {
    const list = getCountryList();
    expect(list).toBe(defaultCountryList);
    expect(list.map((c) => [c.id, c.name, c.abbreviation, c.phoneCountryCode, c.regions.length, c.regions[0].id])).toEqual([
      [14, 'Australia', 'AU', '61', 8, 47],
      [40, 'Canada', 'CA', '1', 13, 621],
      [144, 'Mexico', 'MX', '52', 32, 2556],
      [236, 'United States', 'US', '1', 57, 4820],
    ]);
    for (const country of list) {
      const abbreviations = country.regions.map((r) => r.abbreviation);
      // Sorts a copy, because sort works in place and would otherwise compare the array with
      // itself.
      expect(abbreviations).toEqual([...abbreviations].sort());
      // Ids run without gaps in abbreviation order: Australia's eight regions start at 47, so WA,
      // the last, has 54.
      country.regions.forEach((r, i) => expect(r.id).toBe(country.regions[0].id + i));
    }
    expect(list[0].regions.find((r) => r.abbreviation === 'WA')?.id).toBe(54);
    const ca = provinceOptions(list, 'CA');
    expect([ca[0].title, ca[12].title]).toEqual(['Alberta', 'Yukon']);
    expect(list[3].regions.find((r) => r.abbreviation === 'VI')?.name).toBe('Virgin Islands, U.S.');
  });

  it('builds options of name and abbreviation; an unknown country has no regions', () => {
    expect(countryOptions(defaultCountryList)[1]).toEqual({ id: '40', title: 'Canada', value: 'CA' });
    // Canada's ids start at 621, so index 8 is 629.
    expect(provinceOptions(defaultCountryList, 'CA')[8]).toEqual({ id: '629', title: 'Ontario', value: 'ON' });
    expect(provinceOptions(defaultCountryList, '')).toEqual([]);
    expect(provinceOptions(defaultCountryList, 'FR')).toEqual([]);
  });

  it('looks ids up in the data model only, regions within their country', () => {
    // The built-in list knows Canada as 40, yet the lookup gives -1 while the data model is empty.
    expect(getCountryId('CA')).toBe(-1);
    expect(getProvinceId('NT', 'CA')).toBe(-1);
    const stores = createStores();
    stores.velmaraStore.setModelData({ ...createPresetModelData(), countries: [...defaultCountryList] });
    setStores(stores);
    expect(getCountryList()).toEqual(defaultCountryList);
    expect(getCountryId('CA')).toBe(40);
    // NT exists in both countries, so the country decides between 49 and 627.
    expect([getProvinceId('NT', 'AU'), getProvinceId('NT', 'CA')]).toEqual([49, 627]);
    // An unknown region and an unknown country both end in -1.
    expect([getProvinceId('XX', 'CA'), getProvinceId('NT', 'FR')]).toEqual([-1, -1]);
  });
});
