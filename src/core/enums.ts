// Shared string enums: the values are what the server, the local database and the
// screens exchange and compare; member names are only handles for the code.

export enum Theme {
  dark = 'dark',
  light = 'light',
}

export enum XAxisType {
  dateTime = 'datetime',
  numeric = 'numeric',
  category = 'category',
}

/** Length unit of map distances and structure dimensions. */
export enum DistanceUnit {
  feet = 'ft',
  meters = 'm',
}

/** Kind of a site-map marker. */
export enum MarkerTypes {
  bin = 'bin',
  grainPile = 'grainPile',
  grainBag = 'grainBag',
  automation = 'automation',
  building = 'building',
}

export enum GrainPileShape {
  circle = 'Circle',
  square = 'Square',
}

/** The `type` of a structure record. */
export enum BinType {
  flat = 'Flat',
  hopper = 'Hopper',
  BAG = 'Bag',
  BOILER = 'Boiler',
  LANDMARK = 'Landmark',
}

/** How a locally stored structure is monitored. */
export enum BinMonitoringType {
  REMOTE = 'remote',
  HANDHELD = 'handheld',
  UNMONITORED = 'none',
  BRISCA = 'brisca',
}

export enum EntityUpdateStatus {
  US_WAITING = 'Waiting',
  US_UPDATING = 'Updating',
  US_UPDATED = 'Updated',
  US_DELETING = 'Deleting',
  US_ERROR = 'Error',
}

export enum AutomationOperationModes {
  manual = 'manual',
  aeration = 'aeration',
  natural_air_drying = 'natural_air_drying',
}

export enum UserRole {
  RETAILER = 'retailer',
  CUSTOMER = 'customer',
  UNKNOWN = 'unknown',
}

/** Life-cycle states as the platform reports them. */
export enum AppStates {
  ACTIVE = 'active',
  BACKGROUND = 'background',
  INACTIVE = 'inactive',
}

export enum StructureStatus {
  OK = 'Ok',
  CAUTION = 'Caution',
  WARNING = 'WARNING',
  WEEKLY_RISE = 'WEEKLY RISE WARNING',
  NO_THRESHOLD_SETTING = 'No threshold setting',
  EMPTY = 'Empty',
  UNMONITORED = 'Unmonitored',
  LOST = 'Lost',
  NO_CABLES = 'No Cables',
  // One ellipsis character (U+2026), not three full stops.
  WAITING_FOR_CALL_IN = 'Waiting for call-in\u2026',
}

/** Grade of a sync reply (`successfullySyncedEntities`). */
export enum RoughAmount {
  NONE = 'NONE',
  SOME = 'SOME',
  ALL = 'ALL',
}

/** Kind of change applied to a local row from a sync reply. */
export enum SyncUpdateOps {
  ADD = 'add',
  UPDATE = 'update',
  DELETE = 'delete',
}
