/*
 * Builds the markers a map shows from a site record and the stores. The exported list functions
 * read the temperature unit once into a context, then markersOf filters a list by name, works out
 * each position and attaches a display record and finished callout texts. Those texts are fixed at
 * that moment, so new readings or another temperature unit need a new list. The site is not
 * written to, but the markers keep references to its structure records.
 */
import { AppConstants } from '../../core/AppConstants';
import { displayTemp } from '../../core/AppUtils';
import { getBinFanStatus, getBinHeatThresholdColor, getDevices, getGrainType, getTempUnit } from '../../core/displayValues';
import { DistanceUnit, MarkerTypes } from '../../core/enums';
import { getHardwareType } from '../../core/getHardwareType';
import { getStructStatus } from '../../core/getStructStatus';
import { getAutomationRemotesCount } from '../../core/models/newRecords';
import type { AutomationHubModel, BinModel, BuildingModel, GrainBagModel, SiteModel, StructureModel } from '../../core/models';
import { getStores, type Stores } from '../../core/stores/RootStore';
import { filterByName, searchWords } from '../../core/structureOrder';
import {
  getBuildingData,
  getGrainBagData,
  getGrainBinData,
  type AutomationHubData,
  type BuildingData,
  type GrainBagData,
  type GrainBinData,
  type GrainPileData,
} from '../../core/structureDisplay';

export interface MarkerDisplay {
  type: MarkerTypes;
  grainBinData?: GrainBinData;
  grainBagData?: GrainBagData;
  buildingData?: BuildingData;
  grainPileData?: GrainPileData;
  automationHubData?: AutomationHubData;
}

/**
 * Missing values take two forms here: a trend or status may be null, while the other fields always
 * hold text, such as "N/A" for a missing reading.
 */
export interface TooltipDisplayData {
  status: string | null;
  maxTemp: string;
  tempTrend: string | null;
  maxMoisture: string;
  moistureTrend: string | null;
  /**
   * levelFullness parses this text again for the drawn fill, so the number has to stay at its
   * start.
   */
  level: string;
  fans: string;
  type: string;
  serial: string;
  contents: string;
}

/**
 * Unlike the trends in TooltipDisplayData, a missing trend here is the "no reading" text and not
 * null.
 */
export interface AutomationTooltipData {
  ambientTemp: string;
  tempTrend: string;
  humidity: string;
  humidityTrend: string;
  serial: string;
  remotesCount: string;
}

export type MarkerStructure = BinModel | GrainBagModel | BuildingModel | AutomationHubModel;

/**
 * Markers built here have displayData and structure set, and hubs have automationData as well. The
 * structure is the site's own record, so it must not be changed through the marker.
 */
export interface MarkerTooltip {
  name: string;
  editable: boolean;
  displayData?: TooltipDisplayData;
  structure?: MarkerStructure;
  automationData?: AutomationTooltipData;
}

export interface SiteTooltip {
  name: string;
  customer: { id: number; firstName: string; lastName: string; email: string };
}

/**
 * The position is absolute, with any offset already added. markerDrawing keeps its plan by the
 * identity of this object, so changed data calls for a new marker.
 */
export interface MarkerData {
  id: number;
  latitude: number;
  longitude: number;
  draggable: boolean;
  display?: MarkerDisplay;
  tooltip?: MarkerTooltip;
  siteTooltip?: SiteTooltip;
  heatThresholdColor?: string | null;
}

export interface MapViewState {
  latitude: number;
  longitude: number;
  zoom: number;
}

export type StructureListName = 'bins' | 'grainBags' | 'buildings' | 'automationHubs';

/**
 * Markers come out in this order, and bins therefore come first in the whole list.
 */
const LIST_ORDER: readonly StructureListName[] = ['bins', 'grainBags', 'buildings', 'automationHubs'];

/** One unit's serial, else the number of units and " devices". */
export function getSerial(structure: Partial<Pick<StructureModel, 'hardware'>> | null | undefined): string {
  const devices = getDevices(structure);
  return devices.length === 1 ? devices[0].serial : `${devices.length} devices`;
}

/**
 * NaN is a number to typeof, so it needs its own test, or it would be printed as "NaN%".
 */
const present = (value: number | null | undefined): value is number => typeof value === 'number' && !Number.isNaN(value);
/**
 * For temperature, moisture and humidity a 0 counts as no reading; the fill level uses present
 * instead, because 0% is a real level.
 */
const nonZero = (value: number | null | undefined): value is number => present(value) && value !== 0;
/**
 * An empty string becomes null as well.
 */
const trendOrNull = (value: string | null | undefined): string | null => (value ? value : null);

/** What the marker list reads of the stores, taken once per list. */
interface Context {
  /**
   * Derived from unit in contextOf, so the conversion and the letter after the number can't
   * disagree.
   */
  fahrenheit: boolean;
  unit: 'C' | 'F';
  stores: Stores;
}

/**
 * The text starts with a space: 21.5 gives " 21.5 C", or " 70.7 F" in Fahrenheit.
 */
const tempText = (ctx: Context, celsius: number): string => ` ${displayTemp(ctx.fahrenheit, celsius)} ${ctx.unit}`;

