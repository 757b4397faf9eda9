/*
 * Checks how a site's records become map markers: which are listed and in what order, where they
 * are placed and what their callouts say. The marker cases pass their stores in rather than use
 * the default ones, because grain names and the temperature unit come from there. The expected
 * positions rest on the test site lying at latitude 50, longitude -100.
 */
import { createPresetModelData } from '../../core/models';
import { createStores } from '../../core/stores/RootStore';
import { bag, bin, building, hub, site, unit } from '../setup/__testing__/records';
import { getMarkerData, getSerial } from './markerData';

/**
 * Product 5 is the one grain in these stores, so 5 reads "Wheat" and 999 finds nothing. The cast
 * lets a grain record with just these fields past the type check.
 */
function storesWithGrains() {
  const stores = createStores();
  stores.velmaraStore.setModelData({ ...createPresetModelData(), grains: [{ id: 5, name: 'Wheat', cgc: true }] as never });
  return stores;
}

describe('getMarkerData', () => {
  it('lists bins, bags, buildings and hubs in that order, and a site without lists gives nothing', () => {
    const stores = storesWithGrains();
    // The ids differ across the lists, so each expected pair shows which list its marker came
    // from.
    const s = site(1, { bins: [bin(1, 'B')], grainBags: [bag(2, 'G')], buildings: [building(3, 'L')], automationHubs: [hub(4, 'H')] });
    expect(getMarkerData(s, '', stores).map((m) => [m.id, m.display?.type])).toEqual([
      [1, 'bin'],
      [2, 'grainBag'],
      [3, 'building'],
      [4, 'automation'],
    ]);
    expect(getMarkerData(site(2), '', stores)).toEqual([]);
    // An undefined or null list has to be skipped just like an empty one.
    expect(getMarkerData(site(3, { automationHubs: undefined, buildings: null }), '', stores)).toEqual([]);
  });

  // The words are matched one by one, in any case and anywhere in the name. "big BIN 22" holds
  // both "bin" and "2", while "Bin 3" and "Shed 2" hold one each; the doubled space adds no word.
  it.each([
    ['bin 2', ['Bin 2', 'big BIN 22']],
    ['bin  2', ['Bin 2', 'big BIN 22']],
    ['', ['Bin 2', 'Bin 3', 'big BIN 22', 'Shed 2']],
  ])('filter %j keeps %j', (filter, names) => {
    const s = site(1, { bins: [bin(1, 'Bin 2'), bin(2, 'Bin 3'), bin(3, 'big BIN 22')], buildings: [building(4, 'Shed 2')] });
    expect(getMarkerData(s, filter, storesWithGrains()).map((m) => m.tooltip?.name)).toEqual(names);
  });

  it('adds offsets to the site position only when the record says so, and leaves the site unchanged', () => {
    const offset = bin(1, 'A', {}, { latitude: 0.001, longitude: -0.002, latLongOffset: true });
    const absolute = bin(2, 'B', {}, { latitude: 0.001, longitude: -0.002 });
    const s = site(1, { bins: [offset, absolute] });
    // Taken as text before the call, so that a write into the site or a nested record would show
    // in the comparison.
    const before = JSON.stringify(s);
    const [a, b] = getMarkerData(s, '', storesWithGrains());
    expect(a.latitude).toBeCloseTo(50.001, 9);
    expect(a.longitude).toBeCloseTo(-100.002, 9);
    // Without the flag the same small numbers are the position itself, not a shift from the site.
    expect([b.latitude, b.longitude]).toEqual([0.001, -0.002]);
    expect(JSON.stringify(s)).toBe(before);
    // The marker holds the very record it was given, not a copy, hence toBe.
    expect(a.tooltip?.structure).toBe(offset);
  });

  it('writes the callout texts: N/A for zero readings, 0% as a level, the unit letter', () => {
    const stores = storesWithGrains();
    const hot = bin(1, 'Hot', {}, {
      hardware: { cables: [], fans: [], masterUnits: [], remoteUnits: [], zemboUnits: [] }, status: { maxTemperature: 21.5, maxMoisture: 14.2, percentFull: 0, temperatureTrend: 'RISING' }, settings: { productId: 5, hardwareType: 'orbel' } });
    // Zero readings and a missing percentFull both give "N/A" here, while the percentFull of 0 in
    // the record above is a real level and reads "0%".
    const cold = bin(2, 'Cold', {}, { status: { maxTemperature: 0, maxMoisture: 0 }, settings: { productId: 999 } });
    const [h, c] = getMarkerData(site(1, { bins: [hot, cold] }), '', stores).map((m) => m.tooltip?.displayData);
    // The leading space is part of the temperature text. An empty fan list reads "No Fans", which
    // is different from "N/A".
    expect(h).toMatchObject({ maxTemp: ' 21.5 C', maxMoisture: '14.2%', level: '0%', tempTrend: 'RISING', moistureTrend: null, contents: 'Wheat', fans: 'No Fans', type: 'Orbel' });
    expect(c).toMatchObject({ maxTemp: 'N/A', maxMoisture: 'N/A', level: 'N/A', contents: 'N/A', fans: 'N/A' });
    stores.velmaraStore.updatePreferences({ temperatureUnits: 'Fahrenheit' });
    // 21.5 × 1.8 + 32 = 70.7. The same record gives the new text because the list is built again
    // after the preference changes.
    expect(getMarkerData(site(1, { bins: [hot] }), '', stores)[0].tooltip?.displayData?.maxTemp).toBe(' 70.7 F');
  });

  it('gives the heat colour to bins only, and hub markers both callout records with the site-wide remote count', () => {
    // The two automation remotes sit in a bin and in a bag, not in the hub, so a count of 2 shows
    // that the whole site is searched. The ambient temperature of 0 must come out as "No Reading".
    const s = site(1, {
      bins: [bin(1, 'B', { remotes: [unit('R1', { automation: true })] })],
      grainBags: [bag(2, 'G', { remotes: [unit('R2', { automation: true })] })],
      buildings: [building(3, 'L')],
      automationHubs: [hub(4, 'H', { masters: [unit('HM1'), unit('HM2')] })],
      ambientTemp: 0,
      humidity: 40,
    });
    const markers = getMarkerData(s, '', storesWithGrains());
    expect(markers.map((m) => m.heatThresholdColor)).toEqual(['black', null, null, null]);
    const h = markers[3];
    // The display takes the first master's serial, while the callout below counts both masters as
    // "2 devices".
    expect(h.display?.automationHubData).toEqual({ name: 'H', unit: 'ft', serial: 'HM1' });
    expect(h.tooltip?.displayData).toBeDefined();
    expect(h.tooltip?.automationData).toEqual({ ambientTemp: 'No Reading', tempTrend: 'No Reading', humidity: '40%', humidityTrend: 'No Reading', serial: '2 devices', remotesCount: '2' });
  });
});

describe('getSerial', () => {
  // Units of different kinds are counted together: one master and two remotes make 3. Only a
  // single unit is named by its serial, so none at all reads "0 devices".
  it.each([
    [{ masters: [unit('M')], remotes: [unit('R1'), unit('R2')] }, '3 devices'],
    [{}, '0 devices'],
    [{ zembos: [unit('Z9')] }, 'Z9'],
  ])('%j gives %s', (units, text) => {
    expect(getSerial(bin(1, 'x', units))).toBe(text);
  });
});
