import { getStores, type Stores } from '../../core/stores/RootStore';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel } from '../../core/models';
import { callAPI, callDeleteAPI, callPutAPI } from '../../server/restHelpers';
import { idsOf, listOf, takenWhenFound } from '../../server/takenChecks';
import { apiPath } from '../../server/urls';

/** A note as the server lists it. */
export interface BinNote {
  id: number;
  note: string;
  dateAdded: number;
  structureId: number;
}

/** A row of the notes table. */
export interface NoteRow {
  date: number;
  id: number;
  note: string;
  /** The structure's name; "N/A" when it is not on the shown site. */
  structure: string;
  structureId: number;
}

export const NOTE_UPDATED = 'Note Updated';
export const NOTE_UPDATE_FAILED = 'Note Update Failed';
export const NOTE_DELETED = 'Note Deleted';
export const NOTE_DELETION_FAILED = 'Note Deletion Failed';
export const NOTE_ADDED_MESSAGE = 'Note added succesfully';
export const NOTE_EDITED_MESSAGE = 'Note updated successfully';

/** The server id of a site record: its `globalId` when it carries one, else its `id`. */
export const siteServerIdOf = (site: Pick<SiteModel, 'id' | 'globalId'>): number => site.globalId ?? site.id;

const latestRequest = new WeakMap<object, number>();

/** GET "binNotes/{site}" while online and no model load runs; the latest request's reply is kept under its site. */
export function getBinNotes(siteId: number, stores: Stores = getStores()): Promise<void> {
  const { loginStore, velmaraStore } = stores;
  if (!loginStore.online || velmaraStore.awaitingUserData) return Promise.resolve();
  latestRequest.set(velmaraStore, siteId);
  return callAPI(apiPath('binNotes', siteId), (reply: unknown) => {
    if (latestRequest.get(velmaraStore) !== siteId) return;
    velmaraStore.setBinNotesData((Array.isArray(reply) ? reply : []) as never);
    velmaraStore.setBinNotesSiteId(siteId);
  });
}

/** The shown notes replaced by what `change` makes of them. */
function holdNotes(stores: Stores, change: (notes: BinNote[]) => BinNote[]): void {
  const { velmaraStore } = stores;
  velmaraStore.setBinNotesData(change(velmaraStore.binNotesData as unknown as BinNote[]) as never);
}

/**
 * PUT "note/{structure}": {note} adds, {note, id} edits; "OK" reloads the site's notes. Resolves
 * true once the server has taken the note, false when the request failed. A new note whose reply
 * was lost is looked for among the site's notes (by structure and text) before it is sent again;
 * an edit sent twice only sets the same text.
 */
export function putNote(structureId: number | string, body: { note: string; id?: number }, message: string, siteId: number, stores: Stores = getStores()): Promise<boolean> {
  // Every outcome of the request ends in exactly one of the two callbacks.
  return new Promise<boolean>((resolve) => {
    void callPutAPI(
      apiPath('note', structureId),
      body,
      (reply: unknown) => {
        resolve(true);
        if (reply !== 'OK') return;
        // An edited note shows its new text at once, whether or not the reload arrives.
        if (body.id !== undefined) holdNotes(stores, (notes) => notes.map((n) => (n.id === body.id ? { ...n, note: body.note } : n)));
        void getBinNotes(siteId, stores);
      },
      { title: NOTE_UPDATED, message },
      () => resolve(false),
      NOTE_UPDATE_FAILED,
      body.id === undefined ? newNoteCheck(structureId, body.note, siteId, stores) : undefined,
    );
  });
}

function newNoteCheck(structureId: number | string, note: string, siteId: number, stores: Stores) {
  const { velmaraStore } = stores;
  const known = velmaraStore.binNotesSiteId === siteId ? idsOf(velmaraStore.binNotesData) : new Set<unknown>();
  return takenWhenFound(note, apiPath('binNotes', siteId), (reply) =>
    listOf(reply).some((n) => Number(n.structureId) === Number(structureId) && n.note === note && !known.has(n.id)) ? 'OK' : undefined,
  );
}

/** DELETE "binNotes/{id}"; "Note deleted" reloads the site's notes. */
export function deleteBinNote(noteId: number, siteId: number, stores: Stores = getStores()): Promise<void> {
  return callDeleteAPI(
    apiPath('binNotes', noteId),
    (reply: unknown) => {
      if (reply !== 'Note deleted') return;
      holdNotes(stores, (notes) => notes.filter((n) => n.id !== noteId));
      void getBinNotes(siteId, stores);
    },
    NOTE_DELETED,
    undefined,
    NOTE_DELETION_FAILED,
  );
}

/** The table rows of the notes, in their order, named after the shown site's structures. */
export function getNotesTableData(notes: readonly BinNote[], site: SiteModel): NoteRow[] {
  const names = new Map<number, string>();
  for (const list of [site.bins, site.buildings, site.grainBags, site.automationHubs]) {
    for (const s of list ?? []) if (s && !names.has(s.id)) names.set(s.id, s.name);
  }
  return notes.map((n) => ({
    date: n.dateAdded,
    id: n.id,
    note: n.note,
    structure: names.get(n.structureId) ?? AppConstants.NA,
    structureId: n.structureId,
  }));
}

/** The rows of one structure when given, then those whose note or structure holds the search text, in any case. */
export function filterNoteRows(rows: readonly NoteRow[], structId: number | undefined, filter: string): NoteRow[] {
  const needle = filter.toLowerCase();
  return rows.filter(
    (r) =>
      (structId === undefined || r.structureId === structId) &&
      (needle === '' || String(r.note ?? '').toLowerCase().includes(needle) || String(r.structure ?? '').toLowerCase().includes(needle)),
  );
}
