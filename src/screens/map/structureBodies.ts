import { AppConstants } from '../../core/AppConstants';
import { GrainPileShape } from '../../core/enums';
import type { HardwareUnit } from '../../core/models';
import type { GrainPileData } from '../../core/structureDisplay';
import type { MarkerData, MarkerDisplay } from './markerData';

// Request bodies of new and edited structures, built from map markers and wizard results.
// Fields with no value are left out, so the JSON text does not carry them.

/** What the unit builders read of a wizard result. */
export interface HardwareChoice {
  device?: string | null;
  deviceType?: string | null;
  sn?: readonly string[] | null;
  associatedMaster?: string | null;
  powerSource?: string | null;
}

export interface RequestUnit {
  serial: string;
  status: { acPower: boolean };
  automation: boolean;
  masterSerial?: string;
}

export interface RequestHardware {
  masterUnits: RequestUnit[];
  remoteUnits: RequestUnit[];
  zemboUnits: { serial: string }[];
}

/** A partial structure record as the server takes it. */
export type StructureBody = Record<string, unknown> & { id?: number; settings?: { hardwareType?: string }; hardware?: Partial<RequestHardware> };

const isKestro = (data: HardwareChoice) => (data.device ?? '').toLowerCase() === 'kestro';

export function getUnitFields(serial: string, powerSource: string | null | undefined, automation: boolean): RequestUnit {
  return { serial, status: { acPower: powerSource === AppConstants.PLUGGED_IN }, automation };
}

export function getRemoteUnitFields(serial: string, powerSource: string | null | undefined, masterSerial: string, automation: boolean): RequestUnit {
  return { ...getUnitFields(serial, powerSource, automation), masterSerial };
}

export function getRemoteUnitsFromStructureData(data: HardwareChoice): RequestUnit[] {
  const sn = data.sn ?? [];
  const automation = isKestro(data);
  const master = data.associatedMaster ?? '';
  if ((data.deviceType === 'remote' || automation) && master !== '') {
    return sn.map((serial) => getRemoteUnitFields(serial, data.powerSource, master, automation));
  }
  if (data.deviceType !== 'master' || sn.length <= 1) return [];
  return sn.slice(1).map((serial) => getRemoteUnitFields(serial, data.powerSource, sn[0], automation));
}

export function getZemboUnitsFromStructureData(data: HardwareChoice): { serial: string }[] {
  return data.device === 'zembo' ? (data.sn ?? []).map((serial) => ({ serial })) : [];
}

export function getHardwareFieldsFromStructureData(data: HardwareChoice): RequestHardware {
  const sn = data.sn ?? [];
  return {
    masterUnits: data.deviceType === 'master' && sn.length > 0 ? [getUnitFields(sn[0], data.powerSource, isKestro(data))] : [],
    remoteUnits: getRemoteUnitsFromStructureData(data),
    zemboUnits: getZemboUnitsFromStructureData(data),
  };
}

/** One field of a body: the kind's data field of that name, or a name and how its value is made. */
type Field<D> = (keyof D & string) | readonly [name: string, value: (data: D, marker: MarkerData) => unknown];

type KindData = Omit<MarkerDisplay, 'type'>;
type DataKey = keyof KindData;
type DataOf<K extends DataKey> = NonNullable<KindData[K]>;

interface BodyKind<K extends DataKey> {
  /** The marker's record of the kind; a marker without it gives an empty body. */
  data: K;
  /** The fields in the order the server has them. */
  fields: readonly Field<DataOf<K>>[];
}

const kind = <K extends DataKey>(data: K, fields: readonly Field<DataOf<K>>[]): BodyKind<K> => ({ data, fields });

const orNull = <T>(value: T | null | undefined): T | null => (value === undefined || value === null ? null : value);
const text = (value: unknown): string | undefined => (value === undefined || value === null ? undefined : String(value));

