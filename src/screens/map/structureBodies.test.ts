/*
 * Checks the functions that turn a map marker into a request body and a hardware choice into lists
 * of units. A first set of cases carries its expected results inline; a larger set, built at load
 * time by combining hardware choices, marker kinds and builders, is compared as JSON text with a
 * fixture file keyed by case name. Cases hold functions, so a builder runs inside its own test.
 * Cases and fixture must be changed together, since one test compares their names.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { BinType, DistanceUnit, GrainPileShape, MarkerTypes } from '../../core/enums';
import type { MarkerData, MarkerDisplay } from './markerData';
import {
  getHardwareFieldsFromStructureData,
  getPutAutomationBodyFromMarker,
  getPutBinBodyFromMarker,
  getPutBuildingBodyFromMarker,
  getPutGrainBagBodyFromMarker,
  getPutPileBodyFromMarker,
  type HardwareChoice,
} from './structureBodies';

/**
 * Leaves the masterSerial key out when no master is given, as for a master unit. For example,
 * unit('B2', true, false, 'A1') is a plugged-in remote that points to master A1.
 */
const unit = (serial: string, acPower: boolean, automation = false, masterSerial?: string) =>
  masterSerial === undefined ? { serial, status: { acPower }, automation } : { serial, status: { acPower }, automation, masterSerial };

describe('unit lists of a wizard result', () => {
  // With deviceType master, the first serial becomes the master unit and the others its remotes:
  // A1, B2, C3 give master A1 with B2 and C3 pointing to it. With remote, each serial points to
  // associatedMaster, and an empty master yields no units at all. Only "Plugged In" gives acPower
  // true here, and the Kestro remote is the one case marked as automation.
  test.each<[string, HardwareChoice, ReturnType<typeof getHardwareFieldsFromStructureData>]>([
    [
      'a master with further serials',
      { device: 'orbel', deviceType: 'master', sn: ['A1', 'B2', 'C3'], powerSource: 'Plugged In', associatedMaster: '' },
      { masterUnits: [unit('A1', true)], remoteUnits: [unit('B2', true, false, 'A1'), unit('C3', true, false, 'A1')], zemboUnits: [] },
    ],
    ['a master alone', { device: 'orbel', deviceType: 'master', sn: ['A1'], powerSource: 'Battery Powered' }, { masterUnits: [unit('A1', false)], remoteUnits: [], zemboUnits: [] }],
    [
      'remotes through a master',
      { device: 'orbel', deviceType: 'remote', sn: ['R1', 'R2'], powerSource: 'Battery Powered', associatedMaster: 'M9' },
      { masterUnits: [], remoteUnits: [unit('R1', false, false, 'M9'), unit('R2', false, false, 'M9')], zemboUnits: [] },
    ],
    ['a remote without its master', { device: 'orbel', deviceType: 'remote', sn: ['R1'], associatedMaster: '' }, { masterUnits: [], remoteUnits: [], zemboUnits: [] }],
    [
      'a Kestro remote of a hub',
      { device: 'Kestro', deviceType: 'kestro', sn: ['K1'], powerSource: 'Plugged In', associatedMaster: 'H1' },
      { masterUnits: [], remoteUnits: [unit('K1', true, true, 'H1')], zemboUnits: [] },
    ],
    ['Zembo units in order', { device: 'zembo', deviceType: 'zembo', sn: ['Z1', 'Z2'] }, { masterUnits: [], remoteUnits: [], zemboUnits: [{ serial: 'Z1' }, { serial: 'Z2' }] }],
    ['the handheld reader', { device: 'quillo', deviceType: 'quillo', sn: [] }, { masterUnits: [], remoteUnits: [], zemboUnits: [] }],
    ['not monitored', { device: 'Not Monitored', deviceType: '', sn: ['X'] }, { masterUnits: [], remoteUnits: [], zemboUnits: [] }],
  ])('%s', (_name, data, expected) => {
    // toEqual treats a key set to undefined like a missing one, so this table checks values only;
    // the fixture tests below look at exact text.
    expect(getHardwareFieldsFromStructureData(data)).toEqual(expected);
  });
});

/**
 * A quillo choice without serials, so the unit lists of the bodies built from it are empty and the
 * cases can concentrate on the marker's own fields. A case overrides a value by naming it after
 * the spread, as the building does with sortOrder.
 */
