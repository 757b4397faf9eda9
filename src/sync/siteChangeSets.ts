import { AppConstants } from '../core/AppConstants';
import { emptySyncStructure, type SyncLinkCable, type SyncSite, type SyncStructure } from '../core/changeSet/ChangeSet';
import type { SiteModel } from '../core/models';
import { getStores } from '../core/stores/RootStore';
import { ToastType } from '../core/toast';
import { AppDataSource } from '../db/AppDataSource';
import { exclusiveDbWork } from '../db/exclusiveDbWork';
import { SiteEntity, UserEntity } from '../db/entities';
import { getSiteFromSiteEntity } from '../server/offlineUserModel';
import { setUserDataAndMirror } from '../server/session';
import { mergeState } from './mergeState';
import { updateRows } from './rowWrites';
import { showChangeSetToast } from './structureChangeSets';
import { updateChangeSetAndTrySync } from './sync';

// The change-set road of sites (while offline): the local row is written first, one fragment is
// merged into the pending set, then the user model is mirrored and the set stored and synced.
// The database work takes its turn in the shared queue; the mirror and the store-and-sync step
// run after it, one after the other, without the caller waiting for them.

export const SITE_NOT_FOUND = 'Site not found';

/** The store mirrors and syncs started here and not yet ended. */
const running = new Set<Promise<void>>();

/** Runs the steps after a write without the caller waiting; a failure is logged. */
function startAfterWrite(steps: () => Promise<void>): void {
  const task = steps()
    .catch((e) => console.error('Mirroring or syncing a site change failed', e))
    .finally(() => running.delete(task));
  running.add(task);
}

/** Resolves once every store mirror and sync these writers have started has ended. */
export async function whenSiteWorkSettled(): Promise<void> {
  while (running.size > 0) await Promise.all([...running]);
}

/** The signed-in customer's local row, with its sites and customer. */
function findUserRow(): Promise<UserEntity | null> {
  return AppDataSource.manager.findOne(UserEntity, {
    where: { globalID: getStores().loginStore.udd },
    relations: { sites: true, customer: true },
  });
}

const fragmentOf = (site: SyncSite) => ({ sites: [site], userID: 0, cables: [] });

type SiteWrite = 'no user' | 'no site' | { user: UserEntity; site: SiteEntity };

/**
 * Tells the outcome of a site write: an error toast when nothing was written, else the success
 * toast, with the model mirror and the store-and-sync started after it.
 */
function finishSiteWrite(written: SiteWrite, mirror: (site: SiteEntity) => Promise<void>, success: string): void {
  if (written === 'no user') {
    showChangeSetToast(ToastType.ERROR, AppConstants.TOAST_USER_DATA_ERROR);
    return;
  }
  if (written === 'no site') {
    // Nothing was written: no success to report.
    showChangeSetToast(ToastType.ERROR, SITE_NOT_FOUND);
    return;
  }
  const { user, site } = written;
  startAfterWrite(async () => {
    await mirror(site);
    await updateChangeSetAndTrySync(user.id);
  });
  showChangeSetToast(ToastType.SUCCESS, success);
}

/** Creates a site from a change-set record; the new row, or nothing when none was made. */
export async function addSiteToChangeSet({ payload }: { payload: SyncSite }): Promise<SiteEntity | undefined> {
  const written = await exclusiveDbWork(async () => {
    const user = await findUserRow();
    if (!user) return null;
    const row = SiteEntity.newFromSync(payload, user);
    if (row) {
      await AppDataSource.manager.save(row);
      mergeState(fragmentOf(SiteEntity.generateChangeSet(row)));
    }
    return { user, row };
  });
  if (!written) {
    showChangeSetToast(ToastType.ERROR, AppConstants.TOAST_USER_DATA_ERROR);
    return undefined;
  }
  const { user, row } = written;
  if (!row) return undefined;
  startAfterWrite(async () => {
    await addSiteToStore({ newSite: row });
    await updateChangeSetAndTrySync(user.id);
  });
  showChangeSetToast(ToastType.SUCCESS, AppConstants.TOAST_SITE_CREATED_SUCCESS);
  return row;
}

