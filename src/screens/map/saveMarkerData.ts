import { AppConstants } from '../../core/AppConstants';
import { MarkerTypes } from '../../core/enums';
import type { SiteModel, UserModel } from '../../core/models';
import { getStores } from '../../core/stores/RootStore';
import { ToastType, showToast } from '../../core/toast';
import type { ApiSite, ApiUserModel } from '../../db/apiTypes';
import { updateSiteEntity } from '../../db/userMirror';
import { withSiteBody } from '../../core/modelEdits';
import { callPutAPI } from '../../server/restHelpers';
import { holdTakenEdit } from '../../server/takenEdits';
import { updateDataLanded } from '../../server/updateData';
import { updateSiteInChangeSet } from '../../sync/siteChangeSets';
import { getSyncSiteFromSite, type SiteRecord } from '../../sync/syncRecordConverters';
import { getStructureMarkers, type MarkerData } from './markerData';
import { postAutomationHubs, postBins, postBuildings, postGrainBags, postPiles } from './postStructures';
import {
  getPutAutomationBodyFromMarker,
  getPutBinBodyFromMarker,
  getPutBuildingBodyFromMarker,
  getPutGrainBagBodyFromMarker,
  getPutPileBodyFromMarker,
  type RequestHardware,
  type StructureBody,
} from './structureBodies';
import { deepCopy } from '../../core/deepCopy';

// Saving a site map: new structures are posted kind by kind, then the whole site, its edited
// structures replaced by their bodies, is saved with one PUT (offline: the change set).

export const ONLINE_ONLY_STRUCTURES = 'Automation hubs and piles can only be added online';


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

type EditableList = 'bins' | 'grainBags' | 'buildings' | 'automationHubs';

const BODY_OF: Record<EditableList, (marker: MarkerData) => StructureBody> = {
  bins: getPutBinBodyFromMarker,
  grainBags: getPutGrainBagBodyFromMarker,
  buildings: getPutBuildingBodyFromMarker,
  automationHubs: getPutAutomationBodyFromMarker,
};

const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

type StoredRecord = { id: number; name?: string; settings?: { hardwareType?: string } | null; hardware?: Partial<RequestHardware> | null };

/**
 * The body of a moved or edited structure. The marker's data cannot say everything the record
 * holds (a Kestro remote's master, a hub's own name, an unmonitored structure's type), so what the
 * user left as it was is taken from the stored record rather than rebuilt from the marker.
 */
