import { AppConstants } from '../../core/AppConstants';
import { getIndex } from '../../core/getIndex';
import type { BinModel, BuildingModel, GrainBagModel, SiteModel } from '../../core/models';
import { getNewBin, getNewSite } from '../../core/models/newRecords';

export type ViewedStructure = BinModel | GrainBagModel | BuildingModel;

/** Pages the storage router hosts, by page id. */
export const STORAGE_PAGES: readonly string[] = [
  AppConstants.MAIN,
  AppConstants.VIEW_DEVICE,
  AppConstants.QUILLO,
  AppConstants.ADD_NEW_CABLE,
  AppConstants.ADD_NEW_CABLE_WIZARD,
  AppConstants.ADD_STRUCTURE,
  AppConstants.ADD_SITE,
  AppConstants.REPLACE_CABLE,
  AppConstants.CABLE_DETAILS,
];

/** The selected site, else the first one, else an empty site. */
export function currentSiteOf(sites: readonly SiteModel[] | null | undefined, selectedSiteId: number, selectedView: string): SiteModel {
  const list = sites ?? [];
  const index = selectedSiteId < 0 ? -1 : getIndex(selectedSiteId, list);
  if (index >= 0) return list[index];
  if (list.length > 0) return list[0];
  return getNewSite(selectedView);
}

/** The site's bin, grain bag or building with that id (in that search order), else the empty bin. */
export function viewedStructureOf(site: SiteModel, viewDeviceId: number): ViewedStructure {
  for (const list of [site.bins, site.grainBags, site.buildings] as (ViewedStructure[] | null | undefined)[]) {
    const found = (list ?? []).find((s) => s?.id === viewDeviceId);
    if (found) return found;
  }
  return getNewBin();
}

/** The id `viewDeviceId` should move to: the first bin, else the first grain bag, else none. */
export function fallbackViewDeviceId(site: SiteModel, viewed: ViewedStructure): number | null {
  if (viewed.id !== -1) return null;
  const first = site.bins?.[0] ?? site.grainBags?.[0];
  return first ? first.id : null;
}

export interface StorageRouteInput {
  sites: readonly SiteModel[] | null | undefined;
  selectedSiteId: number;
  viewDeviceId: number;
  currentPage: string;
  navIndex: number;
  selectedView?: string;
}

export interface StorageRoute {
  /** The page drawn; null for an empty view (another tab, or a page the router does not host). */
  page: string | null;
  site: SiteModel;
  /** `viewDeviceId` after the router's upkeep. */
  viewDeviceId: number;
}

/** What the storage router shows for the store state, and where it keeps `viewDeviceId`. */
export function routeStorage(input: StorageRouteInput): StorageRoute {
  const site = currentSiteOf(input.sites, input.selectedSiteId, input.selectedView ?? AppConstants.CUSTOMER);
  const moved = fallbackViewDeviceId(site, viewedStructureOf(site, input.viewDeviceId));
  const viewDeviceId = moved ?? input.viewDeviceId;
  const hosted = input.navIndex === AppConstants.NAV_INDEX_CUSTOMER_STORAGE && STORAGE_PAGES.includes(input.currentPage);
  return { page: hosted ? input.currentPage : null, site, viewDeviceId };
}
