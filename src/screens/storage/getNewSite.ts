import type { SiteModel } from '../../core/models';

/** An empty site: what the views show while the customer has none. */
export function getNewSite(): SiteModel {
  return { id: 0, name: '', latitude: 0, longitude: 0, bins: [], grainBags: [], buildings: [], piles: [], automationHubs: [] };
}
