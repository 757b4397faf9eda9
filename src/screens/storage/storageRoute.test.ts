/*
 * Checks the storage router's pure functions on small hand-made sites, without rendering or
 * stores. One table feeds store states to `routeStorage` and compares the page, the site and the
 * viewed id it returns. Two further tests cover the search order across structure lists and the
 * empty site made when a customer or dealer has none.
 */
import type { SiteModel } from '../../core/models';
import { routeStorage, viewedStructureOf } from './storageRoute';

/**
 * Carries just enough fields to stand in for a structure of any kind; the name defaults to the id,
 * as in S11.
 */
const struct = (id: number, name = `S${id}`) => ({ id, name, hardware: { cables: [], masterUnits: [], remoteUnits: [], zemboUnits: [] }, settings: {}, status: {} });
/**
 * Each site also gets a pile with id 99, which the viewed-structure search must not find.
 */
const site = (id: number, lists: Partial<Record<'bins' | 'grainBags' | 'buildings' | 'automationHubs', number[]>> = {}): SiteModel =>
  ({
    id,
    name: `Site ${id}`,
    latitude: 1,
    longitude: 1,
    bins: (lists.bins ?? []).map((i) => ({ ...struct(i), binType: 'flat' })),
    grainBags: (lists.grainBags ?? []).map((i) => struct(i)),
    buildings: (lists.buildings ?? []).map((i) => struct(i)),
    piles: [{ id: 99, name: 'Pile' }],
    automationHubs: (lists.automationHubs ?? []).map((i) => struct(i)),
  }) as unknown as SiteModel;

/**
 * The tens digit of a structure id is its site's id, so an expected id such as 21 shows at once
 * that the view moved to the second site.
 */
const farm = site(1, { bins: [11, 12], grainBags: [13], buildings: [14] });
const yard = site(2, { grainBags: [21], buildings: [22] });
const shed = site(3, { buildings: [31], automationHubs: [32] });

describe('storage router', () => {
  it.each<[string, SiteModel[], number, number, string, number, string | null, number, number]>([
    // name, sites, selectedSiteId, viewDeviceId, currentPage, navIndex → page, site id, viewDeviceId
    ['no sites: the empty site, id unchanged', [], -1, -1, 'Main', 2, 'Main', 0, -1],
    ['unknown site id: the first site', [farm, yard], 77, 12, 'Main', 2, 'Main', 1, 12],
    ['first visit: the first bin is chosen', [farm], 1, -1, 'Main', 2, 'Main', 1, 11],
    ['no bins: the first grain bag', [farm, yard], 2, -1, 'View Device', 2, 'View Device', 2, 21],
    ['only buildings and hubs: the id stays', [shed], 3, -1, 'View Device', 2, 'View Device', 3, -1],
    ['a building of the site is kept', [shed], 3, 31, 'View Device', 2, 'View Device', 3, 31],
    ['a pile or hub id is never viewed: nothing else to pick', [shed], 3, 32, 'Main', 2, 'Main', 3, 32],
    ['another site structure moves to this site', [farm, yard], 2, 12, 'Main', 2, 'Main', 2, 21],
    ['another tab: an empty view', [farm], 1, 11, 'Main', 0, null, 1, 11],
    ['the reader page', [farm], 1, 11, 'Quillo', 2, 'Quillo', 1, 11],
    ['an unknown page: nothing', [farm], 1, 11, 'Nowhere', 2, null, 1, 11],
  ])('%s', (_name, sites, selectedSiteId, viewDeviceId, currentPage, navIndex, page, siteId, nextId) => {
    // `selectedView` is left out, so these cases run with the router's default, the customer view.
    const route = routeStorage({ sites, selectedSiteId, viewDeviceId, currentPage, navIndex });
    expect(route.page).toBe(page);
    expect(route.site.id).toBe(siteId);
    expect(route.viewDeviceId).toBe(nextId);
  });

  it('the viewed structure is searched in bins, then bags, then buildings, else the empty bin', () => {
    // Id 5 is both a bin and a grain bag, so the identity check below passes only if bins are
    // searched first.
    const dup = site(4, { bins: [5], grainBags: [5], buildings: [6] });
    expect(viewedStructureOf(dup, 5)).toBe(dup.bins![0]);
    expect(viewedStructureOf(dup, 6)).toBe(dup.buildings![0]);
    // 99 is the pile's id. Piles are not searched, so the result is the new empty bin, recognised
    // by its id of -1.
    expect(viewedStructureOf(dup, 99).id).toBe(-1);
  });

  it('the empty site of a customer without sites is an orbel site; of a dealer not', () => {
    expect(routeStorage({ sites: [], selectedSiteId: -1, viewDeviceId: -1, currentPage: 'Main', navIndex: 2, selectedView: 'Customer' }).site.orbel).toBe(true);
    expect(routeStorage({ sites: [], selectedSiteId: -1, viewDeviceId: -1, currentPage: 'Main', navIndex: 2, selectedView: 'Dealer' }).site.orbel).toBe(false);
  });
});
