import type { SiteModel, StructureModel, UserModel } from './models';

// Copy-on-write edits of the user model. The store holds the model as plain data behind an
// observable reference, so a change never writes into it: it copies the records on its path
// (structure, its list, its site, the site list, the model) and the store takes the new root.
// Records off the path are shared with the old model.

export type StructureListName = 'bins' | 'grainBags' | 'buildings';

/** The model with its site list replaced by what `change` makes of it. */
export function withSites(model: UserModel, change: (sites: readonly SiteModel[]) => SiteModel[]): UserModel {
  return { ...model, sites: change(model.sites ?? []) };
}

/**
 * The model with the first site of the id replaced by what `change` makes of it; null when the
 * model has no such site, and the same model when `change` gives the same site back.
 */
export function withSite(model: UserModel, siteId: number, change: (site: SiteModel) => SiteModel): UserModel | null {
  const sites = model.sites ?? [];
  const at = sites.findIndex((s) => s?.id === siteId);
  if (at < 0) return null;
  const next = change(sites[at]);
  if (next === sites[at]) return model;
  return { ...model, sites: sites.map((s, i) => (i === at ? next : s)) };
}

/** The site with the first structure of the id in `list` replaced; the same site when it has none. */
export function withStructure(
  site: SiteModel,
  list: StructureListName,
  structureId: number,
  change: (structure: StructureModel) => StructureModel,
): SiteModel {
  const items = (site[list] ?? []) as StructureModel[];
  const at = items.findIndex((s) => s?.id === structureId);
  if (at < 0) return site;
  const next = change(items[at]);
  if (next === items[at]) return site;
  return { ...site, [list]: items.map((s, i) => (i === at ? next : s)) };
}