const common = { unit: DistanceUnit.feet, device: 'quillo', deviceType: 'quillo', sn: [] as string[], associatedMaster: '', powerSource: 'Battery Powered', sortOrder: 4 as number | undefined };
/**
 * The three lists are present though empty; a body without a hardware field would not match this.
 */
const EMPTY_HW = { masterUnits: [], remoteUnits: [], zemboUnits: [] };
/**
 * The name goes into the tooltip and not into the display data. That matters for bins, whose body
 * takes the tooltip's name: "Bin 9" is sent although the data says "B", and without a tooltip the
 * name is an empty string.
 */
const at = (id: number, display: MarkerData['display'], name?: string): MarkerData => ({
  id,
  latitude: 52.5,
  longitude: -106.25,
  draggable: true,
  display,
  tooltip: name === undefined ? undefined : { name, editable: true },
});

describe('request bodies of markers', () => {
  // The expected strings show how near-alike inputs differ. A capacity of 0 stays 0 while a
  // missing one becomes null beside given dimensions; an undefined sortOrder removes the field,
  // but a null eaveHeight is sent as null. A quantity of 7000 in a grain bag goes out as capacity,
  // whereas a pile keeps the word quantity. Bin, bag and building carry latLongOffset; pile and
  // hub do not.
  test.each<[string, () => unknown, string]>([
    [
      'a bin with dimensions and no capacity: capacity null',
      () =>
        getPutBinBodyFromMarker(
          at(9, { type: MarkerTypes.bin, grainBinData: { ...common, name: 'B', type: BinType.hopper, peakHeight: 30, eaveHeight: 24, bushelCapacity: null, diameter: 18 } }, 'Bin 9'),
        ),
      '{"id":9,"binType":"hopper","capacity":null,"diameter":18,"eaveHeight":24,"latitude":52.5,"longitude":-106.25,"latLongOffset":false,"name":"Bin 9","peakHeight":30,"hardware":{"masterUnits":[],"remoteUnits":[],"zemboUnits":[]},"settings":{"hardwareType":"quillo"},"sortOrder":4}',
    ],
    [
      'a bin of capacity 0 without a tooltip',
      () => getPutBinBodyFromMarker(at(9, { type: MarkerTypes.bin, grainBinData: { ...common, name: 'B', type: BinType.flat, peakHeight: null, eaveHeight: null, bushelCapacity: 0 } })),
      '{"id":9,"binType":"flat","capacity":0,"eaveHeight":null,"latitude":52.5,"longitude":-106.25,"latLongOffset":false,"name":"","peakHeight":null,"hardware":{"masterUnits":[],"remoteUnits":[],"zemboUnits":[]},"settings":{"hardwareType":"quillo"},"sortOrder":4}',
    ],
    [
      'a grain bag',
      () => getPutGrainBagBodyFromMarker(at(5, { type: MarkerTypes.grainBag, grainBagData: { ...common, name: 'Bag 5', rotation: 30, length: 200, width: 10, quantity: 7000 } })),
      '{"id":5,"name":"Bag 5","rotation":30,"latitude":52.5,"longitude":-106.25,"latLongOffset":false,"length":200,"width":10,"capacity":7000,"hardware":{"masterUnits":[],"remoteUnits":[],"zemboUnits":[]},"settings":{"hardwareType":"quillo"},"sortOrder":4}',
    ],
    [
      'a building without a sort order',
      () => getPutBuildingBodyFromMarker(at(6, { type: MarkerTypes.building, buildingData: { ...common, sortOrder: undefined, name: 'Shed', rotation: 0, length: 40, width: 20, height: 12 } })),
      '{"id":6,"name":"Shed","rotation":0,"latitude":52.5,"longitude":-106.25,"latLongOffset":false,"length":40,"width":20,"height":12,"hardware":{"masterUnits":[],"remoteUnits":[],"zemboUnits":[]},"settings":{"hardwareType":"quillo"}}',
    ],
    [
      'a square pile: its side as width',
      () => getPutPileBodyFromMarker(at(7, { type: MarkerTypes.grainPile, grainPileData: { ...common, name: 'Pile', shape: GrainPileShape.square, diameter: 40, quantity: 900 } })),
      '{"id":7,"name":"Pile","rotation":0,"latitude":52.5,"longitude":-106.25,"shape":"Square","quantity":900,"width":40,"hardware":{"masterUnits":[],"remoteUnits":[],"zemboUnits":[]},"settings":{"hardwareType":"quillo"},"sortOrder":4}',
    ],
    [
      'a round pile: its diameter',
      () => getPutPileBodyFromMarker(at(7, { type: MarkerTypes.grainPile, grainPileData: { ...common, name: 'Pile', shape: GrainPileShape.circle, diameter: 40, quantity: 900 } })),
      '{"id":7,"name":"Pile","rotation":0,"latitude":52.5,"longitude":-106.25,"shape":"Circle","quantity":900,"diameter":40,"hardware":{"masterUnits":[],"remoteUnits":[],"zemboUnits":[]},"settings":{"hardwareType":"quillo"},"sortOrder":4}',
    ],
    [
      'an automation hub: a plugged-in automation master, no settings',
      () => getPutAutomationBodyFromMarker(at(8, { type: MarkerTypes.automation, automationHubData: { serial: 'H77' } })),
      '{"id":8,"name":"Automation Hub","rotation":0,"latitude":52.5,"longitude":-106.25,"hardware":{"masterUnits":[{"serial":"H77","status":{"acPower":true},"automation":true}]}}',
    ],
  ])('%s', (_name, build, json) => {
    // Compares text and not objects, so a changed field order or an added null fails even where
    // toEqual would pass.
    expect(JSON.stringify(build())).toBe(json);
  });

  test('a marker without its kind of data gives an empty body', () => {
    const bag = at(1, { type: MarkerTypes.grainBag, grainBagData: { ...common, name: 'x' } });
    // The marker carries grainBagData only. Each of the other four builders finds no data of its
    // own kind and returns an empty object instead of throwing, so a caller gets no error for a
    // mismatch.
    expect([getPutBinBodyFromMarker(bag), getPutBuildingBodyFromMarker(bag), getPutPileBodyFromMarker(bag), getPutAutomationBodyFromMarker(bag)]).toEqual([{}, {}, {}, {}]);
    expect(getPutGrainBagBodyFromMarker(bag).hardware).toEqual(EMPTY_HW);
  });
});

