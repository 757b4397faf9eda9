/*
 * Feeds small hand-made marker lists to the map's list helpers and compares what comes back. One
 * group covers the readers (next id, top sort order, serials, names) and appending; the other
 * covers merging a new site record into a list being edited. The builders derive serials and names
 * from the id, so an expected value such as M3 points back to one marker.
 */
import { BinType, DistanceUnit, MarkerTypes } from '../../core/enums';
import type { GrainBinData } from '../../core/structureDisplay';
import type { MarkerData } from './markerData';
import {
  appendMarker,
  disableAutomationOption,
  getAutomationMasterSerialsFromMarkers,
  getMasterSerialsFromMarkers,
  getMaxSortOrder,
  getNewId,
  getSerialsFromMarkers,
  getStructNamesFromMarkers,
  mergeMarkers,
  withOfflineDrag,
} from './markerHelpers';

/**
 * `over` is spread last and can replace any default of the bin record. `draggable` also sets the
 * callout's edit flag, so the two agree.
 */
const bin = (id: number, over: Partial<GrainBinData> = {}, draggable = true): MarkerData => ({
  id,
  latitude: 50,
  longitude: -100,
  draggable,
  display: {
    type: MarkerTypes.bin,
    grainBinData: {
      name: `Bin ${id}`,
      type: BinType.flat,
      peakHeight: null,
      eaveHeight: null,
      bushelCapacity: 1000,
      diameter: 30,
      unit: DistanceUnit.feet,
      device: 'orbel',
      deviceType: 'master',
      sn: [`M${id}`, `R${id}`],
      associatedMaster: '',
      powerSource: '',
      ...over,
    },
  },
  tooltip: { name: `Bin ${id}`, editable: draggable },
});
const hub = (id: number, serial: string): MarkerData => ({
  id,
  latitude: 50,
  longitude: -100,
  draggable: true,
  display: { type: MarkerTypes.automation, automationHubData: { serial } },
});

describe('marker lists', () => {
  it('an empty list: id 0, no sort order, automation withheld, empty lists', () => {
    expect(getNewId([])).toBe(0);
    expect(getMaxSortOrder([])).toBe(0);
    expect(disableAutomationOption([])).toBe(true);
    expect(getMasterSerialsFromMarkers([])).toEqual([]);
    expect(getStructNamesFromMarkers([])).toEqual([]);
    expect(getSerialsFromMarkers([])).toEqual([]);
  });

  it('new id and sort order follow the largest', () => {
    expect(getNewId([{ id: 3 }, { id: 7 }, { id: 5 }])).toBe(8);
    // The hub holds no structure record, so only 0, 4 and 2 are compared.
    const list = [bin(1, { sortOrder: 0 }), bin(2, { sortOrder: 4 }), bin(3, { sortOrder: 2 }), hub(4, 'H1')];
    expect(getMaxSortOrder(list)).toBe(4);
  });

  it('serial and name lists', () => {
    // Marker 2 is a remote, so M2 is missing from the master serials. Marker 3 cannot be dragged,
    // so it has no serial entry but keeps its name. The hub's serial lies outside the structure
    // records, hence its empty `sn`.
    const list = [bin(1), bin(2, { deviceType: 'remote' }), bin(3, {}, false), hub(4, 'H1')];
    expect(getMasterSerialsFromMarkers(list)).toEqual(['M1', 'M3']);
    expect(getAutomationMasterSerialsFromMarkers(list)).toEqual(['H1']);
    expect(disableAutomationOption(list)).toBe(false);
    expect(getStructNamesFromMarkers(list)).toEqual(['Bin 1', 'Bin 2', 'Bin 3']);
    expect(getSerialsFromMarkers(list)).toEqual([
      { id: 1, sn: ['M1', 'R1'] },
      { id: 2, sn: ['M2', 'R2'] },
      { id: 4, sn: [] },
    ]);
  });

  it('appends a draggable marker at the centre, the old list untouched', () => {
    const old = [bin(3), bin(7)];
    const next = appendMarker(old, { type: MarkerTypes.automation, automationHubData: { serial: 'H9' } }, { name: 'H9', editable: true }, {
      latitude: 1,
      longitude: 2,
      zoom: 17,
    });
    expect(next).toHaveLength(3);
    expect(next[2]).toEqual({
      id: 8,
      latitude: 1,
      longitude: 2,
      draggable: true,
      display: { type: MarkerTypes.automation, automationHubData: { serial: 'H9' } },
      tooltip: { name: 'H9', editable: true },
    });
    // The markers carried over are new objects too, so editing the new list cannot reach the old
    // one.
    expect(next[0]).not.toBe(old[0]);
    const noView = appendMarker([], { type: MarkerTypes.bin }, { name: 'x', editable: true });
    // Without a view state the coordinates are not assigned at all, so the key itself is absent.
    expect(noView[0]).not.toHaveProperty('latitude');
    expect(noView[0].id).toBe(0);
  });
});

describe('mergeMarkers (a new site record while editing)', () => {
  it('keeps dragged positions and added markers, drops removed structures, appends new ones', () => {
    const moved = { ...bin(1), latitude: 51, longitude: -101 };
    const added = { ...bin(9), tooltip: { name: 'New', editable: true } };
    const current = [moved, bin(2), added];
    const fresh = [{ ...bin(1, { name: 'Renamed' }) }, bin(5)];
    // Ids 1 and 2 came from the site: 1 is still there, 2 is gone. Id 9 is unknown to the set and
    // so counts as added in the editor.
    const out = mergeMarkers(current, fresh, new Set([1, 2]));
    expect(out.map((m) => m.id)).toEqual([1, 9, 5]);
    expect(out[0].latitude).toBe(51);
    expect(out[0].display?.grainBinData?.name).toBe('Renamed');
  });

  it('renumbers an added marker whose id the new record took', () => {
    // Here only 1 came from the site, so the current marker 2 is an added one and clashes with the
    // record's 2. The added one gives way and takes the largest id plus one, 3.
    const out = mergeMarkers([bin(1), bin(2)], [bin(1), bin(2, { name: 'Server bin' })], new Set([1]));
    expect(out.map((m) => m.id).sort()).toEqual([1, 2, 3]);
    expect(out.find((m) => m.id === 2)?.display?.grainBinData?.name).toBe('Server bin');
  });

  it('offline only added markers stay draggable', () => {
    const out = withOfflineDrag([bin(1), bin(9)], new Set([1]));
    expect(out.map((m) => m.draggable)).toEqual([false, true]);
  });
});
