// Rows of the device settings, associations and advanced tables.

export type StructureListKey = 'bins' | 'buildings' | 'grainBags';

/** One structure of the device settings table; thresholds in °C. */
export interface DeviceTableEntry {
  id: number;
  name: string;
  typeKey: StructureListKey;
  hardwareType: string;
  productId: number;
  alerts: string;
  highTempThreshold: number | null;
  lowTempThreshold: number | null;
  weeklyTempRise: number | null;
  highLowTempAlerts: boolean;
  sendAlertsBelowFreezing: boolean;
  autoExposeCoverSensors: boolean;
  sortOrder: number;
  selected: boolean;
}

/** One monitoring unit associated with a structure of the site. */
export interface AssociationEntry {
  associationId: string;
  id: number;
  structId: number;
  structure: string;
  serialNumber: string;
  status: string;
  hideEdit: boolean;
}

export interface CableAssociationEntry {
  id: number;
  type: string;
  smartId: number;
  serial: number | string;
  selected: boolean;
}

export interface FanAssociationEntry {
  id: number;
  fanId: number;
  selected: boolean;
}