// The bodies the server has been taking, pinned as JSON text: field order, nulls and left-out
// fields all count. One line per case in the fixture: "<case> => <JSON>".

const FIXTURE = join(__dirname, '__fixtures__', 'structureBodies.txt');

/** Every hardware a wizard can hand over, and the shapes a stored record rebuilds into. */
const HARDWARE: Record<string, HardwareChoice & { sn: string[]; device: string; deviceType: string; associatedMaster: string; powerSource: string }> = {
  'orbel master with remotes': { device: 'orbel', deviceType: 'master', sn: ['A1', 'B2', 'C3'], associatedMaster: '', powerSource: 'Plugged In' },
  'orbel master alone': { device: 'orbel', deviceType: 'master', sn: ['A1'], associatedMaster: '', powerSource: 'Battery Powered' },
  'orbel master without serials': { device: 'orbel', deviceType: 'master', sn: [], associatedMaster: '', powerSource: 'Plugged In' },
  'orbel remotes of a master': { device: 'orbel', deviceType: 'remote', sn: ['R1', 'R2'], associatedMaster: 'M9', powerSource: 'Battery Powered' },
  'orbel remote without its master': { device: 'orbel', deviceType: 'remote', sn: ['R1'], associatedMaster: '', powerSource: 'Plugged In' },
  'kestro remote of a hub': { device: 'kestro', deviceType: 'kestro', sn: ['K1', 'K2'], associatedMaster: 'H1', powerSource: 'Plugged In' },
  'Kestro master with remotes': { device: 'Kestro', deviceType: 'master', sn: ['K1', 'K2'], associatedMaster: '', powerSource: 'Battery Powered' },
  'kestro without a hub': { device: 'kestro', deviceType: 'kestro', sn: ['K1'], associatedMaster: '', powerSource: 'Plugged In' },
  zembo: { device: 'zembo', deviceType: 'zembo', sn: ['Z1', 'Z2'], associatedMaster: '', powerSource: 'Battery Powered' },
  quillo: { device: 'quillo', deviceType: 'quillo', sn: [], associatedMaster: '', powerSource: 'Battery Powered' },
  'not monitored': { device: 'Not Monitored', deviceType: '', sn: ['X1'], associatedMaster: '', powerSource: 'Battery Powered' },
  'a stored record without hardware': { device: '', deviceType: '', sn: [], associatedMaster: '', powerSource: 'Battery Powered' },
};

/**
 * Like the helper at(), but with six decimals and different digits in each coordinate, so rounding
 * or swapped values would show up in the pinned text.
 */
