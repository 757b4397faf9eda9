/*
 * Checks how change-set fragments are folded into a pending set, from the field rules of single
 * records up to the set published in the store. The first suite calls the combine functions
 * directly; the others run whole merges, many of them through `mergeAll`, which threads one
 * pending set and one lookup tree through its fragments. A lookup node stores the list index of
 * its entry, so set and tree have to advance together, and several tests deliberately pull them
 * apart or make a merge fail between the two. The last suite looks at what a merge leaves behind:
 * the earlier set unchanged, the tree restored after an error, and never-synced deletions gone.
 */
import {
  combineCables,
  combineCustomers,
  combineLinkCables,
  combineNotifSettings,
  combineSensors,
  combineSites,
  combineStructures,
  combineSummaries,
  combineValues,
} from './combineRules';
import { emptyChangeSet, stringifyChangeSet, type ChangeSet, type SyncSite, type SyncStructure } from '../core/changeSet/ChangeSet';
import { createStores, getStores, setStores } from '../core/stores/RootStore';
import { mergeState, unsavedCount } from './mergeState';
import { createChangeSetLookup, mergeChangeSet, type ChangeSetFragment, type ChangeSetLookupNode } from './mergeChangeSet';

/**
 * `globalId: 0` makes the structure count as never synced, so marking it deleted removes it from
 * the pending set. A test that needs the deletion to survive has to pass a non-zero `globalId` in
 * `extra`, which is spread last and therefore wins.
 */
const structure = (localId: number, extra: Partial<SyncStructure> = {}): SyncStructure => ({
  localId,
  globalId: 0,
  summaries: [],
  notes: [],
  linkCables: [],
  ...extra,
});

/**
 * Never synced by default, like `structure`. `extra` is spread after `structures`, so a
 * `structures` key inside it would replace the third argument.
 */
const site = (localId: number, extra: Partial<SyncSite> = {}, structures: SyncStructure[] = []): SyncSite => ({
  localId,
  globalId: 0,
  structures,
  ...extra,
});

/** Merges the fragments one after another into an empty pending set, as the writers would. */
function mergeAll(...fragments: ChangeSetFragment[]) {
  // One tree serves the whole run. With a new tree per fragment, the second fragment would find no
  // nodes and append its entries again instead of combining them.
  const lookup = createChangeSetLookup();
  let pending: ChangeSet = emptyChangeSet();
  // The result has to replace `pending` before the next round: the tree has been edited in place
  // and now holds the positions of the returned set, not those of the set passed in.
  for (const fragment of fragments) pending = mergeChangeSet(pending, lookup, fragment);
  return { pending, lookup };
}

