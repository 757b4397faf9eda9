import { MarkerTypes } from '../../core/enums';
import type { SiteModel } from '../../core/models';
import { getStores } from '../../core/stores/RootStore';
import { ToastType, showToast } from '../../core/toast';
import { isRecord } from '../../server/handleError';
import { callPostAPI, quietGet } from '../../server/restHelpers';
import { updateData, updateDataLanded } from '../../server/updateData';
import { idsOf, listOf, nameKey, sameName, takenWhenFound } from '../../server/takenChecks';
import { apiPath } from '../../server/urls';
import { markSignedInSetUnanswered } from '../../sync/changeSetStorage';
import { addSiteToChangeSet, whenSiteWorkSettled } from '../../sync/siteChangeSets';
import { getSyncSiteFromSite, type SiteRecord } from '../../sync/syncRecordConverters';
import type { MarkerData } from '../map/markerData';
import { postBins, postBuildings, postGrainBags } from '../map/postStructures';
import {
  getPutAutomationBodyFromMarker,
  getPutBinBodyFromMarker,
  getPutBuildingBodyFromMarker,
  getPutGrainBagBodyFromMarker,
  type StructureBody,
} from '../map/structureBodies';

export const SITE_ADDED = 'Site Added';
export const SITE_ADDITION_FAILED = 'Site Addition Failed';
/** Shown while the server is asked whether it has a site whose save went unanswered. */
export const SITE_CHECKING = 'No answer came back. Checking whether the site arrived…';

/** A new site's name and position; a missing position leaves both out of the request. */
export function saveSiteLocationDataToSite(
  site: SiteModel,
  location: { name: string; latitude?: number | null; longitude?: number | null },
): void {
  site.name = location.name;
  const record = site as Partial<SiteModel>;
  if (location.latitude === undefined || location.latitude === null) delete record.latitude;
  else site.latitude = location.latitude;
  if (location.longitude === undefined || location.longitude === null) delete record.longitude;
  else site.longitude = location.longitude;
}

type ListName = 'bins' | 'grainBags' | 'buildings' | 'automationHubs';

const LISTS: Partial<Record<MarkerTypes, { list: ListName; body: (m: MarkerData) => StructureBody }>> = {
  [MarkerTypes.bin]: { list: 'bins', body: getPutBinBodyFromMarker },
  [MarkerTypes.grainBag]: { list: 'grainBags', body: getPutGrainBagBodyFromMarker },
  [MarkerTypes.building]: { list: 'buildings', body: getPutBuildingBodyFromMarker },
  [MarkerTypes.automation]: { list: 'automationHubs', body: getPutAutomationBodyFromMarker },
};

/** Fills the new site's structure lists from the markers, in marker order, each id once. */
export function saveMarkerDataToSite(site: SiteModel, markers: readonly MarkerData[]): void {
  for (const marker of markers) {
    const kind = marker.display ? LISTS[marker.display.type] : undefined;
    if (!kind) continue;
    const list = ((site as unknown as Record<ListName, { id?: number }[] | undefined>)[kind.list] ??= []);
    if (list.some((s) => s.id === marker.id)) continue;
    list.push(kind.body(marker));
  }
}

/** The new site's id in a reply: the bare integer, or numeric text. */
function siteIdOf(reply: unknown): number | null {
  const id = typeof reply === 'string' && reply.trim() !== '' ? Number(reply) : reply;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
}

/**
 * Whether a failed POST "site" leaves the site for the next sync: no reply at all, or a server
 * error (5xx). A refusal the server explained (status "fail", such as a taken name) or another
 * failing status would be refused again, so nothing is kept for it.
 */
export function keptAfterFailure(failure?: string): boolean {
  if (failure === undefined) return false;
  let statusCode: unknown;
  try {
    statusCode = (JSON.parse(failure) as { statusCode?: unknown } | null)?.statusCode;
  } catch {
    return true;
  }
  return typeof statusCode !== 'number' || statusCode >= 500;
}

/** Whether a failed POST "site" had no answer at all: the server may have taken it. */
function unansweredFailure(failure?: string): boolean {
  if (failure === undefined) return false;
  try {
    JSON.parse(failure);
    return false;
  } catch {
    return true;
  }
}

/**
 * After a POST "site" without an answer: the user model tells whether the server has the site.
 * Taken, it is selected as a saved one; not taken, it is kept for the next sync. When the server
 * cannot be asked, it is kept with the pending set marked, so the sync asks before it sends.
 */
async function settleUnansweredSite(site: SiteModel): Promise<NewSiteOutcome> {
  const model = await quietGet('userModel');
  if (isRecord(model) && Array.isArray(model.sites)) {
    const taken = (model.sites as { id?: unknown; name?: unknown }[]).find((s) => nameKey(s?.name) === nameKey(site.name));
    if (taken && typeof taken.id === 'number' && taken.id > 0) {
      void updateData();
      getStores().webStore.setSelectedSiteId(taken.id, true);
      showToast(ToastType.SUCCESS, SITE_ADDED);
      return 'saved';
    }
  } else {
    try {
      await markSignedInSetUnanswered();
    } catch (e) {
      console.error('Marking the pending set failed', e);
    }
  }
  void keepSitePending(site);
  return 'kept';
}

