import { runInAction } from 'mobx';
import { getStores } from '../core/stores/RootStore';
import type { ChangeSet, SyncCable, SyncCustomer, SyncQuillo, SyncSite } from './ChangeSet';

// Least form of the merge into the pending change set, until the sync engine lands with its
// full rules and the lookup tree: records are combined by local id (the fragment's defined
// values win), others appended, so merging the stored set again never adds it twice.

export interface ChangeSetFragment {
  customer?: SyncCustomer;
  quillos?: SyncQuillo[];
  cables: SyncCable[];
  sites?: SyncSite[];
}

type Rec = Record<string, unknown>;

/** Child lists that are merged record by record, and the key that names a record in them. */
const CHILD_LISTS: Readonly<Record<string, string>> = {
  structures: 'localId',
  summaries: 'localId',
  linkCables: 'localId',
  values: 'localID',
  sensors: 'localId',
};

function combine(stored: Rec, incoming: Rec): Rec {
  const out: Rec = { ...stored };
  for (const [key, value] of Object.entries(incoming)) {
    if (value === undefined || value === null) continue;
    const idKey = CHILD_LISTS[key];
    if (idKey && Array.isArray(value)) out[key] = mergeList((stored[key] as Rec[] | undefined) ?? [], value as Rec[], idKey);
    else out[key] = value;
  }
  return out;
}

function mergeList(stored: Rec[], incoming: Rec[], idKey: string): Rec[] {
  const out = [...stored];
  for (const record of incoming) {
    const id = record[idKey];
    const at = typeof id === 'number' && id > 0 ? out.findIndex((r) => r[idKey] === id) : -1;
    if (at >= 0) out[at] = combine(out[at], record);
    else out.push(record);
  }
  return out;
}

export function mergeState(fragment: ChangeSetFragment): void {
  const { velmaraStore } = getStores();
  const current = velmaraStore.localChangeSet;
  const next: ChangeSet = { ...current };
  if (fragment.customer) next.customer = { ...current.customer, ...fragment.customer } as SyncCustomer;
  if (fragment.quillos?.length) {
    const quillos = [...(current.quillos ?? [])];
    for (const q of fragment.quillos) {
      const at = quillos.findIndex((x) => x.serial === q.serial);
      if (at >= 0) quillos[at] = { ...quillos[at], firmwareVersion: q.firmwareVersion ?? quillos[at].firmwareVersion };
      else quillos.push(q);
    }
    next.quillos = quillos;
  }
  next.cables = mergeList(current.cables as unknown as Rec[], fragment.cables as unknown as Rec[], 'localId') as unknown as SyncCable[];
  // Sites and structures deleted before they ever reached the server are dropped.
  const sites = mergeList(current.sites as unknown as Rec[], (fragment.sites ?? []) as unknown as Rec[], 'localId') as unknown as SyncSite[];
  next.sites = sites
    .filter((site) => !(site.delete && !site.globalId))
    .map((site) => ({ ...site, structures: (site.structures ?? []).filter((s) => !(s.delete && !s.globalId)) }));
  runInAction(() => velmaraStore.setLocalChangeSet(next));
}
