import type { SiteModel } from './models';

type NamedSite = Pick<SiteModel, 'bins' | 'grainBags' | 'buildings' | 'piles' | 'automationHubs' | 'structNames'>;

/**
 * The names another structure of the site holds, which a structure may not take. They come from
 * the structure records, so the structure named by `ownId` never blocks its own name, whatever
 * it was called before a rename; the site's name list, which a rename leaves behind, is used only
 * when the site carries no records.
 */
export function otherStructureNames(site: Partial<NamedSite> | null | undefined, ownId?: number | null): string[] {
  if (!site) return [];
  const records = [...(site.bins ?? []), ...(site.buildings ?? []), ...(site.grainBags ?? []), ...(site.piles ?? []), ...(site.automationHubs ?? [])];
  if (records.length === 0) return [...(site.structNames ?? [])];
  const names: string[] = [];
  for (const r of records) {
    if (ownId !== undefined && ownId !== null && r.id === ownId) continue;
    if (typeof r.name === 'string' && !names.includes(r.name)) names.push(r.name);
  }
  return names;
}
