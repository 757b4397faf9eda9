import type { SiteModel } from '../../core/models';
import { getStores } from '../../core/stores/RootStore';
import { getNewSite } from '../storage/getNewSite';

/** The customer's site at that position, or an empty site for a negative index. */
export function getSite(index: number): SiteModel {
  const sites = getStores().velmaraStore.userData.sites;
  if (index >= 0 && sites && index < sites.length) return sites[index];
  return getNewSite();
}
