/*
 * Checks the record factories and the two hub and remote readers of `newRecords`. The factories
 * are tested for their defaults and for independence between calls, the readers with null, empty
 * and filled lists.
 */
import { getAutomationRemotesCount, getNewBin, getNewSite, siteHasAutomationHub } from './newRecords';
import type { SiteModel } from './StructureModel';

describe('site and structure records', () => {
  it('getNewBin gives independent records with the empty defaults', () => {
    const a = getNewBin();
    const b = getNewBin();
    // One flat field, one nested array and one nested object of the first bin are changed, so a
    // part shared between calls would show up in the second bin below.
    a.settings.highTemperatureThreshold = 30;
    a.hardware.cables.push({ id: 1, sensors: [] });
    a.automationSettings!.running = true;
    expect(b.id).toBe(-1);
    expect(b.settings).toMatchObject({ highTemperatureThreshold: 0, productId: -1, autoCapacity: true, voltageAlerts: true });
    expect(b.hardware.cables).toEqual([]);
    expect(b.automationSettings).toMatchObject({ operationMode: 'aeration', targetEmcRangeLow: 5.1, plenumRise: 2.5, running: false });
    expect(b.status).toMatchObject({ lastReading: 0, percentFull: 0, temperatureTrend: '' });
  });

  it.each<[string, boolean]>([
    ['Customer', true],
    ['Dealer', false],
    ['', false],
  ])('getNewSite in view "%s" has orbel %s', (view, orbel) => {
    const site = getNewSite(view);
    expect(site).toMatchObject({ id: 0, orbel, hasAssociations: false, automationRemotesCount: 0, bins: [], automationHubs: [] });
    // Identity is compared, not content: a cached site would pass the check above but fail here.
    expect(getNewSite(view)).not.toBe(site);
  });

  it.each<[string, Partial<SiteModel>, boolean]>([
    ['null hubs', { automationHubs: null }, false],
    ['no hubs', { automationHubs: [] }, false],
    ['one hub', { automationHubs: [{ id: 1, name: 'H', hardware: { cables: [], masterUnits: [], remoteUnits: [], zemboUnits: [] } }] }, true],
  ])('siteHasAutomationHub with %s', (_name, site, has) => {
    expect(siteHasAutomationHub(site as SiteModel)).toBe(has);
  });

  it('getAutomationRemotesCount counts flagged remotes of bins, bags, buildings and hubs, not piles', () => {
    // Makes one remote unit per flag, so `hw(true, false)` holds two remotes of which one counts.
    const hw = (...flags: boolean[]) => ({ cables: [], masterUnits: [], zemboUnits: [], remoteUnits: flags.map((automation, i) => ({ serial: `R${i}`, automation })) });
    const site = {
      bins: [{ hardware: hw(true, false) }, { hardware: hw(true) }, {}],
      grainBags: null,
      buildings: [{ hardware: { remoteUnits: null } }],
      automationHubs: [{ hardware: hw(true) }],
      piles: [{ hardware: hw(true, true) }],
    } as unknown as SiteModel;
    // The bins give 1 + 1 + 0, the null bag list and null remote list give 0, and the hub gives 1,
    // so 3. Counting the pile as well would give 5.
    expect(getAutomationRemotesCount(site)).toBe(3);
    expect(getAutomationRemotesCount(null)).toBe(0);
  });
});