function editedBody(body: StructureBody, before: StructureBody, stored: StoredRecord): StructureBody {
  const out: StructureBody = { ...body };
  if (same(body.name, before.name) && stored.name !== undefined) out.name = stored.name;
  if (body.hardware && same(body.hardware, before.hardware)) {
    const hw = stored.hardware ?? {};
    const keys = Object.keys(body.hardware) as (keyof RequestHardware)[];
    out.hardware = Object.fromEntries(keys.map((k) => [k, deepCopy(hw[k] ?? [])])) as Partial<RequestHardware>;
  }
  if (body.settings && same(body.settings, before.settings)) {
    const type = stored.settings?.hardwareType;
    if (type === undefined || type === null || type === '') delete out.settings;
    else out.settings = { hardwareType: type };
  }
  return out;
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

const LIST_OF: Partial<Record<MarkerTypes, EditableList>> = {
  [MarkerTypes.bin]: 'bins',
  [MarkerTypes.grainBag]: 'grainBags',
  [MarkerTypes.building]: 'buildings',
  [MarkerTypes.automation]: 'automationHubs',
};

function planMarkerSave(site: SiteModel, markers: readonly MarkerData[]): MarkerSavePlan {
  const edited = deepCopy(site);
  const ids = existingIds(edited);
  const none = (): NewBodies => ({ bodies: [], ids: [] });
  const plan: MarkerSavePlan = { edited, bins: none(), bags: none(), buildings: none(), piles: none(), hubs: none() };
  const add = (to: NewBodies, marker: MarkerData, body: StructureBody) => {
    to.bodies.push(body);
    to.ids.push(marker.id);
  };
  // The markers as the stored site gives them: a marker that still makes the same body was not
  // touched, and its structure stays in the PUT exactly as loaded.
  const loaded = new Map<EditableList, Map<number, MarkerData>>();
  const loadedMarker = (list: EditableList, id: number): MarkerData | undefined => {
    let byId = loaded.get(list);
    if (!byId) {
      byId = new Map(getStructureMarkers(site, list).map((m) => [m.id, m]));
      loaded.set(list, byId);
    }
    return byId.get(id);
  };
  for (const marker of markers) {
    const display = marker.display;
    if (!display) continue;
    if (ids.has(marker.id)) {
      const list = LIST_OF[display.type];
      const entries = list ? (edited[list] as StoredRecord[] | null | undefined) : undefined;
      if (!list || !entries) continue;
      const at = entries.findIndex((s) => s.id === marker.id);
      if (at < 0) continue;
      const body = BODY_OF[list](marker);
      const before = loadedMarker(list, marker.id);
      const beforeBody = before ? BODY_OF[list](before) : undefined;
      if (beforeBody && same(body, beforeBody)) continue;
      entries[at] = (beforeBody ? editedBody(body, beforeBody, entries[at]) : body) as never;
      continue;
    }
    switch (display.type) {
      case MarkerTypes.bin:
        add(plan.bins, marker, getPutBinBodyFromMarker(marker));
        break;
      case MarkerTypes.grainBag:
        add(plan.bags, marker, getPutGrainBagBodyFromMarker(marker));
        break;
      case MarkerTypes.building:
        add(plan.buildings, marker, getPutBuildingBodyFromMarker(marker));
        break;
      case MarkerTypes.grainPile:
        add(plan.piles, marker, getPutPileBodyFromMarker(marker));
        break;
      case MarkerTypes.automation:
        if (display.automationHubData) add(plan.hubs, marker, getPutAutomationBodyFromMarker(marker));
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
  /** True once every new structure and the site were taken. */
  saved: boolean;
  /** The new markers the server took, in this save or not. */
  takenIds: number[];
}

/**
 * Saves the markers as `saveMarkerData` does, but waits for each reply in turn: a kind the server
 * did not take stops the save before the site is saved, and the site's PUT is waited for too, so
 * the caller can keep its markers and try again, leaving out `takenIds`, which the server already
 * holds. `onTaken` hears of each kind as soon as it was taken.
 */
export async function saveMarkerDataAnswered(
  site: SiteModel,
  markers: readonly MarkerData[],
  onTaken?: (ids: number[]) => void,
): Promise<AnsweredSave> {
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
    onTaken?.(kind.ids);
  }
  return { saved: await putSite(plan.edited), takenIds };
}

/**
 * Saves a site record: online one PUT "site", offline through the change set. Resolves true once
 * the server took it (offline: once the change set holds it), false on any failure.
 */
export async function putSite(site: SiteModel, customerId?: number): Promise<boolean> {
  const { loginStore } = getStores();
  if (!loginStore.online) {
    try {
      const payload = await getSyncSiteFromSite(site as unknown as SiteRecord);
      await updateSiteInChangeSet({ payload });
      return true;
    } catch (e) {
      console.error('Saving a site offline failed', e);
      return false;
    }
  }
  return new Promise<boolean>((resolve) => {
    callPutAPI(
      'site',
      site,
      () => {
        holdTakenEdit((model) => withSiteBody(model, site as unknown as Record<string, unknown>));
        resolve(true);
        void mirrorSavedSite(site.id, customerId).catch((e: unknown) => console.error('Mirroring a saved site failed', e));
      },
      'Site Updated',
      () => resolve(false),
      'Site Update Failed',
    ).catch((e: unknown) => {
      console.error('Saving a site failed', e);
      resolve(false);
    });
  });
}

async function mirrorSavedSite(siteId: number, customerId?: number): Promise<void> {
  // The model on show holds the saved site whether or not the reload landed.
  await updateDataLanded(customerId);
  const { webStore, velmaraStore } = getStores();
  if (webStore.selectedView !== AppConstants.CUSTOMER || !checkForQuilloUser(velmaraStore.userData)) return;
  const found = (velmaraStore.userData.sites ?? []).find((s) => s.id === siteId);
  if (found) await updateSiteEntity(velmaraStore.userData as unknown as ApiUserModel, found as unknown as ApiSite);
}