describe('combine rules', () => {
  // `any` lets combine functions with different record types share one table; the three objects
  // are the older record, the newer record and the expected result.
  type Case = [string, (o: any, n: any) => unknown, object, object, object];
  // Each row isolates one record type. Child lists in the expected results are the older record's,
  // because the merge folds children separately by their own ids. Where a value is paired with a
  // Changed flag, a raised flag in the newer record takes the newer value, even a missing one, and
  // a lowered flag changes nothing. In the notification row, `threshHigh` 28 with a false flag
  // leaves 30 and true in place, while `threshLow` 5 disappears because the newer record raises
  // its flag without a value.
  const cases: Case[] = [
    ['customer: ids kept, preferences newer if given', combineCustomers,
      { localId: 1, globalId: 5, useTonnes: true, useFahrenheit: false },
      { localId: 9, globalId: 9, useFahrenheit: true, useTonnes: null },
      { localId: 1, globalId: 5, useTonnes: true, useFahrenheit: true }],
    ['cable: a missing moisture type keeps the older; other fields dropped', combineCables,
      { localId: 2, globalId: 0, smartID: 4, sn: 77, moistureType: 'OPI', drops: 8, sensors: [{ localId: 1, idString: '0' }] },
      { localId: 2, globalId: 3, smartID: 5, isMoisture: true, sensors: [], extra: 1 },
      { localId: 2, globalId: 0, smartID: 5, sn: 77, isMoisture: true, drops: 8, moistureType: 'OPI', sensors: [{ localId: 1, idString: '0' }] }],
    ['sensor: idString kept', combineSensors,
      { localId: 3, idString: '11', sn: 5, index: 0, muted: false },
      { localId: 3, idString: '99', muted: true, disabled: false },
      { localId: 3, idString: '11', sn: 5, index: 0, muted: true, disabled: false }],
    ['site: empty name keeps the older, writeSuccess dropped', combineSites,
      { localId: 1, globalId: 7, siteName: 'Home', siteLatitude: 50, structures: [] },
      { localId: 1, globalId: 0, siteName: '', siteLongitude: -104, delete: true, writeSuccess: true, structures: [] },
      { localId: 1, globalId: 7, siteName: 'Home', siteLatitude: 50, siteLongitude: -104, delete: true, structures: [] }],
    ['structure: 0 keeps the older dimension, empty name keeps the name, paired flags', combineStructures,
      { localId: 4, globalId: 8, name: 'Bin 1', type: 'flat', grainID: 5, grainChanging: true, width: 30, rotation: 15, sortOrder: 2,
        manualMoisture: 14, manualMoistureChanging: false, monitoringType: 'none', summaries: [], notes: [], linkCables: [] },
      { localId: 4, globalId: 0, name: '', width: 0, rotation: 0, sortOrder: 0, length: 20, grainChanging: false,
        manualMoisture: 16, manualMoistureChanging: true, writeSuccess: false, summaries: [], notes: [{ globalId: 1, time: 'x', note: 'n' }], linkCables: [] },
      { localId: 4, globalId: 8, name: 'Bin 1', type: 'flat', grainID: 5, grainChanging: true, width: 30, length: 20, rotation: 15, sortOrder: 2,
        manualMoisture: 16, manualMoistureChanging: true, monitoringType: 'none', summaries: [], notes: [], linkCables: [] }],
    ['structure: a raised flag without a value clears it; no monitoring type anywhere gives "handheld"', combineStructures,
      { localId: 4, globalId: 0, grainID: 5, grainChanging: false, summaries: [], notes: [], linkCables: [] },
      { localId: 4, globalId: 0, grainChanging: true, summaries: [], notes: [], linkCables: [] },
      { localId: 4, globalId: 0, grainChanging: true, monitoringType: 'handheld', summaries: [], notes: [], linkCables: [] }],
    ['structure: a lowered flag leaves value and flag as they were', combineStructures,
      { localId: 4, globalId: 0, grainID: 5, grainChanging: true, summaries: [], notes: [], linkCables: [] },
      { localId: 4, globalId: 0, grainChanging: false, monitoringType: 'handheld', summaries: [], notes: [], linkCables: [] },
      { localId: 4, globalId: 0, grainID: 5, grainChanging: true, monitoringType: 'handheld', summaries: [], notes: [], linkCables: [] }],
    ['notification settings: paired thresholds, usingCGC newer if given', combineNotifSettings,
      { localId: 1, globalId: 2, threshHigh: 30, threshHighChanging: true, threshLow: 5, threshLowChanging: false, usingCGC: false },
      { localId: 1, globalId: 0, threshHigh: 28, threshHighChanging: false, threshLowChanging: true, usingCGC: true },
      { localId: 1, globalId: 2, threshHigh: 30, threshHighChanging: true, threshLowChanging: true, usingCGC: true }],
    ['summary: readings newer if given, moistures paired', combineSummaries,
      { localId: 6, globalId: 0, time: '2024-03-05T14:20:00.000Z', maxTemp: 20, avgMoisture: 14, avgMoistureChanging: true, grainLevel: 40, values: [] },
      { localId: 6, globalId: 9, maxTemp: 21, avgMoisture: 15, avgMoistureChanging: false, grainLevel: -35, values: [] },
      { localId: 6, globalId: 0, time: '2024-03-05T14:20:00.000Z', maxTemp: 21, avgMoisture: 14, avgMoistureChanging: true, grainLevel: -35, values: [] }],
    ['sensor value: ids kept, readings paired by their Changed flags', combineValues,
      { localID: 3, globalValueID: 0, globalAlertID: 0, globalSensorIdString: '12', localSensorID: 8, value: 20, valueChanged: true, rh: 0.5, rhChanged: true },
      { localID: 3, globalValueID: 4, globalAlertID: 5, globalSensorIdString: '0', localSensorID: 0, value: 22, valueChanged: false, rhChanged: true, error: true },
      { localID: 3, globalValueID: 0, globalAlertID: 0, globalSensorIdString: '12', localSensorID: 8, value: 20, valueChanged: true, rhChanged: true, error: true }],
    ['link cable: cable ids kept, dates newer if given, nested cable dropped', combineLinkCables,
      { localId: 2, globalId: 0, cableGlobalId: 0, cableLocalId: 5, config_start: 'a' },
      { localId: 2, globalId: 3, cableGlobalId: 9, cableLocalId: 0, config_end: 'b', cable: { localId: 0 } },
      { localId: 2, globalId: 0, cableGlobalId: 0, cableLocalId: 5, config_start: 'a', config_end: 'b' }],
  ];
  // `%s` consumes just the first element of a row, so the description becomes the test name.
  test.each(cases)('%s', (_name, combine, older, newer, expected) => {
    // `toEqual` ignores keys whose value is undefined, so a cleared field passes whether its key
    // was deleted or set to undefined.
    expect(combine(older, newer)).toEqual(expected);
  });
});

