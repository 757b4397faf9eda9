import { useMemo } from 'react';
import type { CountryRecord } from '../../core/models';
import { getStores } from '../../core/stores/RootStore';
import { useStores } from '../../core/stores/StoresContext';
import { defaultCountryList } from './countries';
import type { SelectOption } from './types';

/** The data model's countries when it has any, else the built-in list. */
export function countryListFrom(modelCountries: readonly CountryRecord[] | null | undefined): readonly CountryRecord[] {
  return modelCountries && modelCountries.length > 0 ? modelCountries : defaultCountryList;
}

/** The country list in use. */
export function getCountryList(): readonly CountryRecord[] {
  return countryListFrom(getStores().velmaraStore.dataModel.countries);
}

export function countryOptions(countries: readonly CountryRecord[]): SelectOption[] {
  return countries.map((c) => ({ id: String(c.id), title: c.name, value: c.abbreviation }));
}

export function provinceOptions(countries: readonly CountryRecord[], countryAbbreviation: string): SelectOption[] {
  const country = countries.find((c) => c.abbreviation === countryAbbreviation);
  return country ? country.regions.map((r) => ({ id: String(r.id), title: r.name, value: r.abbreviation })) : [];
}

/** Country choices; call from an observer component so they follow the data model. */
export function useCountryOptions(): SelectOption[] {
  const countries = useStores().velmaraStore.dataModel.countries;
  return useMemo(() => countryOptions(countryListFrom(countries)), [countries]);
}

/** Region choices of one country (none for an unknown country). */
export function useProvinceOptions(countryAbbreviation: string): SelectOption[] {
  const countries = useStores().velmaraStore.dataModel.countries;
  return useMemo(
    () => provinceOptions(countryListFrom(countries), countryAbbreviation),
    [countries, countryAbbreviation],
  );
}

/**
 * The server's id of a country, or -1. Only the data model's own list counts: the built-in list
 * is for display and its ids need not match the server's.
 */
export function getCountryId(countryAbbreviation: string): number {
  const country = getStores().velmaraStore.dataModel.countries.find((c) => c.abbreviation === countryAbbreviation);
  return country ? country.id : -1;
}

/** The server's id of a region within its country (abbreviations repeat across countries), or -1. */
export function getProvinceId(regionAbbreviation: string, countryAbbreviation: string): number {
  const country = getStores().velmaraStore.dataModel.countries.find((c) => c.abbreviation === countryAbbreviation);
  if (!country) return -1;
  const region = country.regions.find((r) => r.abbreviation === regionAbbreviation);
  return region ? region.id : -1;
}