const pinned = (id: number, display: MarkerDisplay, name?: string): MarkerData => ({
  id,
  latitude: 52.123456,
  longitude: -106.654321,
  draggable: true,
  display,
  tooltip: name === undefined ? undefined : { name, editable: true },
});

/**
 * The case name, which is also its key in the fixture, and a function that builds the body.
 * Putting off the call keeps an exception inside the one test it belongs to; a direct call would
 * break the loading of the whole file.
 */
type Case = [string, () => unknown];

/**
 * Each hardware entry yields five cases: the bare unit lists and the bodies of a bin, grain bag,
 * building and pile. The 12 entries therefore make 60 cases. The entry's key becomes part of each
 * name, so renaming a key means renaming its five fixture lines.
 */
const hardwareCases: Case[] = Object.entries(HARDWARE).flatMap(([hw, choice]): Case[] => {
  // HARDWARE holds only the device choice; the unit and sort order that marker data also carries
  // are added here, the same for all four kinds.
  const wizard = { ...choice, unit: DistanceUnit.feet, sortOrder: 2 };
  return [
    [`unit lists: ${hw}`, () => getHardwareFieldsFromStructureData(choice)],
    [
      `bin, ${hw}`,
      () =>
        getPutBinBodyFromMarker(
          pinned(11, { type: MarkerTypes.bin, grainBinData: { ...wizard, name: 'Wizard name', type: BinType.hopper, peakHeight: 31.5, eaveHeight: 24, bushelCapacity: 5200, diameter: 21 } }, 'Bin 11'),
        ),
    ],
    [`grain bag, ${hw}`, () => getPutGrainBagBodyFromMarker(pinned(12, { type: MarkerTypes.grainBag, grainBagData: { ...wizard, name: 'Bag 12', rotation: 45, length: 250, width: 9, quantity: 8100 } }))],
    [`building, ${hw}`, () => getPutBuildingBodyFromMarker(pinned(13, { type: MarkerTypes.building, buildingData: { ...wizard, name: 'Shed', rotation: 90, length: 60, width: 30, height: 14 } }))],
    [
      `pile, ${hw}`,
      () => getPutPileBodyFromMarker(pinned(14, { type: MarkerTypes.grainPile, grainPileData: { ...wizard, name: 'Pile', shape: GrainPileShape.circle, diameter: 80, quantity: 20000 } })),
    ],
  ];
});

/**
 * This and the next constant are the bases of the field cases. Neither has a sortOrder, so a case
 * built on them covers its absence unless it adds one. quillo brings no serials and therefore
 * empty unit lists, while orbel brings A1 as master with B2 and C3 as remotes.
 */
const quillo = { ...HARDWARE.quillo, unit: DistanceUnit.meters };
const orbel = { ...HARDWARE['orbel master with remotes'], unit: DistanceUnit.feet };
/**
 * never is assignable to every type, so records with null, missing or unknown values get past the
 * type checker. The object itself reaches the builder unchanged.
 */
const loose = (data: object) => data as never;

/**
 * Edge values one at a time: null, undefined, zero, empty text and an unknown shape. The zero
 * cases matter because a truthiness test in a builder would treat a length or sort order of 0 as
 * missing. The expected texts are in the fixture, so a new entry here needs a line there under the
 * same name.
 */