describe('mergeState', () => {
  test('one entry per local id however often it changes; children folded by their own ids', () => {
    // The second fragment walks site 1, structure 2, summary 3 and value 4, finding a node at each
    // step, so each record is combined in place. Sensor 11 has no node under cable 1 and is
    // appended at index 1.
    const { pending } = mergeAll(
      {
        cables: [{ localId: 1, globalId: 0, smartID: 4, sensors: [{ localId: 10, idString: '0', muted: false }] }],
        sites: [site(1, { siteName: 'Home' }, [structure(2, { name: 'Bin', summaries: [{ localId: 3, globalId: 0, values: [{ localID: 4, globalValueID: 0, globalAlertID: 0, globalSensorIdString: '0', localSensorID: 10, value: 20, valueChanged: true }] }] })])],
      },
      {
        cables: [{ localId: 1, globalId: 0, smartID: 5, sensors: [{ localId: 10, idString: '0', muted: true }, { localId: 11, idString: '0' }] }],
        sites: [site(1, {}, [structure(2, { summaries: [{ localId: 3, globalId: 0, maxTemp: 25, values: [{ localID: 4, globalValueID: 0, globalAlertID: 0, globalSensorIdString: '0', localSensorID: 10, value: 21, valueChanged: true }] }] })])],
      },
    );
    expect(pending.cables).toEqual([
      { localId: 1, globalId: 0, smartID: 5, sensors: [{ localId: 10, idString: '0', muted: true }, { localId: 11, idString: '0' }] },
    ]);
    expect(pending.sites).toHaveLength(1);
    const summaries = pending.sites[0].structures[0].summaries;
    expect(summaries).toHaveLength(1);
    expect(summaries[0].maxTemp).toBe(25);
    expect(summaries[0].values).toEqual([
      { localID: 4, globalValueID: 0, globalAlertID: 0, globalSensorIdString: '0', localSensorID: 10, value: 21, valueChanged: true },
    ]);
    // The second fragment carries no site name; a merge that replaced the entry instead of
    // combining it would lose 'Home'.
    expect(pending.sites[0].siteName).toBe('Home');
  });

  test('a site created and deleted before any sync leaves nothing; a synced one stays marked', () => {
    // Site 1 has `globalId` 0 and lands at index 0; site 3 has `globalId` 30 and lands at index 1.
    // The same deletion therefore has different outcomes for the two.
    const created = { cables: [], sites: [site(1, { siteName: 'New' }, [structure(2, { name: 'Bin' })]), site(3, { globalId: 30, siteName: 'Old' })] };
    const { pending, lookup } = mergeAll(created, { cables: [], sites: [site(1, { delete: true }), site(3, { globalId: 30, delete: true })] });
    expect(pending.sites).toEqual([{ localId: 3, globalId: 30, siteName: 'Old', delete: true, structures: [] }]);
    // Searching the serialized text also catches a leftover copy of the site outside the `sites`
    // list.
    expect(stringifyChangeSet(pending)).not.toContain('"New"');
    // The node has to go with its entry, otherwise the tree would keep a position for an id that
    // is no longer in the list.
    expect(lookup.primaryChildrenByID.has(1)).toBe(false);
    // Site 3 moved from index 1 to 0 when site 1 was dropped, and its node must follow.
    expect(lookup.primaryChildrenByID.get(3)?.index).toBe(0);
  });

  test('after the second of three new structures is removed, the third is still found', () => {
    const three = [structure(1, { name: 'A' }), structure(2, { name: 'B' }), structure(3, { name: 'C' })];
    // A, B and C start at indexes 0, 1 and 2. Dropping B moves C to 1, and its node is renumbered
    // to match. Had it stayed at 2, it would point past the end of the list, count as absent, and
    // the third fragment would append a second entry with local id 3.
    const { pending } = mergeAll(
      { cables: [], sites: [site(9, { globalId: 90, siteName: 'S' }, three)] },
      { cables: [], sites: [site(9, {}, [structure(2, { delete: true })])] },
      { cables: [], sites: [site(9, {}, [structure(3, { sortOrder: 4 })])] },
    );
    expect(pending.sites[0].structures.map((s) => [s.localId, s.name, s.sortOrder])).toEqual([
      [1, 'A', undefined],
      [3, 'C', 4],
    ]);
  });

  // A non-zero `globalId` means the server knows the structure, so the entry has to stay in the
  // pending set to carry the deletion there.
  test('a structure synced before keeps delete true', () => {
    const { pending } = mergeAll(
      { cables: [], sites: [site(9, { siteName: 'S' }, [structure(1, { globalId: 11, name: 'A' })])] },
      { cables: [], sites: [site(9, {}, [structure(1, { globalId: 11, delete: true })])] },
    );
    expect(pending.sites[0].structures).toMatchObject([{ localId: 1, globalId: 11, delete: true, name: 'A' }]);
  });

  test('new entries lose their child lists, notes never arrive, dates become JSON text', () => {
    const time = new Date('2024-03-05T14:20:00.000Z');
    // The structure is new, so its child lists are stripped and replaced by empty ones, then
    // summaries and links are merged back one at a time. That second step is where their dates are
    // converted. Notes have no such step.
    const { pending } = mergeAll({
      cables: [],
      sites: [site(1, { siteName: 'S' }, [structure(2, {
        name: 'B',
        notes: [{ globalId: 1, time, note: 'hello' }],
        notificationSettings: { localId: 5, globalId: 0, threshHigh: 30, threshHighChanging: true },
        summaries: [{ localId: 3, globalId: 0, time, values: [] }],
        linkCables: [{ localId: 4, globalId: 0, cableGlobalId: 0, cableLocalId: 7, config_start: time }],
      })])],
    });
    const entry = pending.sites[0].structures[0];
    // The note passed in is gone because a new entry starts with an empty `notes` list that
    // nothing fills afterwards.
    expect(entry.notes).toEqual([]);
    // With no older settings to combine with, the incoming record is taken over as it is.
    expect(entry.notificationSettings).toEqual({ localId: 5, globalId: 0, threshHigh: 30, threshHighChanging: true });
    expect(entry.summaries[0].time).toBe('2024-03-05T14:20:00.000Z');
    expect(entry.linkCables[0].config_start).toBe('2024-03-05T14:20:00.000Z');
  });

  test('two cables with local id 0 fold into one entry', () => {
    // Nodes are keyed by local id alone. The first cable registers a node under 0, so the second
    // one, in the same fragment, finds it and is combined: `globalId` 5 stays from the older
    // record and `smartID` 2 comes from the newer.
    const { pending } = mergeAll({
      cables: [
        { localId: 0, globalId: 5, smartID: 1, sensors: [] },
        { localId: 0, globalId: 6, smartID: 2, sensors: [] },
      ],
    });
    expect(pending.cables).toEqual([{ localId: 0, globalId: 5, smartID: 2, sensors: [] }]);
  });

  test('a reader with a known serial keeps one entry and takes only the new firmware', () => {
    // Readers have no lookup nodes; they are matched by `serial` against the list as it stood
    // before the fragment. The known reader goes from firmware 3 to 4 but keeps hardware version 1
    // although 2 is sent, and serial 7 is appended whole.
    const { pending } = mergeAll(
      { cables: [], quillos: [{ serial: 0xab12, firmwareVersion: 3, hardwareVersion: 1 }] },
      { cables: [], quillos: [{ serial: 0xab12, firmwareVersion: 4, hardwareVersion: 2 }, { serial: 7, firmwareVersion: 1 }] },
    );
    expect(pending.quillos).toEqual([
      { serial: 0xab12, firmwareVersion: 4, hardwareVersion: 1 },
      { serial: 7, firmwareVersion: 1 },
    ]);
  });

  test('a tree kept while the change set was emptied: known ids are appended as new entries', () => {
    // After the first merge the tree says cable 2 and site 2 are at index 1. The next merge gets
    // an empty set with the same tree, so index 1 lies past the end of both lists and the ids are
    // treated as new.
    const lookup = createChangeSetLookup();
    let pending = mergeChangeSet(emptyChangeSet(), lookup, {
      cables: [{ localId: 1, globalId: 0, sensors: [] }, { localId: 2, globalId: 0, sensors: [] }],
      sites: [site(1, { siteName: 'A' }), site(2, { siteName: 'B' })],
    });
    pending = mergeChangeSet(emptyChangeSet(), lookup, { cables: [{ localId: 2, globalId: 0, smartID: 9, sensors: [] }], sites: [site(2, { siteName: 'B2' })] });
    expect(pending.cables).toEqual([{ localId: 2, globalId: 0, smartID: 9, sensors: [] }]);
    expect(pending.sites).toEqual([{ localId: 2, globalId: 0, siteName: 'B2', structures: [] }]);
    // A node that points at another entry is not trusted either: the entry is checked.
    pending = mergeChangeSet(pending, lookup, { cables: [{ localId: 1, globalId: 0, smartID: 3, sensors: [] }] });
    // Cable 1's old node still says index 0, where cable 2 now sits. The local ids differ, so
    // cable 1 is appended rather than written over cable 2.
    expect(pending.cables.map((c) => [c.localId, c.smartID])).toEqual([
      [2, 9],
      [1, 3],
    ]);
  });

  test('lastSync and userID of a fragment are ignored; absent lists hold nothing', () => {
    // The first fragment has neither `sites` nor `cables`, and the cast lets a cable through
    // without its `sensors`. Both absences have to read as empty lists.
    const { pending } = mergeAll({ userID: 77, lastSync: 'x' }, { cables: [{ localId: 1, globalId: 0 } as never] });
    // `userID` stays at the 0 of the empty set, and a copied `lastSync` would show up here as an
    // extra key.
    expect(pending).toEqual({ userID: 0, sites: [], cables: [{ localId: 1, globalId: 0, sensors: [] }] });
  });

  test('the fragment itself is never changed', () => {
    // Leaf records such as the sensor are put into the result as the same objects, not as copies.
    // A later merge that wrote to a pending entry in place would therefore alter this fragment
    // too.
    const fragment: ChangeSetFragment = {
      cables: [{ localId: 1, globalId: 0, smartID: 4, sensors: [{ localId: 2, idString: '0', muted: true }] }],
      sites: [site(1, { siteName: 'S' }, [structure(2, { summaries: [{ localId: 3, globalId: 0, values: [] }] })])],
    };
    const before = JSON.stringify(fragment);
    // The repeated fragment meets its own objects in the pending set, and the third one then
    // changes `smartID`, `muted`, the structure name and the summary. Each combination has to
    // build a new record for the text below to stay equal.
    mergeAll(fragment, fragment, { cables: [{ localId: 1, globalId: 0, smartID: 5, sensors: [{ localId: 2, idString: '0', muted: false }] }], sites: [site(1, {}, [structure(2, { name: 'X', summaries: [{ localId: 3, globalId: 0, maxTemp: 1, values: [] }] })])] });
    expect(JSON.stringify(fragment)).toBe(before);
  });
});