/**
 * The change-set road of a new site: the site row, then its bins, grain bags and buildings under
 * its local id (piles and hubs are online only). Offline the site is selected; online the syncs
 * the writes start deliver it and the reload then shows it under its server id.
 */
async function keepSitePending(site: SiteModel): Promise<void> {
  const { loginStore } = getStores();
  const online = loginStore.online;
  try {
    // The structures follow under the new local id; the site record itself carries none.
    const bare = { ...site, bins: [], grainBags: [], buildings: [] };
    const payload = await getSyncSiteFromSite(bare as unknown as SiteRecord, true);
    const row = await addSiteToChangeSet({ payload });
    if (!row || typeof row.id !== 'number') return;
    if (site.bins?.length) await postBins(row.id, site.bins as never, true);
    if (site.grainBags?.length) await postGrainBags(row.id, site.grainBags as never, true);
    if (site.buildings?.length) await postBuildings(row.id, site.buildings as never, true);
    if (online) {
      await whenSiteWorkSettled();
      if (!(await updateDataLanded(undefined, undefined, true))) return;
      const shown = getStores().velmaraStore.userData.sites.find((s) => s.name === site.name);
      if (shown) getStores().webStore.setSelectedSiteId(shown.id, true);
      return;
    }
    await updateData(undefined, undefined, true);
    getStores().webStore.setSelectedSiteId(row.id, true);
  } catch (e) {
    console.error('Keeping a new site on the device failed', e);
  }
}

/** How a new site's save ended: taken by the server, kept for the next sync, or refused. */
export type NewSiteOutcome = 'saved' | 'kept' | 'failed';

/**
 * A customer's new site. Online POST "site"; the reply's id becomes the selected site once the
 * reload is started. When the server could not be reached or failed, and offline, the site is
 * kept in the pending change set instead, so a sync delivers it. Resolves once the server has
 * answered (offline: once the site is kept), with how the save ended.
 */
export async function postSite(site: SiteModel, onChecking?: () => void): Promise<NewSiteOutcome> {
  const { loginStore } = getStores();
  if (!loginStore.online) {
    await keepSitePending(site);
    return 'kept';
  }
  return new Promise<NewSiteOutcome>((resolve) => {
    callPostAPI(
      'site',
      site,
      (reply: unknown) => {
        const id = siteIdOf(reply);
        void updateData();
        if (id !== null) getStores().webStore.setSelectedSiteId(id, true);
        resolve('saved');
      },
      SITE_ADDED,
      (failure?: string) => {
        if (!keptAfterFailure(failure)) return resolve('failed');
        if (unansweredFailure(failure)) {
          onChecking?.();
          void settleUnansweredSite(site).then(resolve, (e: unknown) => {
            console.error('Checking a new site failed', e);
            resolve('failed');
          });
          return;
        }
        void keepSitePending(site);
        resolve('kept');
      },
      SITE_ADDITION_FAILED,
    ).catch((e: unknown) => {
      console.error('Adding a site failed', e);
      resolve('failed');
    });
  });
}

/** Whether the dealer's customer holds a site of that name (names are unique per customer): its id. */
function dealerSiteCheck(userId: number, name: string) {
  const held = (getStores().velmaraStore.dealerUserData.customers ?? []).find((c) => c.id === userId);
  const known = idsOf(held?.sites);
  return takenWhenFound(nameKey(name), 'dealerUserModel', (model) => {
    const customer = listOf(model, 'customers').find((c) => c.id === userId);
    const site = listOf(customer, 'sites').find((s) => sameName(s.name, name) && !known.has(s.id));
    return site ? site.id : undefined;
  });
}

/**
 * A dealer's new site for a customer: POST "site/{userId}"; online only. Resolves true once the
 * server took it, false on any failure. A site whose reply was lost is looked for by its name
 * before it is sent again.
 */
export function postSiteDealer(userId: number, site: SiteModel): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    callPostAPI(
      apiPath('site', userId),
      site,
      (reply: unknown) => {
        const id = siteIdOf(reply);
        const { webStore } = getStores();
        if (id !== null) {
          webStore.setSelectedSiteId(id, true);
          webStore.setPageIds([userId, id, -1]);
        }
        void updateData(userId);
        resolve(true);
      },
      SITE_ADDED,
      () => resolve(false),
      SITE_ADDITION_FAILED,
      undefined,
      dealerSiteCheck(userId, site.name),
    ).catch((e: unknown) => {
      console.error('Adding a site failed', e);
      resolve(false);
    });
  });
}
