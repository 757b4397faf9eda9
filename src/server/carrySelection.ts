import type { SiteModel } from '../core/models/StructureModel';

interface Identified {
  id: number;
  globalId?: number;
}

/** Records built offline carry the server id in `globalId`; the server's own records in `id`. */
const serverIdOf = (r: Identified): number => (r.globalId === undefined ? r.id : r.globalId);

type StructureLists = Pick<SiteModel, 'bins' | 'grainBags' | 'buildings' | 'piles' | 'automationHubs'>;
const KINDS: (keyof StructureLists)[] = ['bins', 'grainBags', 'buildings', 'piles', 'automationHubs'];

function sameRecord<T extends Identified>(from: readonly T[], to: readonly T[], id: number): number | null {
  const shown = from.find((r) => r.id === id);
  if (!shown) return null;
  const serverId = serverIdOf(shown);
  // A record made offline and not yet synced has no server id to be found by.
  if (serverId <= 0) return null;
  const next = to.find((r) => serverIdOf(r) === serverId);
  return next ? next.id : null;
}

/**
 * The selected site and structure of the model being replaced, as ids of the model replacing it:
 * the online model names them by server id, the one built offline by local row id. An id that
 * cannot be followed stays as it was.
 */
export function carrySelection(
  from: readonly SiteModel[] | null | undefined,
  to: readonly SiteModel[] | null | undefined,
  siteId: number,
  structureId: number,
): { siteId: number; structureId: number } {
  const fromSites = from ?? [];
  const toSites = to ?? [];
  const nextSiteId = sameRecord(fromSites, toSites, siteId);
  if (nextSiteId === null) return { siteId, structureId };
  let nextStructureId = structureId;
  const fromSite = fromSites.find((s) => s.id === siteId);
  const toSite = toSites.find((s) => s.id === nextSiteId);
  if (fromSite && toSite && structureId > 0) {
    for (const kind of KINDS) {
      const found = sameRecord<Identified>(fromSite[kind] ?? [], toSite[kind] ?? [], structureId);
      if (found !== null) {
        nextStructureId = found;
        break;
      }
    }
  }
  return { siteId: nextSiteId, structureId: nextStructureId };
}
