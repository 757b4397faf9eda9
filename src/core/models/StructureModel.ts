// Site and structure records as the server sends them (and as the offline loader rebuilds
// them from local rows). Fields that some replies leave out are optional.

/** "RISING", "FALLING" or "STEADY"; empty or absent means no trend. */
export type TrendWord = string;

export interface UnitStatus {
  acPower?: boolean;
  batteryLevel?: number;
  /** "Online" or "Offline". */
  reportingStatus?: string;
  voltage?: number;
  voltageTime?: number | string | null;
  cableTime?: number | string | null;
  firstAssociated?: number | string | null;
  installDate?: number | string | null;
  lastCallIn?: number | string | null;
}

/** One master, remote, standalone (Zembo) or hub unit. */
export interface HardwareUnit {
  serial: string;
  status?: UnitStatus;
  automation?: boolean;
  /** Remote units: the serial of the master they report through. */
  masterSerial?: string;
  checkInTime?: number | string | null;
  firmwareVersion?: string;
}

/** A sensor of a structure's cable with its latest reading. */
export interface HardwareSensor {
  disabled?: boolean;
  sensorMuted?: boolean;
  id?: number;
  /** The server's 64-bit sensor id as decimal text; "0" when none. */
  idString?: string;
  index?: number;
  rh?: number | null;
  /** °C; null when the sensor has no reading. */
  temperature?: number | null;
  thresholdHigh?: boolean;
  thresholdLow?: boolean;
  thresholdSys?: boolean;
  moistureContent?: number | null;
  serial?: number | string;
  /** The weekly rise is over its threshold. */
  ROI?: boolean;
  error?: boolean;
  exposed?: boolean;
  canConsiderForBinColor?: boolean;
  fan?: boolean;
  CGCMedium?: boolean;
  CGCHigh?: boolean;
  CGCLevel?: number | null;
}

/** A cable hung in a structure. */
export interface HardwareCable {
  id: number;
  /** Cable serial as hexadecimal text. */
  serial?: string;
  smartId?: number;
  sensorCount?: number;
  /** "temperature" or "moisture". */
  type?: string;
  sensors: HardwareSensor[];
}

export type StructureCable = HardwareCable;
export type StructureSensor = HardwareSensor;

export interface StructureFan {
  id: number;
  localId?: number;
  /** `status.status`: "RUNNING", "MANUAL_ON", "STARTING", "OFF" or "MISSING". */
  status?: { status?: string };
}

export interface AccessoryLink {
  dateAssociated: number | string | null;
}

export interface StructureHardware {
  cables: HardwareCable[];
  fans?: StructureFan[];
  masterUnits: HardwareUnit[];
  plenumSensor?: AccessoryLink;
  remoteUnits: HardwareUnit[];
  zemboUnits: HardwareUnit[];
  weatherStation?: AccessoryLink;
}

export interface StructureSettings {
  autoCapacity?: boolean;
  autoExposeCoverSensors?: boolean;
  autoVolume?: boolean;
  exposedCoveredAlerts?: boolean;
  /** Grain id of the stored commodity. */
  productId?: number;
  grainLevelOffset?: number;
  /** "orbel", "kestro", "zembo", "quillo", "unmonitored" (capitalised in models rebuilt from local rows). */
  hardwareType?: string;
  highTemperatureThreshold?: number | null;
  lowTemperatureThreshold?: number | null;
  moistureOffset?: number;
  /** "thresholds" or "default". */
  temperatureMonitorType?: string;
  voltageAlerts?: boolean;
  weeklyTemperatureRiseMinimumTemperature?: number;
  weeklyTemperatureRiseThreshold?: number;
  highLowTempAlerts?: boolean;
  sendAlertsBelowFreezing?: boolean;
}

export interface StructureStatusData {
  alertStates?: unknown[];
  avgMoisture?: number;
  avgTemperature?: number;
  /** Time of the latest reading; 0, null or absent when none. */
  lastReading?: number | string | null;
  maxMoisture?: number;
  maxTemperature?: number;
  minMoisture?: number;
  minTemperature?: number;
  moistureTrend?: TrendWord;
  percentFull?: number;
  temperatureTrend?: TrendWord;
  volume?: number;
}

export interface AutomationSettings {
  structId: number;
  /** "manual", "aeration" or "natural_air_drying". */
  operationMode: string;
  targetMoisture: number;
  targetEmcRangeLow: number;
  targetEmcRangeHigh: number;
  targetTemperature: number;
  targetTemperatureRangeLow: number;
  targetTemperatureRangeHigh: number;
  plenumRise: number;
  plenumOffset: number;
  minimumAllowedTemperature: number;
  running: boolean;
}

/** Fields every structure kind shares. */
export interface StructureModel {
  id: number;
  /** Server id; only in records built offline. */
  globalId?: number;
  name: string;
  latitude?: number;
  longitude?: number;
  latLongOffset?: boolean;
  rotation?: number;
  sortOrder?: number;
  hardware: StructureHardware;
  settings: StructureSettings;
  status: StructureStatusData;
  automationSettings?: AutomationSettings | null;
  frontSvg?: string;
  frontSvgMobile?: string;
  topSvg?: string;
}

export interface BinModel extends StructureModel {
  /** "flat" or "hopper". */
  binType: string;
  capacity?: number;
  diameter?: number;
  eaveHeight?: number;
  peakHeight?: number;
  length?: number;
}

export interface GrainBagModel extends StructureModel {
  /** "Bag" in records built offline. */
  binType?: string;
  capacity?: number;
  length?: number;
  width?: number;
  eaveHeight?: number;
  peakHeight?: number;
}

export interface BuildingPolygon {
  polygonId: number;
  polygonType: string;
  siteId: number;
  vertices: unknown[];
}

export interface BuildingModel extends StructureModel {
  binType?: string;
  capacity?: number;
  height?: number;
  length?: number;
  width?: number;
  locationX?: number;
  locationY?: number;
  polygon?: BuildingPolygon;
}

export interface PileModel {
  id: number;
  name: string;
  rotation?: number;
  latitude?: number;
  longitude?: number;
  /** "Circle" or "Square". */
  shape?: string;
  quantity?: number;
  diameter?: number;
  width?: number;
  hardware?: StructureHardware;
  settings?: StructureSettings;
  sortOrder?: number;
}

export interface AutomationHubModel {
  id: number;
  name: string;
  rotation?: number;
  latitude?: number;
  longitude?: number;
  latLongOffset?: boolean;
  sortOrder?: number;
  hardware: StructureHardware;
  status?: StructureStatusData;
  frontSvgMobile?: string;
}

export interface SiteModel {
  id: number;
  globalId?: number;
  name: string;
  latitude: number;
  longitude: number;
  bins: BinModel[] | null;
  grainBags: GrainBagModel[] | null;
  buildings: BuildingModel[] | null;
  piles?: PileModel[] | null;
  automationHubs?: AutomationHubModel[] | null;
  ambientTemp?: number;
  humidity?: number;
  tempTrend?: TrendWord;
  humidityTrend?: TrendWord;
  automationRemotesCount?: number;
  orbel?: boolean;
  /** The site holds field hardware; filled in by the local mirror. */
  hasAssociations?: boolean;
  structNames?: string[];
}

/** Reply of "siteStructures/" + a site id. */
export interface SiteStructures {
  id: number;
  automationHubs: AutomationHubModel[];
  bins: BinModel[];
  grainBags: GrainBagModel[];
  buildings: BuildingModel[];
  structNames: string[];
}
