/*
 * Covers how a site's record is put together and how its structures are loaded. The first group
 * calls the resolving functions directly, with made-up structures whose ids tell which site they
 * belong to. The second group loads over HTTP from a development server, delaying replies so that
 * they come after the open site has changed or closed. Both guard the same rule: one site's
 * structures must not appear under another.
 */
import { AppConstants } from '../../../core/AppConstants';
import type { DealerCustomer, SiteModel, SiteStructures } from '../../../core/models';
import { createPresetSiteStructures } from '../../../core/stores/VelmaraStore';
import { endSession, freshSession, queueFault, startServer, until, type DevServer, type Harness } from '../../../server/__testing__/harness';
import { tokenFor } from '../../../sync/testing';
import { getNewUser } from '../../setup/siteLookups';
import { accountPreferencesOf, clearSiteStructures, loadShownSite, resolveCustomer, siteRecordOf, sitePosition, structureOf } from './siteRecord';

/**
 * The structure lists are empty, so a bin or bag found in a record can only come from the
 * structures laid over it.
 */
const entry = (id: number, name: string) => ({ id, name, latitude: 51.2, longitude: -102.4, orbel: false, bins: [], grainBags: [], buildings: [], automationHubs: [] }) as unknown as SiteModel;
/**
 * The empty temperature unit is there to reach the Celsius fallback.
 */
const lee: DealerCustomer = { ...getNewUser(), id: 1002, sites: [entry(2101, 'Hanson Farm'), entry(2102, 'East Quarter')], temperatureUnits: '', timeZone: 'America/Winnipeg' };
/**
 * Structure ids derive from the site id: site 2101 gets bin 21010 and bag 21011, so they never
 * clash between the two sites.
 */
const structuresOf = (id: number, binName: string): SiteStructures => ({
  ...createPresetSiteStructures(),
  id,
  bins: [{ id: id * 10, name: binName }] as SiteStructures['bins'],
  grainBags: [{ id: id * 10 + 1, name: 'Bag' }] as SiteStructures['grainBags'],
  structNames: [binName, 'Bag'],
});
const noConditions = { ambientTemp: null, humidity: null, tempTrend: null, humidityTrend: null };

describe('records the router resolves', () => {
  it('an unknown customer, site or structure gives the empty records', () => {
    const nobody = resolveCustomer([lee], 77);
    expect(nobody).toMatchObject({ id: -1, sites: [], dealerId: -1 });
    expect(sitePosition(lee, 9999)).toBe(-1);
    expect(sitePosition(lee, -1)).toBe(-1);
    // A position of -1 yields the new-site record with id 0, even though filled structures are
    // passed in.
    expect(siteRecordOf(lee, -1, structuresOf(2101, 'North Bin'), noConditions)).toMatchObject({ id: 0, name: '', bins: [], latitude: 0 });
    expect(structureOf(siteRecordOf(lee, 0, structuresOf(2101, 'North Bin'), noConditions), 555).id).toBe(-1);
  });

  it('lays the site’s own structures and present conditions over its entry', () => {
    const site = siteRecordOf(lee, 0, structuresOf(2101, 'North Bin'), { ...noConditions, ambientTemp: 4.5, tempTrend: 'RISING' });
    expect(site).toMatchObject({ id: 2101, name: 'Hanson Farm', orbel: false, ambientTemp: 4.5, tempTrend: 'RISING' });
    expect(site.bins!.map((b) => b.name)).toEqual(['North Bin']);
    // A null condition leaves its key out of the record altogether, rather than setting it to
    // null.
    expect('humidity' in site).toBe(false);
    // 21011 is not among the bins, so the search has to go on to the grain bags.
    expect(structureOf(site, 21011).name).toBe('Bag');
  });

  it('until site B’s structures arrive its record has id -1 and no structures, never site A’s', () => {
    // Position 1 is site 2102, but the structures are those of 2101. The preset structures are
    // laid over instead, and their id -1 replaces 2102 while the name stays. The 4.5 is left out
    // too, since conditions are applied only together with matching structures.
    const site = siteRecordOf(lee, 1, structuresOf(2101, 'North Bin'), { ...noConditions, ambientTemp: 4.5 });
    expect(site).toMatchObject({ id: -1, name: 'East Quarter', bins: [], grainBags: [], buildings: [], automationHubs: [], structNames: [] });
    expect('ambientTemp' in site).toBe(false);
  });

  it('the account page’s preferences: the customer’s units or Celsius, its time zone, the rest empty', () => {
    expect(accountPreferencesOf(lee)).toEqual({
      temperatureUnits: 'Celsius',
      timeZone: 'America/Winnipeg',
      areaUnits: '',
      distanceUnits: '',
      language: '',
      volumeUnits: '',
      homeScreen: '',
      showEmptyStructures: false,
      showQuilloButtons: false,
    });
  });
});

describe('loading the open site over HTTP', () => {
  let server: DevServer;
  let h: Harness;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(() => server.stop());
  beforeEach(async () => {
    h = await freshSession(server);
    h.stores.webStore.setSelectedView(AppConstants.DEALER);
    h.stores.loginStore.setToken(await tokenFor(server, 'dealer', 'dealer1234'));
    h.stores.loginStore.setLoggedIn(true);
    // Needed for the loads below: when offline, loadShownSite returns before it sends a request.
    h.stores.loginStore.setOnline(true);
  });
  afterEach(endSession);
  // A function rather than a constant, as the session behind it is replaced before each test.
  const store = () => h.stores.velmaraStore;

  it('a late reply for the site left behind is dropped: B’s structures stay', async () => {
    await queueFault(server, { method: 'GET', path: 'siteStructures/2101', delayMs: 300 });
    const first = loadShownSite(2101, h.stores);
    // Gives the first request time to go out before the other site is opened.
    await new Promise((r) => setTimeout(r, 30));
    await loadShownSite(2102, h.stores);
    expect(store().siteStructures.id).toBe(2102);
    // Without this wait the late reply would still be under way, and the repeated check would
    // prove nothing.
    await first;
    expect(store().siteStructures.id).toBe(2102);
    expect(store().siteStructures.bins.map((b) => b.name)).toEqual(['East Bin 1', 'East Bin 2']);
  });

  it('closing the site empties the record and drops the reply still under way', async () => {
    // Fills the record first, so that closing the site has something to empty.
    await loadShownSite(2101, h.stores);
    await until(() => store().siteStructures.id === 2101);
    await queueFault(server, { method: 'GET', path: 'siteStructures/2102', delayMs: 200 });
    const pending = loadShownSite(2102, h.stores);
    // The switch to 2102 clears the conditions synchronously, before a reply can come, so 2101's
    // temperature is already gone.
    expect(store().siteConditions.ambientTemp).toBeNull();
    clearSiteStructures(h.stores);
    expect(store().siteStructures).toEqual(createPresetSiteStructures());
    // The reply for 2102 is handled after the site was closed; it no longer matches the open site,
    // so the id stays at -1.
    await pending;
    expect(store().siteStructures.id).toBe(-1);
  });
});
