import type { SiteModel, SiteStructures } from '../core/models';
import { getStores } from '../core/stores/RootStore';
import { AppDataSource } from '../db/AppDataSource';
import { SiteEntity } from '../db/entities';
import { exclusiveDbWork } from '../db/exclusiveDbWork';
import { removeSiteFromChangeSet } from '../sync/siteChangeSets';
import { callDeleteAPI, quietGet } from '../server/restHelpers';
import { updateData } from '../server/updateData';
import { apiPath } from '../server/urls';

// Deleting and moving a whole site. Renames go through `putSite` like every other site save.

export const SITE_DELETED = 'Site Deleted';
export const SITE_DELETION_FAILED = 'Site Deletion Failed';

/** The structure lists that move with a site; piles keep their own positions. */
const MOVING_LISTS = ['bins', 'grainBags', 'buildings', 'automationHubs'] as const;

interface Positioned {
  latitude?: number | null;
  longitude?: number | null;
  latLongOffset?: boolean;
}

/**
 * Moves the structures of `site` in place by the given change. A structure held as an offset
 * from the site becomes an absolute position at the site's (already new) position plus its offset.
 */
export function moveStructures(site: SiteModel, latitudeChange: number, longitudeChange: number): void {
  for (const list of MOVING_LISTS) {
    for (const structure of (site[list] ?? []) as Positioned[]) {
      if (structure.latLongOffset) {
        structure.latLongOffset = false;
        structure.latitude = (structure.latitude ?? 0) + (site.latitude ?? 0);
        structure.longitude = (structure.longitude ?? 0) + (site.longitude ?? 0);
      } else {
        structure.latitude = (structure.latitude ?? 0) + latitudeChange;
        structure.longitude = (structure.longitude ?? 0) + longitudeChange;
      }
    }
  }
}

/** The site's structures straight from the server, or undefined when the request failed. */
export async function getSiteStructuresForEditLocation(siteId: number): Promise<SiteStructures | undefined> {
  const reply = await quietGet(apiPath('siteStructures', siteId));
  return reply && typeof reply === 'object' ? (reply as SiteStructures) : undefined;
}

/**
 * Deletes a site: online on the server (then the model reload and the local row), offline
 * through the change set, where `id` is the local row id of the offline model.
 */
export async function deleteSite(id: number): Promise<void> {
  if (!getStores().loginStore.online) {
    const row = await exclusiveDbWork(() => AppDataSource.manager.findOne(SiteEntity, { where: { id } }));
    if (row) await removeSiteFromChangeSet({ siteLocalID: row.id });
    return;
  }
  await callDeleteAPI(
    apiPath('site', id),
    (reply: unknown) => {
      if (reply !== 'OK') return;
      void updateData();
      // Its structures, links, readings and notes go with the row.
      void exclusiveDbWork(() => AppDataSource.manager.delete(SiteEntity, { globalID: id })).catch((e: unknown) =>
        console.error('Removing a deleted site row failed', e),
      );
    },
    SITE_DELETED,
    () => undefined,
    SITE_DELETION_FAILED,
  );
}
