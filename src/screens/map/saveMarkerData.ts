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

interface MarkerSavePlan {
  /** The site with its edited structures replaced by their bodies. */
  edited: SiteModel;
  /** The new structures, kind by kind, in the order they are posted. */
  bins: NewBodies;
  bags: NewBodies;
  buildings: NewBodies;
  piles: NewBodies;
  hubs: NewBodies;
}

interface NewBodies {
  bodies: StructureBody[];
  /** The markers the bodies were made from. */
  ids: number[];
}

function planMarkerSave(site: SiteModel, markers: readonly MarkerData[]): MarkerSavePlan {
  const edited = copy(site);
  const ids = existingIds(edited);
  const none = (): NewBodies => ({ bodies: [], ids: [] });
  const plan: MarkerSavePlan = { edited, bins: none(), bags: none(), buildings: none(), piles: none(), hubs: none() };
  const add = (to: NewBodies, marker: MarkerData, body: StructureBody) => {
    to.bodies.push(body);
    to.ids.push(marker.id);
  };
  for (const marker of markers) {
    const display = marker.display;
    if (!display) continue;
    const isNew = !ids.has(marker.id);
    switch (display.type) {
      case MarkerTypes.bin:
        if (isNew) add(plan.bins, marker, getPutBinBodyFromMarker(marker));
        else replaceIn(edited.bins, getPutBinBodyFromMarker(marker));
        break;
      case MarkerTypes.grainBag:
        if (isNew) add(plan.bags, marker, getPutGrainBagBodyFromMarker(marker));
        else replaceIn(edited.grainBags, getPutGrainBagBodyFromMarker(marker));
        break;
      case MarkerTypes.building:
        if (isNew) add(plan.buildings, marker, getPutBuildingBodyFromMarker(marker));
        else replaceIn(edited.buildings, getPutBuildingBodyFromMarker(marker));
        break;
      case MarkerTypes.grainPile:
        if (isNew) add(plan.piles, marker, getPutPileBodyFromMarker(marker));
        break;
      case MarkerTypes.automation:
        if (isNew) {
          if (display.automationHubData) add(plan.hubs, marker, getPutAutomationBodyFromMarker(marker));
        } else replaceIn(edited.automationHubs, getPutAutomationBodyFromMarker(marker));
        break;
      default:
        break;
    }
  }
  return plan;
}

function refusedOffline(site: SiteModel, markers: readonly MarkerData[]): boolean {
  if (getStores().loginStore.online || !hasOnlineOnlyNewMarkers(site, markers)) return false;
  showToast(ToastType.ERROR, ONLINE_ONLY_STRUCTURES);
  return true;
}

/**
 * Saves the markers of a site map. Resolves false, having sent nothing, when offline it would
 * have to add automation hubs or piles; true once every request is started.
 */
export async function saveMarkerData(site: SiteModel, markers: readonly MarkerData[]): Promise<boolean> {
  if (refusedOffline(site, markers)) return false;
  const plan = planMarkerSave(site, markers);
  if (plan.bins.bodies.length > 0) await postBins(site.id, plan.bins.bodies as never);
  if (plan.bags.bodies.length > 0) await postGrainBags(site.id, plan.bags.bodies as never);
  if (plan.buildings.bodies.length > 0) await postBuildings(site.id, plan.buildings.bodies as never);
  if (plan.piles.bodies.length > 0) void postPiles(site.id, plan.piles.bodies);
  if (plan.hubs.bodies.length > 0) void postAutomationHubs(site.id, plan.hubs.bodies);
  void putSite(plan.edited);
  return true;
}

export interface AnsweredSave {
  /** True once every new structure was taken and the site save was sent. */
  saved: boolean;
  /** The new markers the server took, in this save or not. */
  takenIds: number[];
}

/**
 * Saves the markers as `saveMarkerData` does, but waits for each kind's reply in turn: a kind the
 * server did not take stops the save before the site is saved, so the caller can keep the new
 * markers and try again, leaving out `takenIds`, which the server already holds.
 */
export async function saveMarkerDataAnswered(site: SiteModel, markers: readonly MarkerData[]): Promise<AnsweredSave> {
  const takenIds: number[] = [];
  if (refusedOffline(site, markers)) return { saved: false, takenIds };
  const plan = planMarkerSave(site, markers);
  const kinds: [NewBodies, (bodies: StructureBody[]) => Promise<boolean>][] = [
    [plan.bins, (b) => postBins(site.id, b as never, false, true)],
    [plan.bags, (b) => postGrainBags(site.id, b as never, false, true)],
    [plan.buildings, (b) => postBuildings(site.id, b as never, false, true)],
    [plan.piles, (b) => postPiles(site.id, b)],
    [plan.hubs, (b) => postAutomationHubs(site.id, b)],
  ];
  for (const [kind, post] of kinds) {
    if (kind.bodies.length === 0) continue;
    if (!(await post(kind.bodies))) return { saved: false, takenIds };
    takenIds.push(...kind.ids);
  }
  void putSite(plan.edited);
  return { saved: true, takenIds };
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
