import { AppConstants } from './AppConstants';
import { BinType, DistanceUnit, GrainPileShape } from './enums';
import type { BinModel, BuildingModel, GrainBagModel, HardwareUnit, StructureModel } from './models';

interface DisplayCommon {
  name: string;
  unit: DistanceUnit;
  device: string;
  deviceType: string;
  sn: string[];
  associatedMaster: string;
  powerSource: string;
  sortOrder?: number;
}

/** Display record of a bin, as the map and the setup wizards work on it. */
export interface GrainBinData extends DisplayCommon {
  type: BinType;
  peakHeight: number | null;
  eaveHeight: number | null;
  bushelCapacity: number | null;
  diameter?: number;
}

export interface GrainBagData extends DisplayCommon {
  quantity?: number;
  length?: number;
  width?: number;
  rotation?: number;
}

export interface BuildingData extends DisplayCommon {
  length?: number;
  width?: number;
  height?: number;
  rotation: number;
}

/** The pile part of a map marker; no screen creates one, but a list may hold it. */
export interface GrainPileData extends DisplayCommon {
  shape: GrainPileShape;
  /** The circle's diameter or the square's side. */
  diameter: number;
  quantity: number;
}

/** The hub part of a map marker: its name and the serial of its first master unit. */
export interface AutomationHubData {
  name?: string;
  unit?: DistanceUnit;
  serial?: string;
}

type HardwareRecord = Partial<Pick<StructureModel, 'settings' | 'hardware'>>;

const nonZeroOrNull = (value: number | null | undefined): number | null => (value ? value : null);

/** "kestro" when the first remote is an automation remote, else "orbel", "quillo", "zembo" or empty. */
export function getDevice(structure: HardwareRecord): string {
  const remotes = structure.hardware?.remoteUnits ?? [];
  if (remotes.length > 0 && remotes[0]?.automation) return 'kestro';
  const type = structure.settings?.hardwareType;
  if (!type) return '';
  const lower = type.toLowerCase();
  return lower === 'orbel' || lower === 'quillo' || lower === 'zembo' ? lower : '';
}

export function getDeviceType(structure: HardwareRecord): string {
  const type = structure.settings?.hardwareType;
  // "Unmonitored" is the capitalised form of a record rebuilt from local rows.
  if (type === 'orbel' || type === AppConstants.UNMONITORED) {
    return (structure.hardware?.masterUnits ?? []).length > 0 ? 'master' : 'remote';
  }
  return type ?? '';
}

export function getAssociatedMaster(hardwareType: string, remoteUnits: readonly HardwareUnit[]): string {
  if (hardwareType !== 'orbel' || remoteUnits.length === 0) return '';
  return remoteUnits[0]?.masterSerial ?? '';
}

export function getPowerSource(structure: HardwareRecord): string {
  const hardware = structure.hardware;
  const unit = hardware?.masterUnits?.[0] ?? hardware?.remoteUnits?.[0];
  return unit?.status?.acPower ? AppConstants.PLUGGED_IN : AppConstants.BATTERY_POWERED;
}

export function getSerialNumbers(structure: HardwareRecord): string[] {
  const hardware = structure.hardware;
  if (!hardware) return [];
  return [...(hardware.masterUnits ?? []), ...(hardware.remoteUnits ?? []), ...(hardware.zemboUnits ?? [])].map((u) => u.serial);
}

function common(structure: StructureModel): DisplayCommon {
  return {
    name: structure.name ? structure.name : AppConstants.NA,
    unit: DistanceUnit.feet,
    device: getDevice(structure),
    deviceType: getDeviceType(structure),
    sn: getSerialNumbers(structure),
    associatedMaster: getAssociatedMaster(structure.settings?.hardwareType ?? '', structure.hardware?.remoteUnits ?? []),
    powerSource: getPowerSource(structure),
    sortOrder: structure.sortOrder,
  };
}

export function getGrainBinData(bin: BinModel): GrainBinData {
  return {
    ...common(bin),
    type: bin.binType === 'flat' ? BinType.flat : BinType.hopper,
    peakHeight: nonZeroOrNull(bin.peakHeight),
    eaveHeight: nonZeroOrNull(bin.eaveHeight),
    bushelCapacity: nonZeroOrNull(bin.capacity),
    diameter: bin.diameter,
  };
}

export function getGrainBagData(bag: GrainBagModel): GrainBagData {
  const data: GrainBagData = { ...common(bag) };
  // Taken as they are: a field the record lacks stays absent.
  if (bag.capacity !== undefined) data.quantity = bag.capacity;
  if (bag.length !== undefined) data.length = bag.length;
  if (bag.width !== undefined) data.width = bag.width;
  if (bag.rotation !== undefined) data.rotation = bag.rotation;
  return data;
}

export function getBuildingData(building: BuildingModel): BuildingData {
  return {
    ...common(building),
    length: building.length,
    width: building.width,
    height: building.height,
    rotation: building.rotation ? building.rotation : 0,
  };
}
