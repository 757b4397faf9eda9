import { deepCopy } from '../../core/deepCopy';
import { MarkerTypes } from '../../core/enums';
import type { StructureSerials } from '../setup/siteLookups';
import type { SiteModel } from '../../core/models';
import type { MapViewState, MarkerData, MarkerDisplay, MarkerTooltip } from './markerData';

type StructureRecord = { name?: string; sn?: string[]; deviceType?: string; sortOrder?: number };

// The structure records a marker may hold, in the order the lists read them.
const recordsOf = (marker: MarkerData): StructureRecord[] => {
  const d = marker.display;
  if (!d) return [];
  return [d.grainBinData, d.grainBagData, d.grainPileData, d.buildingData].filter((r): r is NonNullable<typeof r> => !!r);
};

/** The ids of a site's bins, grain bags, buildings and hubs: the markers a list was built from. */
export function siteStructureIds(site: SiteModel): Set<number> {
  const ids = new Set<number>();
  for (const list of [site.bins, site.grainBags, site.buildings, site.automationHubs]) for (const s of list ?? []) ids.add(s.id);
  return ids;
}

/** One more than the largest id, the search starting from -1. */
export function getNewId(list: readonly { id: number }[]): number {
  let max = -1;
  for (const item of list) if (item.id > max) max = item.id;
  return max + 1;
}

/** The largest structure sort order above 0, else 0; hubs have none. */
export function getMaxSortOrder(markers: readonly MarkerData[]): number {
  let max = 0;
  for (const m of markers) for (const r of recordsOf(m)) if (typeof r.sortOrder === 'number' && r.sortOrder > max) max = r.sortOrder;
  return max;
}

/** True unless some marker is an automation hub. */
export const disableAutomationOption = (markers: readonly MarkerData[]): boolean =>
  !markers.some((m) => m.display?.type === MarkerTypes.automation);

/** The first serial of each master-unit structure. */
export function getMasterSerialsFromMarkers(markers: readonly MarkerData[]): string[] {
  const out: string[] = [];
  for (const m of markers) {
    for (const r of recordsOf(m)) if ((r.deviceType ?? '').toLowerCase() === 'master' && r.sn && r.sn.length > 0) out.push(r.sn[0]);
  }
  return out;
}

export function getAutomationMasterSerialsFromMarkers(markers: readonly MarkerData[]): string[] {
  const out: string[] = [];
  for (const m of markers) {
    const hub = m.display?.automationHubData;
    if (hub?.serial !== undefined) out.push(hub.serial);
  }
  return out;
}

export function getStructNamesFromMarkers(markers: readonly MarkerData[]): string[] {
  const out: string[] = [];
  for (const m of markers) {
    const d = m.display;
    if (!d) continue;
    for (const r of [d.grainBinData, d.grainBagData, d.grainPileData, d.buildingData]) if (r && r.name !== undefined) out.push(r.name);
  }
  return out;
}

/** The serials of the draggable markers, one entry each. */
export function getSerialsFromMarkers(markers: readonly MarkerData[]): StructureSerials[] {
  return markers.filter((m) => m.draggable).map((m) => ({ id: m.id, sn: recordsOf(m).flatMap((r) => r.sn ?? []) }));
}

/** A deep copy of the list with a new draggable marker at the view's centre. */
export function appendMarker(
  markers: readonly MarkerData[],
  display: MarkerDisplay,
  tooltip: Pick<MarkerTooltip, 'name' | 'editable'>,
  viewState?: MapViewState,
): MarkerData[] {
  const copy = deepCopy(markers as MarkerData[]);
  const marker = { id: getNewId(markers), draggable: true, display, tooltip: { name: tooltip.name, editable: tooltip.editable } } as MarkerData;
  if (viewState) {
    marker.longitude = viewState.longitude;
    marker.latitude = viewState.latitude;
  }
  copy.push(marker);
  return copy;
}

/** Every marker's drag flag and its callout's edit flag set to one value. */
export const withEditing = (markers: readonly MarkerData[], editing: boolean): MarkerData[] =>
  markers.map((m) => ({ ...m, draggable: editing, ...(m.tooltip ? { tooltip: { ...m.tooltip, editable: editing } } : {}) }));

/** Offline the existing structures stay where they are: a change set cannot carry a new position. */
export const withOfflineDrag = (markers: readonly MarkerData[], existingIds: ReadonlySet<number>): MarkerData[] =>
  markers.map((m) => (existingIds.has(m.id) && m.draggable ? { ...m, draggable: false } : m));

/**
 * A new site record while editing: each marker still on the site takes its new record at the
 * position the list holds, structures gone from the site are dropped, markers added in the
 * editor stay (renumbered when the new record took their id), and structures new to the site
 * are appended. `previousIds` are the site's structure ids the list was built from.
 */
export function mergeMarkers(current: readonly MarkerData[], fresh: readonly MarkerData[], previousIds: ReadonlySet<number>): MarkerData[] {
  const byId = new Map(fresh.map((m) => [m.id, m]));
  const out: MarkerData[] = [];
  const added: MarkerData[] = [];
  const used = new Set<number>();
  for (const m of current) {
    if (!previousIds.has(m.id)) {
      added.push(m);
      out.push(m);
      continue;
    }
    const f = byId.get(m.id);
    if (!f) continue;
    used.add(m.id);
    const tooltip = f.tooltip ? { tooltip: { ...f.tooltip, editable: m.tooltip?.editable ?? m.draggable } } : {};
    out.push({ ...f, latitude: m.latitude, longitude: m.longitude, draggable: m.draggable, ...tooltip });
  }
  for (const f of fresh) if (!used.has(f.id)) out.push(f);
  for (const m of added) {
    if (!byId.has(m.id)) continue;
    const at = out.indexOf(m);
    out[at] = { ...m, id: getNewId(out) };
  }
  return out;
}