const ID: Field<unknown> = ['id', (_data, marker) => marker.id];
const POSITION: readonly Field<unknown>[] = [
  ['latitude', (_data, marker) => marker.latitude],
  ['longitude', (_data, marker) => marker.longitude],
];
const NO_OFFSET: Field<unknown> = ['latLongOffset', () => false];
const NO_ROTATION: Field<unknown> = ['rotation', () => 0];
const HARDWARE: readonly Field<HardwareChoice & { sortOrder?: number }>[] = [
  ['hardware', (data) => getHardwareFieldsFromStructureData(data)],
  ['settings', (data) => ({ hardwareType: data.device })],
  'sortOrder',
];

/** A pile's one size field is its diameter when round and its side when square. */
const pileSize = (shape: GrainPileShape) => (data: GrainPileData) => (text(data.shape) === shape ? data.diameter : undefined);

const BODIES = {
  bin: kind('grainBinData', [
    ID,
    ['binType', (data) => text(data.type)?.toLowerCase()],
    ['capacity', (data) => orNull(data.bushelCapacity)],
    'diameter',
    ['eaveHeight', (data) => orNull(data.eaveHeight)],
    ...POSITION,
    NO_OFFSET,
    ['name', (_data, marker) => marker.tooltip?.name ?? ''],
    ['peakHeight', (data) => orNull(data.peakHeight)],
    ...HARDWARE,
  ]),
  grainBag: kind('grainBagData', [ID, 'name', 'rotation', ...POSITION, NO_OFFSET, 'length', 'width', ['capacity', (data) => data.quantity], ...HARDWARE]),
  building: kind('buildingData', [ID, 'name', 'rotation', ...POSITION, NO_OFFSET, 'length', 'width', 'height', ...HARDWARE]),
  grainPile: kind('grainPileData', [
    ID,
    'name',
    NO_ROTATION,
    ...POSITION,
    ['shape', (data) => text(data.shape)],
    'quantity',
    ['diameter', pileSize(GrainPileShape.circle)],
    ['width', pileSize(GrainPileShape.square)],
    ...HARDWARE,
  ]),
  automation: kind('automationHubData', [
    ID,
    ['name', () => AppConstants.AUTOMATION_HUB],
    NO_ROTATION,
    ...POSITION,
    ['hardware', (data) => ({ masterUnits: [getUnitFields(data.serial ?? '', AppConstants.PLUGGED_IN, true)] })],
  ]),
};

/** The body of one marker by its kind's fields; a field with no value is left out. */
function bodyOf<K extends DataKey>(of: BodyKind<K>, marker: MarkerData): StructureBody {
  const data = marker.display?.[of.data] as DataOf<K> | undefined;
  if (!data) return {};
  const body: Record<string, unknown> = {};
  for (const field of of.fields) {
    const [name, value] = typeof field === 'string' ? [field, (data as Record<string, unknown>)[field]] : [field[0], field[1](data, marker)];
    if (value !== undefined) body[name] = value;
  }
  return body as StructureBody;
}

export function getPutBinBodyFromMarker(marker: MarkerData): StructureBody {
  return bodyOf(BODIES.bin, marker);
}

export function getPutGrainBagBodyFromMarker(marker: MarkerData): StructureBody {
  return bodyOf(BODIES.grainBag, marker);
}

export function getPutBuildingBodyFromMarker(marker: MarkerData): StructureBody {
  return bodyOf(BODIES.building, marker);
}

export function getPutPileBodyFromMarker(marker: MarkerData): StructureBody {
  return bodyOf(BODIES.grainPile, marker);
}

export function getPutAutomationBodyFromMarker(marker: MarkerData): StructureBody {
  return bodyOf(BODIES.automation, marker);
}

/** The unit lists of a body in the shape of a structure's hardware, for the subscription counts. */
export function bodyHardware(body: StructureBody): { masterUnits: HardwareUnit[]; remoteUnits: HardwareUnit[]; zemboUnits: HardwareUnit[] } {
  const hw = body.hardware ?? {};
  return {
    masterUnits: (hw.masterUnits ?? []) as HardwareUnit[],
    remoteUnits: (hw.remoteUnits ?? []) as HardwareUnit[],
    zemboUnits: (hw.zemboUnits ?? []) as HardwareUnit[],
  };
}
