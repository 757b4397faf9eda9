/*
 * Builds the blank records that new bins and sites start from, and answers two questions about the
 * automation hardware of a site. `getNewBin` assembles its record from the hardware, settings,
 * status and automation factories, each of which returns new objects, so a caller may edit the
 * result freely. `getNewSite` consults the stores only when no view is passed in. The two readers
 * accept a missing site or list and change nothing.
 */
import { AppConstants } from '../AppConstants';
import { getStores } from '../stores/RootStore';
import type {
  AutomationSettings,
  BinModel,
  SiteModel,
  StructureHardware,
  StructureSettings,
  StructureStatusData,
} from './StructureModel';

export const getNewStructureHardware = (): StructureHardware => ({
  cables: [],
  fans: [],
  masterUnits: [],
  plenumSensor: { dateAssociated: 0 },
  remoteUnits: [],
  zemboUnits: [],
  weatherStation: { dateAssociated: 0 },
});

export const getNewStructureSettings = (): StructureSettings => ({
  autoCapacity: true,
  autoExposeCoverSensors: true,
  autoVolume: true,
  exposedCoveredAlerts: true,
  productId: -1,
  grainLevelOffset: 0,
  hardwareType: '',
  highTemperatureThreshold: 0,
  lowTemperatureThreshold: 0,
  moistureOffset: 0,
  temperatureMonitorType: '',
  voltageAlerts: true,
  weeklyTemperatureRiseMinimumTemperature: 0,
  weeklyTemperatureRiseThreshold: 0,
});

export const getNewStructureStatus = (): StructureStatusData => ({
  alertStates: [],
  avgMoisture: 0,
  avgTemperature: 0,
  lastReading: 0,
  maxMoisture: 0,
  maxTemperature: 0,
  minMoisture: 0,
  minTemperature: 0,
  moistureTrend: '',
  percentFull: 0,
  temperatureTrend: '',
  volume: 0,
});

/**
 * Each range keeps its low end below its high end: 5.1 to 12.5 for EMC and -5 to 20 for
 * temperature. The target temperature of 20 sits on the upper bound of its range, so lowering that
 * bound alone would leave the target outside.
 */
export const getNewAutomationSettings = (): AutomationSettings => ({
  structId: -1,
  operationMode: 'aeration',
  targetMoisture: 10,
  targetEmcRangeLow: 5.1,
  targetEmcRangeHigh: 12.5,
  targetTemperature: 20,
  targetTemperatureRangeLow: -5,
  targetTemperatureRangeHigh: 20,
  plenumRise: 2.5,
  plenumOffset: 2.5,
  minimumAllowedTemperature: 0,
  running: false,
});

/** An empty bin (id -1), fresh on each call. */
export function getNewBin(): BinModel {
  // The nested records come from factory calls made here, so no two bins share settings, status or
  // cable lists.
  return {
    binType: '',
    capacity: 0,
    diameter: 0,
    eaveHeight: 0,
    frontSvg: '',
    frontSvgMobile: '',
    hardware: getNewStructureHardware(),
    id: -1,
    latLongOffset: false,
    latitude: 0,
    longitude: 0,
    name: '',
    peakHeight: 0,
    rotation: 0,
    settings: getNewStructureSettings(),
    status: getNewStructureStatus(),
    topSvg: '',
    automationSettings: getNewAutomationSettings(),
    sortOrder: 0,
    length: 0,
  };
}

/** An empty site, fresh on each call; `orbel` only in the customer view. */
export function getNewSite(selectedView: string = getStores().webStore.selectedView): SiteModel {
  // A new site has id 0, whereas a new bin has -1, so one test for "new" does not fit both.
  return {
    bins: [],
    buildings: [],
    grainBags: [],
    piles: [],
    automationHubs: [],
    id: 0,
    latitude: 0,
    longitude: 0,
    name: '',
    automationRemotesCount: 0,
    orbel: selectedView === AppConstants.CUSTOMER,
    hasAssociations: false,
  };
}

/** True when the site's hub list is present and holds a hub. */
export function siteHasAutomationHub(site: Pick<SiteModel, 'automationHubs'> | null | undefined): boolean {
  // `Array.isArray` covers a null site, a missing list and a null list in one check, and narrows
  // the type for the length test.
  return Array.isArray(site?.automationHubs) && site.automationHubs.length > 0;
}

/**
 * Names just the fields the count reads, all optional, so bins, bags, buildings and hubs can go
 * through the same loop.
 */
type RemoteHolder = { hardware?: { remoteUnits?: { automation?: boolean }[] | null } | null };

/** Automation remotes over the site's bins, bags, buildings and hubs; piles do not count. */
export function getAutomationRemotesCount(site: Partial<Pick<SiteModel, 'bins' | 'grainBags' | 'buildings' | 'automationHubs'>> | null | undefined): number {
  let count = 0;
  const lists: (readonly RemoteHolder[] | null | undefined)[] = [site?.bins, site?.grainBags, site?.buildings, site?.automationHubs];
  for (const list of lists) {
    for (const record of list ?? []) {
      // Each level may be null or absent and then adds nothing; a unit without the `automation`
      // flag is not counted either.
      for (const unit of record?.hardware?.remoteUnits ?? []) if (unit?.automation) count += 1;
    }
  }
  return count;
}
