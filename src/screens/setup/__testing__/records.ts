// Small site and structure records for the setup and marker tests.
import type { AutomationHubModel, BinModel, BuildingModel, GrainBagModel, HardwareUnit, SiteModel } from '../../../core/models';

export const unit = (serial: string, extra: Partial<HardwareUnit> = {}): HardwareUnit => ({ serial, ...extra });

type Units = { masters?: HardwareUnit[]; remotes?: HardwareUnit[]; zembos?: HardwareUnit[] };

/**
 * Lists left out become empty arrays, so a record has each hardware list even when no units are
 * given.
 */
const hardware = (u: Units = {}) => ({ cables: [], masterUnits: u.masters ?? [], remoteUnits: u.remotes ?? [], zemboUnits: u.zembos ?? [] });

/**
 * The extras replace whole top-level fields: passing settings drops the "orbel" hardware type
 * unless it is given again.
 */
export function bin(id: number, name: string, units: Units = {}, extra: Partial<BinModel> = {}): BinModel {
  return { id, name, binType: 'flat', diameter: 30, latitude: 0, longitude: 0, hardware: hardware(units), settings: { hardwareType: 'orbel' }, status: {}, ...extra };
}

export function bag(id: number, name: string, units: Units = {}, extra: Partial<GrainBagModel> = {}): GrainBagModel {
  return { id, name, length: 200, width: 10, hardware: hardware(units), settings: {}, status: {}, ...extra };
}

/**
 * As with the bag, settings start empty, so a test that needs a hardware type passes it in the
 * extras.
 */
export function building(id: number, name: string, units: Units = {}, extra: Partial<BuildingModel> = {}): BuildingModel {
  return { id, name, length: 60, width: 40, height: 20, hardware: hardware(units), settings: {}, status: {}, ...extra };
}

export function hub(id: number, name: string, units: Units = {}): AutomationHubModel {
  return { id, name, hardware: hardware(units) };
}

/**
 * Lists not given stay empty: site(3, { bins: [b] }) is "Site 3" with one bin and no bags,
 * buildings or hubs.
 */
export function site(id: number, lists: Partial<SiteModel> = {}): SiteModel {
  return { id, name: `Site ${id}`, latitude: 50, longitude: -100, bins: [], grainBags: [], buildings: [], automationHubs: [], orbel: true, ...lists };
}
