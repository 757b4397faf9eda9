import { AppConstants } from '../../core/AppConstants';
import { MarkerTypes } from '../../core/enums';
import type { SiteModel, UserModel } from '../../core/models';
import { getStores } from '../../core/stores/RootStore';
import { ToastType, showToast } from '../../core/toast';
import type { ApiSite, ApiUserModel } from '../../db/apiTypes';
import { updateSiteEntity } from '../../db/userMirror';
import { callPutAPI } from '../../server/restHelpers';
import { updateDataLanded } from '../../server/updateData';
import { updateSiteInChangeSet } from '../../sync/siteChangeSets';
import { getSyncSiteFromSite, type SiteRecord } from '../../sync/syncRecordConverters';
import type { MarkerData } from './markerData';
import { postAutomationHubs, postBins, postBuildings, postGrainBags, postPiles } from './postStructures';
import {
  getPutAutomationBodyFromMarker,
  getPutBinBodyFromMarker,
  getPutBuildingBodyFromMarker,
  getPutGrainBagBodyFromMarker,
  getPutPileBodyFromMarker,
  type StructureBody,
} from './structureBodies';

// Saving a site map: new structures are posted kind by kind, then the whole site, its edited
// structures replaced by their bodies, is saved with one PUT (offline: the change set).

export const ONLINE_ONLY_STRUCTURES = 'Automation hubs and piles can only be added online';

const copy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;

const isHandheld = (s: { settings?: { hardwareType?: string } | null }) => (s.settings?.hardwareType ?? '').toLowerCase() === 'quillo';

/** True when some site of the model holds a bin, grain bag or building read by the handheld reader. */
export function checkForQuilloUser(model: UserModel | null | undefined): boolean {
  return (model?.sites ?? []).some((site) => [...(site.bins ?? []), ...(site.grainBags ?? []), ...(site.buildings ?? [])].some(isHandheld));
}

function existingIds(site: SiteModel): Set<number> {
  const ids = new Set<number>();
  for (const list of [site.bins, site.grainBags, site.buildings, site.automationHubs]) for (const s of list ?? []) ids.add(s.id);
  return ids;
}

const isOnlineOnly = (marker: MarkerData): boolean =>
  marker.display?.type === MarkerTypes.grainPile || (marker.display?.type === MarkerTypes.automation && !!marker.display.automationHubData);

/**
 * The markers that only an online save can store: new piles and new automation hubs with hub
 * data. The map keeps its edit mode when this is true offline.
 */
export function hasOnlineOnlyNewMarkers(site: SiteModel, markers: readonly MarkerData[]): boolean {
  const ids = existingIds(site);
  return markers.some((m) => m.display && !ids.has(m.id) && isOnlineOnly(m));
}

function replaceIn(list: { id: number }[] | null | undefined, body: StructureBody): void {
  if (!list) return;
  const at = list.findIndex((s) => s.id === body.id);
  if (at >= 0) list[at] = body as never;
}

/**
 * Saves the markers of a site map. Resolves false, having sent nothing, when offline it would
 * have to add automation hubs or piles; true once every request is started.
 */
export async function saveMarkerData(site: SiteModel, markers: readonly MarkerData[]): Promise<boolean> {
  const { loginStore } = getStores();
  if (!loginStore.online && hasOnlineOnlyNewMarkers(site, markers)) {
    showToast(ToastType.ERROR, ONLINE_ONLY_STRUCTURES);
    return false;
  }
  const edited = copy(site);
  const ids = existingIds(edited);
  const bins: StructureBody[] = [];
  const bags: StructureBody[] = [];
  const buildings: StructureBody[] = [];
  const piles: StructureBody[] = [];
  const hubs: StructureBody[] = [];
  for (const marker of markers) {
    const display = marker.display;
    if (!display) continue;
    const isNew = !ids.has(marker.id);
    switch (display.type) {
      case MarkerTypes.bin:
        if (isNew) bins.push(getPutBinBodyFromMarker(marker));
        else replaceIn(edited.bins, getPutBinBodyFromMarker(marker));
        break;
      case MarkerTypes.grainBag:
        if (isNew) bags.push(getPutGrainBagBodyFromMarker(marker));
        else replaceIn(edited.grainBags, getPutGrainBagBodyFromMarker(marker));
        break;
      case MarkerTypes.building:
        if (isNew) buildings.push(getPutBuildingBodyFromMarker(marker));
        else replaceIn(edited.buildings, getPutBuildingBodyFromMarker(marker));
        break;
      case MarkerTypes.grainPile:
        if (isNew) piles.push(getPutPileBodyFromMarker(marker));
        break;
      case MarkerTypes.automation:
        if (isNew) {
          if (display.automationHubData) hubs.push(getPutAutomationBodyFromMarker(marker));
        } else replaceIn(edited.automationHubs, getPutAutomationBodyFromMarker(marker));
        break;
      default:
        break;
    }
  }
  if (bins.length > 0) await postBins(site.id, bins as never);
  if (bags.length > 0) await postGrainBags(site.id, bags as never);
  if (buildings.length > 0) await postBuildings(site.id, buildings as never);
  if (piles.length > 0) void postPiles(site.id, piles);
  if (hubs.length > 0) void postAutomationHubs(site.id, hubs);
  void putSite(edited);
  return true;
}

/** Saves a site record: online one PUT "site", offline through the change set. */
export async function putSite(site: SiteModel, customerId?: number): Promise<void> {
  const { loginStore } = getStores();
  if (!loginStore.online) {
    try {
      const payload = await getSyncSiteFromSite(site as unknown as SiteRecord);
      await updateSiteInChangeSet({ payload });
    } catch (e) {
      console.error('Saving a site offline failed', e);
    }
    return;
  }
  await callPutAPI(
    'site',
    site,
    () => {
      void mirrorSavedSite(site.id, customerId).catch((e: unknown) => console.error('Mirroring a saved site failed', e));
    },
    'Site Updated',
    () => undefined,
    'Site Update Failed',
  );
}

async function mirrorSavedSite(siteId: number, customerId?: number): Promise<void> {
  const landed = await updateDataLanded(customerId);
  const { webStore, velmaraStore } = getStores();
  if (!landed || webStore.selectedView !== AppConstants.CUSTOMER || !checkForQuilloUser(velmaraStore.userData)) return;
  const found = copy(velmaraStore.userData.sites ?? []).find((s) => s.id === siteId);
  if (found) await updateSiteEntity(velmaraStore.userData as unknown as ApiUserModel, found as unknown as ApiSite);
}