const fieldCases: Case[] = [
  ['unit lists: null serials and power', () => getHardwareFieldsFromStructureData({ device: 'orbel', deviceType: 'master', sn: null, powerSource: null, associatedMaster: null })],
  ['unit lists: nothing chosen', () => getHardwareFieldsFromStructureData({})],
  ['unit lists: null remote master', () => getHardwareFieldsFromStructureData({ device: 'orbel', deviceType: 'remote', sn: ['R1'], associatedMaster: null })],
  ['unit lists: null device with serials', () => getHardwareFieldsFromStructureData({ device: null, deviceType: 'master', sn: ['A1', 'B2'], powerSource: 'Plugged In' })],
  ['unit lists: zembo device as master', () => getHardwareFieldsFromStructureData({ device: 'zembo', deviceType: 'master', sn: ['Z1', 'Z2'], powerSource: 'Plugged In' })],

  ['bin, flat, no sort order, no tooltip', () => getPutBinBodyFromMarker(pinned(0, { type: MarkerTypes.bin, grainBinData: { ...quillo, name: 'x', type: BinType.flat, peakHeight: null, eaveHeight: null, bushelCapacity: 0 } }))],
  [
    'bin, capacity left out, dimensions given',
    () => getPutBinBodyFromMarker(pinned(3, { type: MarkerTypes.bin, grainBinData: { ...orbel, name: 'x', type: BinType.hopper, peakHeight: 30, eaveHeight: 22, bushelCapacity: null, diameter: 18 } }, 'B')),
  ],
  [
    'bin, every optional field undefined',
    () =>
      getPutBinBodyFromMarker(
        pinned(4, {
          type: MarkerTypes.bin,
          grainBinData: loose({ name: 'x', unit: DistanceUnit.feet, device: undefined, deviceType: 'master', sn: ['A1'], associatedMaster: '', powerSource: undefined }),
        }),
      ),
  ],
  [
    'bin, null type and null capacity',
    () =>
      getPutBinBodyFromMarker(pinned(5, { type: MarkerTypes.bin, grainBinData: loose({ ...quillo, name: 'x', type: null, peakHeight: undefined, eaveHeight: 0, bushelCapacity: undefined, diameter: 0 }) }, '')),
  ],
  ['bin, an empty tooltip name', () => getPutBinBodyFromMarker(pinned(6, { type: MarkerTypes.bin, grainBinData: { ...quillo, name: 'x', type: BinType.hopper, peakHeight: 1, eaveHeight: 1, bushelCapacity: 1 } }, ''))],
  ['grain bag, only the name', () => getPutGrainBagBodyFromMarker(pinned(7, { type: MarkerTypes.grainBag, grainBagData: { ...quillo, name: 'Bag' } }))],
  ['grain bag, zero sizes and a sort order of 0', () => getPutGrainBagBodyFromMarker(pinned(8, { type: MarkerTypes.grainBag, grainBagData: { ...quillo, sortOrder: 0, name: '', rotation: 0, length: 0, width: 0, quantity: 0 } }))],
  ['grain bag, a null quantity', () => getPutGrainBagBodyFromMarker(pinned(9, { type: MarkerTypes.grainBag, grainBagData: loose({ ...orbel, name: 'N/A', quantity: null, rotation: -15.5 }) }, 'tooltip name'))],
  ['building, only name and rotation', () => getPutBuildingBodyFromMarker(pinned(10, { type: MarkerTypes.building, buildingData: { ...quillo, name: 'B', rotation: 0 } }))],
  ['building, a null height', () => getPutBuildingBodyFromMarker(pinned(15, { type: MarkerTypes.building, buildingData: loose({ ...orbel, name: 'B', rotation: 180, length: 1, width: 2, height: null }) }))],
  ['pile, square: side as width', () => getPutPileBodyFromMarker(pinned(16, { type: MarkerTypes.grainPile, grainPileData: { ...quillo, name: 'P', shape: GrainPileShape.square, diameter: 40, quantity: 900 } }))],
  ['pile, no shape', () => getPutPileBodyFromMarker(pinned(17, { type: MarkerTypes.grainPile, grainPileData: loose({ ...quillo, name: 'P', diameter: 40, quantity: 900 }) }))],
  ['pile, an unknown shape', () => getPutPileBodyFromMarker(pinned(18, { type: MarkerTypes.grainPile, grainPileData: loose({ ...orbel, name: 'P', shape: 'Oval', diameter: 40 }) }))],
  ['pile, null shape and sizes', () => getPutPileBodyFromMarker(pinned(19, { type: MarkerTypes.grainPile, grainPileData: loose({ ...quillo, name: null, shape: null, diameter: null, quantity: null }) }))],
  ['pile, circle without a diameter', () => getPutPileBodyFromMarker(pinned(20, { type: MarkerTypes.grainPile, grainPileData: loose({ ...quillo, name: 'P', shape: GrainPileShape.circle }) }, 'tooltip'))],

  ['automation hub, with a serial', () => getPutAutomationBodyFromMarker(pinned(21, { type: MarkerTypes.automation, automationHubData: { serial: 'H77', name: 'Own name', unit: DistanceUnit.feet } }, 'Hub'))],
  ['automation hub, without a serial', () => getPutAutomationBodyFromMarker(pinned(22, { type: MarkerTypes.automation, automationHubData: {} }))],
  ['automation hub, an empty serial', () => getPutAutomationBodyFromMarker(pinned(23, { type: MarkerTypes.automation, automationHubData: { serial: '' } }))],
];

