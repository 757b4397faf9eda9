import type { SiteModel } from '../../core/models';
import { getStores } from '../../core/stores/RootStore';
import { comparisonOfStructuresInAscendingOrder } from '../../core/structureOrder';
import { withSortOrder } from '../../core/modelEdits';
import { showToast, ToastType } from '../../core/toast';
import { callPutAPI, writeTaken } from '../../server/restHelpers';
import { holdTakenEdit } from '../../server/takenEdits';
import { updateData } from '../../server/updateData';
import { apiPath } from '../../server/urls';
import { updateSortOrderInLocalDB, type SortOrderEntry } from '../../sync/structureChangeSets';

// The custom order of a site's structures: the editor's list, its moves, and saving it.

export type { SortOrderEntry };

export interface SortItem {
  id: number;
  name: string;
}

export const SORT_ROW_HEIGHT = 50;

/** A copy of the list with the item at `from` moved to `to`; out-of-range positions change nothing. */
export function move<T>(list: readonly T[], from: number, to: number): T[] {
  const copy = list.slice();
  if (from < 0 || from >= list.length || to < 0 || to >= list.length || from === to) return copy;
  const [item] = copy.splice(from, 1);
  copy.splice(to, 0, item);
  return copy;
}

/** Hubs, bins, grain bags and buildings of the site in structure order. */
export function initialSortItems(site: SiteModel): SortItem[] {
  const all = [...(site.automationHubs ?? []), ...(site.bins ?? []), ...(site.grainBags ?? []), ...(site.buildings ?? [])].map((s) => ({
    id: s.id,
    name: s.name,
    sortOrder: s.sortOrder,
  }));
  return comparisonOfStructuresInAscendingOrder(all).map(({ id, name }) => ({ id, name }));
}

/** The card's height for a window `windowHeight` high and `count` items. */
export function sortCardHeight(windowHeight: number, count: number): number {
  const fit = Math.floor((windowHeight - 250) / SORT_ROW_HEIGHT);
  return count >= fit ? Math.floor(windowHeight - 100) : 200 + SORT_ROW_HEIGHT * count;
}

/** Every item numbered from 1 in its current order. */
export const toSortOrder = (items: readonly SortItem[]): SortOrderEntry[] => items.map((item, i) => ({ id: item.id, sortOrder: i + 1 }));

export const SORT_ORDER_UPDATED = 'Bin order updated successfully';

export const SORT_ORDER_UPDATE_FAILED = 'Bin order not saved';

/**
 * Saves a site's order: online one PUT, offline the local rows and the change set. True once it
 * is taken (by the server, or kept for the next sync); a failure has been reported by then.
 */
export function putUpdateSortOrder(list: SortOrderEntry[], site: SiteModel): Promise<boolean> {
  if (!getStores().loginStore.online) {
    return updateSortOrderInLocalDB(site, list).then(
      () => true,
      (e: unknown) => {
        console.error('Saving the order offline failed', e);
        showToast(ToastType.ERROR, SORT_ORDER_UPDATE_FAILED);
        return false;
      },
    );
  }
  return writeTaken((taken, refused) =>
    callPutAPI(
      apiPath('updateSortOrder', site.id),
      list,
      (reply: unknown) => {
        taken(reply);
        if (reply !== 'OK') return;
        holdTakenEdit((model) => withSortOrder(model, site.id, list));
        void updateData();
      },
      SORT_ORDER_UPDATED,
      refused,
    ),
  );
}
