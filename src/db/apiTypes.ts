// The server's records as the local entities read them: only the fields the conversions use.
// Every field is optional so the app core's full models can be passed as they are.

export interface ApiStructureSettings {
  productId?: number | null;
  moistureOffset?: number | null;
  autoVolume?: boolean | null;
  /** "orbel", "kestro", "zembo", "quillo" or "unmonitored" from the server. */
  hardwareType?: string | null;
  /** "thresholds" or "default" (the CGC rule). */
  temperatureMonitorType?: string | null;
  highTemperatureThreshold?: number | null;
  lowTemperatureThreshold?: number | null;
}

export interface ApiHardwareUnit {
  serial?: string | null;
  automation?: boolean | null;
  masterSerial?: string | null;
}

export interface ApiStructureHardware {
  masterUnits?: ApiHardwareUnit[] | null;
  remoteUnits?: ApiHardwareUnit[] | null;
  zemboUnits?: ApiHardwareUnit[] | null;
}

/** A bin, grain bag or building of the user model. */
export interface ApiStructure {
  id?: number | null;
  name?: string | null;
  binType?: string | null;
  capacity?: number | null;
  diameter?: number | null;
  peakHeight?: number | null;
  eaveHeight?: number | null;
  width?: number | null;
  length?: number | null;
  height?: number | null;
  rotation?: number | null;
  sortOrder?: number | null;
  status?: { volume?: number | null } | null;
  settings?: ApiStructureSettings | null;
  hardware?: ApiStructureHardware | null;
}

export interface ApiSite {
  id?: number | null;
  name?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  /** Filled in by the mirror before the record reaches the site entity. */
  hasAssociations?: boolean | null;
  bins?: ApiStructure[] | null;
  grainBags?: ApiStructure[] | null;
  buildings?: ApiStructure[] | null;
}

export interface ApiUserModel {
  id?: number | null;
  account?: { userName?: string | null; token?: string | null } | null;
  settings?: { preferences?: { temperatureUnits?: string | null; volumeUnits?: string | null } | null } | null;
  sites?: ApiSite[] | null;
}