/** A marker of one kind handed to every builder: only its own gives a body. */
const KINDS: [string, MarkerDisplay][] = [
  ['bin', { type: MarkerTypes.bin, grainBinData: { ...orbel, name: 'x', type: BinType.hopper, peakHeight: 1, eaveHeight: 1, bushelCapacity: 1, diameter: 1 } }],
  ['grain bag', { type: MarkerTypes.grainBag, grainBagData: { ...orbel, name: 'x', rotation: 1, length: 1, width: 1, quantity: 1 } }],
  ['building', { type: MarkerTypes.building, buildingData: { ...orbel, name: 'x', rotation: 1, length: 1, width: 1, height: 1 } }],
  ['pile', { type: MarkerTypes.grainPile, grainPileData: { ...orbel, name: 'x', shape: GrainPileShape.circle, diameter: 1, quantity: 1 } }],
  ['automation hub', { type: MarkerTypes.automation, automationHubData: { serial: 'H1' } }],
  ['kind-less', { type: MarkerTypes.bin }],
];
/**
 * The return type is widened to unknown because the builders return different bodies and the tests
 * only turn them into text. The labels go into case names and must match the fixture.
 */
const BUILDERS: [string, (m: MarkerData) => unknown][] = [
  ['bin body', getPutBinBodyFromMarker],
  ['grain bag body', getPutGrainBagBodyFromMarker],
  ['building body', getPutBuildingBodyFromMarker],
  ['pile body', getPutPileBodyFromMarker],
  ['automation body', getPutAutomationBodyFromMarker],
];
/**
 * Pairs 6 markers with 5 builders for 30 cases, named like "pile body of the bin marker". The
 * kind-less marker has the type of a bin but no grainBinData, so it covers a type that promises
 * data the marker lacks.
 */
const crossCases: Case[] = KINDS.flatMap(([kind, display]) => BUILDERS.map(([builder, build]): Case => [`${builder} of the ${kind} marker`, () => build(pinned(30, display, 'T'))]));
/**
 * Here display is absent altogether, so a builder that read a field of it without a check would
 * throw.
 */
const noDisplayCases: Case[] = BUILDERS.map(([builder, build]): Case => [`${builder} of a marker without display`, () => build({ id: 31, latitude: 0, longitude: 0, draggable: false })]);

/**
 * Makes 118 cases: 60 for hardware, 23 for fields, 30 crossed and 5 without display. Names must be
 * unique, because the fixture map keeps one entry per name and a repeated name would make the two
 * name lists differ in length.
 */
const CASES: Case[] = [...hardwareCases, ...fieldCases, ...crossCases, ...noDisplayCases];

function readFixture(): Map<string, string> {
  // Blank lines are dropped, so a newline at the end of the file adds no entry. Only "\n" is split
  // on: a carriage return would stay at the end of the JSON text and make the comparison fail.
  const lines = readFileSync(FIXTURE, 'utf8').split('\n').filter((line) => line !== '');
  return new Map(
    lines.map((line) => {
      // Splits at the first separator, so a case name must not contain " => " while the JSON after
      // it may. For "a => {}" the index is 1, the name is "a", and the text starts at 1 + 4 = 5,
      // just past the four separator characters. The local name hides the marker helper at()
      // inside this callback.
      const at = line.indexOf(' => ');
      return [line.slice(0, at), line.slice(at + 4)];
    }),
  );
}

/** A field left as undefined would vanish from the text but still count in the save's comparisons. */
const hasUndefinedField = (value: unknown): boolean => typeof value === 'object' && value !== null && Object.values(value).some((v) => v === undefined);

describe('request bodies, byte for byte', () => {
  // Read while the tests are being collected, so a missing fixture file stops the whole test file
  // from loading instead of failing one case.
  const fixture = readFixture();

  test('the fixture and the cases name the same bodies', () => {
    // Both sides are sorted because the order of lines in the fixture doesn't matter. This catches
    // a fixture line whose case is gone, which the tests below would not notice as they start from
    // the cases. map and the spread make new arrays, so sorting leaves CASES in its own order.
    expect(CASES.map(([name]) => name).sort()).toEqual([...fixture.keys()].sort());
  });

  test.each(CASES)('%s', (name, build) => {
    const body = build();
    // A case without a fixture line gets undefined from the map and fails here, since the text of
    // a body is a string.
    expect(JSON.stringify(body)).toBe(fixture.get(name));
    // JSON.stringify drops undefined fields: { a: 1, b: undefined } and { a: 1 } give the same
    // text and would both pass the line above. This tells them apart for the fields directly on
    // the body; it doesn't descend into nested objects such as hardware.
    expect(hasUndefinedField(body)).toBe(false);
  });
});
