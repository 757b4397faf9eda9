import { BinType, DistanceUnit, GrainPileShape, MarkerTypes } from '../../core/enums';
import type { MarkerData } from './markerData';
import {
  getHardwareFieldsFromStructureData,
  getPutAutomationBodyFromMarker,
  getPutBinBodyFromMarker,
  getPutBuildingBodyFromMarker,
  getPutGrainBagBodyFromMarker,
  getPutPileBodyFromMarker,
  type HardwareChoice,
} from './structureBodies';

const unit = (serial: string, acPower: boolean, automation = false, masterSerial?: string) =>
  masterSerial === undefined ? { serial, status: { acPower }, automation } : { serial, status: { acPower }, automation, masterSerial };

describe('unit lists of a wizard result', () => {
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
    expect(getHardwareFieldsFromStructureData(data)).toEqual(expected);
  });
});

const common = { unit: DistanceUnit.feet, device: 'quillo', deviceType: 'quillo', sn: [] as string[], associatedMaster: '', powerSource: 'Battery Powered', sortOrder: 4 as number | undefined };
const EMPTY_HW = { masterUnits: [], remoteUnits: [], zemboUnits: [] };
const at = (id: number, display: MarkerData['display'], name?: string): MarkerData => ({
  id,
  latitude: 52.5,
  longitude: -106.25,
  draggable: true,
  display,
  tooltip: name === undefined ? undefined : { name, editable: true },
});

describe('request bodies of markers', () => {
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
    expect(JSON.stringify(build())).toBe(json);
  });

  test('a marker without its kind of data gives an empty body', () => {
    const bag = at(1, { type: MarkerTypes.grainBag, grainBagData: { ...common, name: 'x' } });
    expect([getPutBinBodyFromMarker(bag), getPutBuildingBodyFromMarker(bag), getPutPileBodyFromMarker(bag), getPutAutomationBodyFromMarker(bag)]).toEqual([{}, {}, {}, {}]);
    expect(getPutGrainBagBodyFromMarker(bag).hardware).toEqual(EMPTY_HW);
  });
});