/** Saves a site's name or location; `payload.localId` names the site row. */
export async function updateSiteInChangeSet({ payload }: { payload: SyncSite }): Promise<void> {
  const written = await exclusiveDbWork(async () => {
    const user = await findUserRow();
    if (!user) return 'no user' as const;
    // A record without a local id names no row (an empty condition would match any site).
    const site = payload.localId ? await AppDataSource.manager.findOne(SiteEntity, { where: { id: payload.localId } }) : null;
    if (!site) return 'no site' as const;
    const change = SiteEntity.generateChangeSet(site, payload);
    site.updateWithChangeSet(change);
    await updateRows(AppDataSource.manager, SiteEntity, [site]);
    mergeState(fragmentOf(change));
    return { user, site };
  });
  finishSiteWrite(written, (siteEntity) => updateSiteInStore({ siteEntity }), AppConstants.TOAST_SITE_UPDATED_SUCCESS);
}

/** A structure of a deleted site: marked deleted, its current cable links ended at `end`. */
function deletedStructureEntry(structure: NonNullable<SiteEntity['structures']>[number], end: Date): SyncStructure {
  const linkCables: SyncLinkCable[] = (structure.linkCables ?? []).map((link) => ({
    localId: link.id ?? 0,
    globalId: link.globalID ?? 0,
    config_end: end,
    cableGlobalId: link.cable?.globalID ?? 0,
    cableLocalId: link.cable?.id ?? 0,
  }));
  return { ...emptySyncStructure(), localId: structure.id ?? 0, globalId: structure.globalID ?? 0, delete: true, linkCables };
}

/** Deletes a site with its structures; a site that was never synced leaves no entry. */
export async function removeSiteFromChangeSet({ siteLocalID }: { siteLocalID: number }): Promise<void> {
  const written = await exclusiveDbWork(async () => {
    const user = await findUserRow();
    if (!user) return 'no user' as const;
    const site = siteLocalID
      ? await AppDataSource.manager
          .createQueryBuilder(SiteEntity, 'site')
          .leftJoinAndSelect('site.structures', 'structure')
          .leftJoinAndSelect('structure.linkCables', 'link', 'link.configEnd IS NULL')
          .leftJoinAndSelect('link.cable', 'cable')
          .where('site.id = :id', { id: siteLocalID })
          .orderBy('structure.id')
          .addOrderBy('link.id')
          .getOne()
      : null;
    if (!site) return 'no site' as const;
    const end = new Date();
    const entry: SyncSite = {
      localId: site.id,
      globalId: site.globalID ?? 0,
      delete: true,
      structures: (site.structures ?? []).map((structure) => deletedStructureEntry(structure, end)),
    };
    // Its structures, their links, readings and notes go with it.
    await AppDataSource.manager.delete(SiteEntity, { id: site.id });
    mergeState(fragmentOf(entry));
    return { user, site };
  });
  finishSiteWrite(written, (siteEntity) => removeSiteFromStore({ siteEntity }), AppConstants.TOAST_SITE_REMOVED_SUCCESS);
}

// ---- mirrors into the user model ----

/** The position of the row's site in the model's list: by server id online, local id offline. */
function positionOf(sites: readonly SiteModel[], row: SiteEntity): number {
  const id = getStores().loginStore.online ? (row.globalID ?? 0) : (row.id ?? 0);
  return sites.findIndex((site) => site.id === id);
}

// Each mirror installs a new model whose changed records are new objects; the rest is shared.

export async function addSiteToStore({ newSite }: { newSite: SiteEntity }): Promise<void> {
  const { velmaraStore } = getStores();
  if (!Array.isArray(velmaraStore.userData.sites)) return;
  const record = await getSiteFromSiteEntity(newSite);
  const model = velmaraStore.userData;
  await setUserDataAndMirror({ ...model, sites: [...(model.sites ?? []), record] });
}

export async function updateSiteInStore({ siteEntity }: { siteEntity: SiteEntity }): Promise<void> {
  const { velmaraStore } = getStores();
  if (positionOf(velmaraStore.userData.sites ?? [], siteEntity) < 0) return;
  // The row is loaded without its structures: the entry keeps the ones it lists.
  const row = await getSiteFromSiteEntity(siteEntity);
  const model = velmaraStore.userData;
  const sites = model.sites ?? [];
  const at = positionOf(sites, siteEntity);
  if (at < 0) return;
  const entry = { ...sites[at], id: row.id, globalId: row.globalId, name: row.name, latitude: row.latitude, longitude: row.longitude };
  await setUserDataAndMirror({ ...model, sites: sites.map((s, i) => (i === at ? entry : s)) });
}

export async function removeSiteFromStore({ siteEntity }: { siteEntity: SiteEntity }): Promise<void> {
  const { velmaraStore } = getStores();
  const model = velmaraStore.userData;
  const sites = model.sites ?? [];
  const at = positionOf(sites, siteEntity);
  if (at < 0) return;
  await setUserDataAndMirror({ ...model, sites: sites.filter((_, i) => i !== at) });
}
