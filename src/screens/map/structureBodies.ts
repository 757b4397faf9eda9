import { AppConstants } from '../../core/AppConstants';
import { GrainPileShape } from '../../core/enums';
import type { HardwareUnit } from '../../core/models';
import type { MarkerData } from './markerData';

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

/** Drops the fields whose value is absent; null stays where the body calls for it. */
function present(body: Record<string, unknown>): StructureBody {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(body)) if (value !== undefined) out[key] = value;
  return out as StructureBody;
}

const orNull = <T>(value: T | null | undefined): T | null => (value === undefined || value === null ? null : value);

export function getPutBinBodyFromMarker(marker: MarkerData): StructureBody {
  const data = marker.display?.grainBinData;
  if (!data) return {};
  return present({
    id: marker.id,
    binType: data.type === undefined || data.type === null ? undefined : String(data.type).toLowerCase(),
    capacity: orNull(data.bushelCapacity),
    diameter: data.diameter,
    eaveHeight: orNull(data.eaveHeight),
    latitude: marker.latitude,
    longitude: marker.longitude,
    latLongOffset: false,
    name: marker.tooltip?.name ?? '',
    peakHeight: orNull(data.peakHeight),
    hardware: getHardwareFieldsFromStructureData(data),
    settings: { hardwareType: data.device },
    sortOrder: data.sortOrder,
  });
}

export function getPutGrainBagBodyFromMarker(marker: MarkerData): StructureBody {
  const data = marker.display?.grainBagData;
  if (!data) return {};
  return present({
    id: marker.id,
    name: data.name,
    rotation: data.rotation,
    latitude: marker.latitude,
    longitude: marker.longitude,
    latLongOffset: false,
    length: data.length,
    width: data.width,
    capacity: data.quantity,
    hardware: getHardwareFieldsFromStructureData(data),
    settings: { hardwareType: data.device },
    sortOrder: data.sortOrder,
  });
}

export function getPutBuildingBodyFromMarker(marker: MarkerData): StructureBody {
  const data = marker.display?.buildingData;
  if (!data) return {};
  return present({
    id: marker.id,
    name: data.name,
    rotation: data.rotation,
    latitude: marker.latitude,
    longitude: marker.longitude,
    latLongOffset: false,
    length: data.length,
    width: data.width,
    height: data.height,
    hardware: getHardwareFieldsFromStructureData(data),
    settings: { hardwareType: data.device },
    sortOrder: data.sortOrder,
  });
}

export function getPutPileBodyFromMarker(marker: MarkerData): StructureBody {
  const data = marker.display?.grainPileData;
  if (!data) return {};
  const shape = data.shape === undefined || data.shape === null ? undefined : String(data.shape);
  return present({
    id: marker.id,
    name: data.name,
    rotation: 0,
    latitude: marker.latitude,
    longitude: marker.longitude,
    shape,
    quantity: data.quantity,
    diameter: shape === GrainPileShape.circle ? data.diameter : undefined,
    width: shape === GrainPileShape.square ? data.diameter : undefined,
    hardware: getHardwareFieldsFromStructureData(data),
    settings: { hardwareType: data.device },
    sortOrder: data.sortOrder,
  });
}

export function getPutAutomationBodyFromMarker(marker: MarkerData): StructureBody {
  const data = marker.display?.automationHubData;
  if (!data) return {};
  return present({
    id: marker.id,
    name: AppConstants.AUTOMATION_HUB,
    rotation: 0,
    latitude: marker.latitude,
    longitude: marker.longitude,
    hardware: { masterUnits: [getUnitFields(data.serial ?? '', AppConstants.PLUGGED_IN, true)] },
  });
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