describe('mergeState: what it leaves behind', () => {
  // At the root, `primary` holds sites and `secondary` holds cables; under a structure they hold
  // links and summaries. Readers and notification settings have no nodes, so they don't appear in
  // a tree.
  type Tree = { index: number; primary: Record<number, Tree>; secondary: Record<number, Tree> };
  // Takes a deep copy into plain objects. The lookup is edited in place, so keeping a reference to
  // it would compare the tree with itself.
  const treeOf = (node: ChangeSetLookupNode): Tree => ({
    index: node.index,
    primary: Object.fromEntries([...node.primaryChildrenByID].map(([id, child]) => [id, treeOf(child)])),
    secondary: Object.fromEntries([...node.secondaryChildrenByID].map(([id, child]) => [id, treeOf(child)])),
  });
  // The sensor id is derived from the value id, so value 4 refers to sensor 54, and different
  // values never share a sensor.
  const value = (localID: number, v: number) => ({ localID, globalValueID: 0, globalAlertID: 0, globalSensorIdString: '0', localSensorID: 50 + localID, value: v, valueChanged: true });

  /** A pending set with something at every level: reader, cable and sensor, site, structures, settings, summary and value, link. */
  function fullPending() {
    // Each call builds its own set and tree, so a test can compare two independent starting
    // points. Structure 7 and site 8 are left with `globalId` 0, which is what lets `everywhere`
    // drop them.
    return mergeAll({
      quillos: [{ serial: 1, firmwareVersion: 1, hardwareVersion: 1 }],
      cables: [{ localId: 1, globalId: 0, smartID: 4, sensors: [{ localId: 10, idString: '0', muted: false }] }],
      sites: [
        site(1, { globalId: 10, siteName: 'Home' }, [
          structure(2, {
            globalId: 20,
            name: 'Bin',
            notificationSettings: { localId: 5, globalId: 0, threshHigh: 30, threshHighChanging: true },
            summaries: [{ localId: 3, globalId: 0, maxTemp: 20, values: [value(4, 20)] }],
            linkCables: [{ localId: 6, globalId: 0, cableGlobalId: 0, cableLocalId: 1 }],
          }),
          structure(7, { name: 'New' }),
        ]),
        site(8, { siteName: 'Fresh' }),
      ],
    });
  }

  /** Touches every entry of `fullPending`, adds one at every level and drops two never-synced ones. */
  const everywhere: ChangeSetFragment = {
    quillos: [{ serial: 1, firmwareVersion: 2 }, { serial: 2, firmwareVersion: 1 }],
    cables: [
      { localId: 1, globalId: 0, smartID: 5, sensors: [{ localId: 10, idString: '0', muted: true }, { localId: 11, idString: '0' }] },
      { localId: 2, globalId: 0, sensors: [] },
    ],
    sites: [
      site(1, { siteName: 'Renamed' }, [
        structure(2, {
          name: 'Bin 2',
          notificationSettings: { localId: 5, globalId: 0, threshLow: 5, threshLowChanging: true },
          summaries: [
            { localId: 3, globalId: 0, maxTemp: 25, values: [value(4, 21), value(9, 22)] },
            { localId: 12, globalId: 0, values: [value(13, 18)] },
          ],
          linkCables: [{ localId: 6, globalId: 0, cableGlobalId: 0, cableLocalId: 1, config_end: '2024-03-05T14:20:00.000Z' }, { localId: 14, globalId: 0, cableGlobalId: 0, cableLocalId: 2 }],
        }),
        structure(7, { delete: true }),
        structure(15, { name: 'Another' }),
      ]),
      site(8, { delete: true }),
      site(16, { siteName: 'Third' }),
    ],
  };

  test('the set published before a merge never changes under whoever holds it', () => {
    const { pending, lookup } = fullPending();
    // Serialized before the merge because old and new sets share untouched lists and entries; a
    // kept reference could not reveal a write into them.
    const before = JSON.stringify(pending);
    const merged = mergeChangeSet(pending, lookup, everywhere);
    expect(JSON.stringify(pending)).toBe(before);
    // The merge did happen, with the never-synced deletions dropped.
    expect(merged.sites.map((s) => [s.siteName, s.structures.map((b) => b.name)])).toEqual([
      ['Renamed', ['Bin 2', 'Another']],
      ['Third', []],
    ]);
    // Value 4 is combined and value 9 added in summary 3, which gives 2; the new summary 12 brings
    // value 13, which gives 1.
    expect(merged.sites[0].structures[0].summaries.map((s) => s.values.length)).toEqual([2, 1]);
    expect(merged.cables[0].sensors).toHaveLength(2);
    // A later merge finds the entries at their new places, and leaves this result alone in turn.
    const held = JSON.stringify(merged);
    // Site 16 was appended at index 2 and moved to 1 when site 8 was dropped. Finding it here
    // proves its node was renumbered, and structure 17 goes into a copied list, so `merged` keeps
    // its empty one.
    const third = mergeChangeSet(merged, lookup, { cables: [], sites: [site(16, {}, [structure(17, { name: 'Late' })])] });
    expect(JSON.stringify(merged)).toBe(held);
    expect(third.sites[1].structures.map((s) => s.name)).toEqual(['Late']);
  });

  test('a merge that throws part-way leaves the pending set and the tree as they were', () => {
    const { pending, lookup } = fullPending();
    const before = JSON.stringify(pending);
    // Has to be taken before the failing merge, which adds nodes for the new cable, sensor, site
    // and others before it reaches the broken one.
    const treeBefore = treeOf(lookup);
    const broken = {
      ...everywhere,
      // After everything above has been merged, a site whose structures are no list.
      sites: [...(everywhere.sites ?? []), { localId: 18, globalId: 0, siteName: 'Broken', structures: {} as never }],
    };
    // An empty object is neither null nor iterable, so it gets past the fallback for absent lists
    // and the loop over structures throws.
    expect(() => mergeChangeSet(pending, lookup, broken)).toThrow();
    expect(JSON.stringify(pending)).toBe(before);
    // Covers added nodes as well as indexes at every depth, since each logged edit must be undone
    // in reverse order.
    expect(treeOf(lookup)).toEqual(treeBefore);
    // The same fragment without the broken site merges as into a tree that never saw the failure.
    const fresh = fullPending();
    // A leftover node or shifted index would make this result differ from the one built on a fresh
    // tree. The pending set can be reused because the failed merge didn't write to it.
    expect(mergeChangeSet(pending, lookup, everywhere)).toEqual(mergeChangeSet(fresh.pending, fresh.lookup, everywhere));
    expect(lookup.primaryChildrenByID.has(18)).toBe(false);
  });

  test('mergeState with a fragment that fails publishes nothing and counts nothing as unsaved', () => {
    // Installs new stores before `getStores` is called, so the counts and the published set start
    // without entries from other tests.
    setStores(createStores());
    try {
      const { velmaraStore } = getStores();
      mergeState({ cables: [], sites: [site(1, { siteName: 'A' })] });
      const published = velmaraStore.localChangeSet;
      const unsaved = unsavedCount();
      // Site 2 is merged before site 3 throws, so the failure happens with work already done.
      expect(() => mergeState({ cables: [], sites: [site(2, { siteName: 'B' }), { ...site(3), structures: {} as never }] })).toThrow();
      // `toBe` compares identity: an equal copy would also fail, because nothing may be published
      // at all.
      expect(velmaraStore.localChangeSet).toBe(published);
      expect(published.sites.map((s) => s.localId)).toEqual([1]);
      expect(unsavedCount()).toBe(unsaved);
      // Sends site 2 again after the failed attempt. It must come out as one new entry behind site
      // 1, with no trace of the first try.
      mergeState({ cables: [], sites: [site(2, { siteName: 'B' })] });
      expect(velmaraStore.localChangeSet.sites.map((s) => [s.localId, s.siteName])).toEqual([[1, 'A'], [2, 'B']]);
    } finally {
      // Runs even when an expectation fails, so these stores don't leak into later tests.
      setStores(null);
    }
  });

  test('a never-synced deletion already pending goes with the next merge of any kind', () => {
    // As a pending set rebuilt from a reply's failed changes can hold one.
    const lookup = createChangeSetLookup();
    // Built by hand to match the pending set below: site 1 at index 0 with structure 3 at index 0,
    // and site 2 at index 1. The indexes have to agree, because the removal deletes a node only if
    // it points at the entry being dropped. The variable is kept so the child map can be inspected
    // afterwards.
    const siteNode = { index: 0, primaryChildrenByID: new Map([[3, { index: 0, primaryChildrenByID: new Map(), secondaryChildrenByID: new Map() }]]), secondaryChildrenByID: new Map() };
    lookup.primaryChildrenByID.set(1, siteNode);
    lookup.primaryChildrenByID.set(2, { index: 1, primaryChildrenByID: new Map(), secondaryChildrenByID: new Map() });
    const pending: ChangeSet = {
      userID: 0,
      cables: [],
      sites: [site(1, { globalId: 10, siteName: 'Kept' }, [structure(3, { delete: true })]), site(2, { delete: true, siteName: 'Gone' })],
    };
    // The fragment touches no site, yet the removal pass runs at the end of each merge over all
    // pending sites and their structures.
    const merged = mergeChangeSet(pending, lookup, { cables: [{ localId: 4, globalId: 0, sensors: [] }] });
    // Site 1 has `globalId` 10 and stays, as a copy with a shorter structure list; structure 3 and
    // site 2 both have `globalId` 0 and `delete` set, so they go.
    expect(merged.sites).toEqual([{ localId: 1, globalId: 10, siteName: 'Kept', structures: [] }]);
    expect(lookup.primaryChildrenByID.has(2)).toBe(false);
    // The tree is edited in place, so the removal is visible through the node created above.
    expect(siteNode.primaryChildrenByID.has(3)).toBe(false);
  });
});
