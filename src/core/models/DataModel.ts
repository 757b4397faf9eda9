import { deepFreeze } from './UserModel';

/** A commodity of the server's data model; offline the rows of the built-in grain table stand in. */
export interface DataModelGrain {
  id: number;
  name: string;
  bushelsPerTonne?: number;
  cgc?: boolean;
  minimumEmc?: string;
  maximumEmc?: string;
  [key: string]: unknown;
}

export interface RegionRecord {
  id: number;
  name: string;
  abbreviation: string;
}

export interface CountryRecord {
  id: number;
  name: string;
  abbreviation: string;
  phoneCountryCode: string;
  regions: RegionRecord[];
}

export interface DealerRecord {
  id: number;
  name: string;
  phone: string;
  email: string;
}

export interface ServerCommand {
  id: number;
  commandName: string;
  commandDesc: string;
}

export interface ServerCommandGroup {
  groupName: string;
  commands: ServerCommand[];
}

/** Reset values of the fan automation forms: decimal numbers as texts (°C, °C difference, %). */
export interface AutomationDefaults {
  maximumTemperature: string;
  minimumAllowedTemperature: string;
  minimumTemperature: string;
  plenumRise: string;
  targetMoisture: string;
  targetTemperature: string;
}

/** Reference data (GET "dataModel"). */
export interface DataModel {
  grains: DataModelGrain[];
  countries: CountryRecord[];
  binMakes: unknown[];
  dealers: DealerRecord[];
  serverCommandsGroupMap: ServerCommandGroup[];
  timeZones: string[];
  automationDefaults: AutomationDefaults;
  naturalAirDryingDefaults: Record<string, unknown>;
  aerationDefaults?: unknown;
}

export function createPresetModelData(): DataModel {
  return {
    grains: [],
    countries: [],
    binMakes: [],
    dealers: [],
    serverCommandsGroupMap: [],
    timeZones: [],
    automationDefaults: {
      maximumTemperature: '30',
      minimumAllowedTemperature: '0',
      minimumTemperature: '0',
      plenumRise: '3',
      targetMoisture: '10',
      targetTemperature: '20',
    },
    naturalAirDryingDefaults: {},
  };
}

/** The preset data model; shared and frozen, so callers take copies (`createPresetModelData`). */
export const PresetModelData: Readonly<DataModel> = deepFreeze(createPresetModelData());