function tooltipDisplayData(structure: MarkerStructure, ctx: Context): TooltipDisplayData {
  // A record without a status gets an empty one, so its readings fall back to "N/A" instead of
  // throwing.
  const status = structure.status ?? {};
  // The in test is needed because the union of structures doesn't let settings be read directly; a
  // record without them ends up with "N/A" as its contents.
  const settings = 'settings' in structure ? structure.settings : undefined;
  // Only undefined and null mean no product; an id of 0 is still looked up.
  const productId = settings?.productId;
  return {
    status: getStructStatus(structure as StructureModel),
    maxTemp: nonZero(status.maxTemperature) ? tempText(ctx, status.maxTemperature) : AppConstants.NA,
    tempTrend: trendOrNull(status.temperatureTrend),
    maxMoisture: nonZero(status.maxMoisture) ? `${status.maxMoisture}%` : AppConstants.NA,
    moistureTrend: trendOrNull(status.moistureTrend),
    level: present(status.percentFull) ? `${status.percentFull}%` : AppConstants.NA,
    fans: Array.isArray(structure.hardware?.fans) ? getBinFanStatus(structure.hardware.fans) : AppConstants.NA,
    type: getHardwareType(structure as StructureModel),
    serial: getSerial(structure),
    contents: productId === undefined || productId === null ? AppConstants.NA : getGrainType(productId, ctx.stores),
  };
}

/**
 * Temperature, humidity, trends and the remote count belong to the site, so all its hubs show the
 * same values. Only the serial text is the hub's own.
 */
function automationTooltipData(site: SiteModel, hub: AutomationHubModel, ctx: Context): AutomationTooltipData {
  return {
    ambientTemp: nonZero(site.ambientTemp) ? tempText(ctx, site.ambientTemp) : AppConstants.NO_READING,
    tempTrend: site.tempTrend ? site.tempTrend : AppConstants.NO_READING,
    humidity: nonZero(site.humidity) ? `${site.humidity}%` : AppConstants.NO_READING,
    humidityTrend: site.humidityTrend ? site.humidityTrend : AppConstants.NO_READING,
    serial: getSerial(hub),
    remotesCount: String(getAutomationRemotesCount(site)),
  };
}

/**
 * The casts rely on the list name alone, so it must be the list the structure was taken from.
 */
function displayOf(list: StructureListName, structure: MarkerStructure): MarkerDisplay {
  switch (list) {
    case 'bins':
      return { type: MarkerTypes.bin, grainBinData: getGrainBinData(structure as BinModel) };
    case 'grainBags':
      return { type: MarkerTypes.grainBag, grainBagData: getGrainBagData(structure as GrainBagModel) };
    case 'buildings':
      return { type: MarkerTypes.building, buildingData: getBuildingData(structure as BuildingModel) };
    default: {
      const hub: AutomationHubData = { name: structure.name, unit: DistanceUnit.feet };
      const serial = structure.hardware?.masterUnits?.[0]?.serial;
      // Set only when there is one, so a hub without a master has no serial key at all rather than
      // an undefined one.
      if (serial !== undefined) hub.serial = serial;
      return { type: MarkerTypes.automation, automationHubData: hub };
    }
  }
}

function markersOf(site: SiteModel, list: StructureListName, filter: string, ctx: Context): MarkerData[] {
  const source = site[list] as MarkerStructure[] | null | undefined;
  // A missing or null list gives no markers.
  if (!Array.isArray(source)) return [];
  // The model is never written in place, so a marker may hold its structure as it is.
  let structures = source;
  // Each word narrows the result of the one before, so a name must match them all: "bin 2" keeps
  // "big BIN 22" and drops "Bin 3".
  if (filter !== '') for (const word of searchWords(filter)) structures = filterByName(structures, word);
  const markers: MarkerData[] = [];
  for (const structure of structures) {
    // An empty slot in the list is passed over, since the lines below read the record's fields.
    if (!structure) continue;
    // Only a literal true makes the coordinates a shift: for a site at latitude 50, a value of
    // 0.001 gives 50.001 with the flag and 0.001 without it.
    const offset = structure.latLongOffset === true;
    // A missing coordinate counts as 0, which puts a record with the offset flag on the site's own
    // position.
    const lat = structure.latitude ?? 0;
    const lng = structure.longitude ?? 0;
    const tooltip: MarkerTooltip = {
      name: structure.name,
      editable: false,
      displayData: tooltipDisplayData(structure, ctx),
      structure,
    };
    // Hubs get this in addition to displayData, not in place of it.
    if (list === 'automationHubs') tooltip.automationData = automationTooltipData(site, structure as AutomationHubModel, ctx);
    markers.push({
      id: structure.id,
      latitude: offset ? site.latitude + lat : lat,
      longitude: offset ? site.longitude + lng : lng,
      draggable: false,
      display: displayOf(list, structure),
      tooltip,
      heatThresholdColor: list === 'bins' ? getBinHeatThresholdColor(structure as BinModel) : null,
    });
  }
  return markers;
}

function contextOf(stores: Stores): Context {
  const unit = getTempUnit(stores);
  return { unit, fahrenheit: unit === 'F', stores };
}

/** The markers of one of the site's lists, narrowed by every word of the filter. */
export function getStructureMarkers(site: SiteModel, list: StructureListName, filter = '', stores: Stores = getStores()): MarkerData[] {
  return markersOf(site, list, filter, contextOf(stores));
}

/** The marker list of a site's bins, grain bags, buildings and hubs, in that order; the site is not changed. */
export function getMarkerData(site: SiteModel, filter = '', stores: Stores = getStores()): MarkerData[] {
  // One context serves all four lists, so their texts share the same unit.
  const ctx = contextOf(stores);
  const out: MarkerData[] = [];
  // The default value covers only undefined; a null filter is turned into an empty one here so
  // that markersOf doesn't try to split it into words.
  for (const list of LIST_ORDER) out.push(...markersOf(site, list, filter ?? '', ctx));
  return out;
}
