/*
 * Lists a site's notes in pages, with a button for a new note and edit and delete actions on each
 * row. Raw notes come from velmaraStore; an effect in the table turns them into display rows and
 * writes those back to the store, where the view reads, filters and passes them down again. The
 * store also keeps the site the notes were loaded for, and both steps compare it with the shown
 * site. The rows stay in the store when the list gives way to the note form, which looks up the
 * edited note there.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GoldButton } from '../../components/common/GoldButton';
import { PaginatedTable } from '../../components/common/PaginatedTable';
import { PaperSkeleton } from '../../components/common/PaperSkeleton';
import { SwipeableTableRow } from '../../components/common/SwipeableTableRow';
import { AppConstants } from '../../core/AppConstants';
import { getTimeSince } from '../../core/displayValues';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { deleteBinNote, filterNoteRows, getNotesTableData, siteServerIdOf, type BinNote, type NoteRow } from './notes';

export const DELETE_NOTE_TITLE = 'Delete Note';
export const DELETE_NOTE_MESSAGE = 'Are you sure you want to delete this note?';
export const DELETE_NOTE_BUTTON = 'Delete';

export interface NotesTableRowProps {
  row: NoteRow;
  onEdit: (id: number) => void;
  /**
   * The site's server id, which deleteBinNote needs besides the note's own id.
   */
  siteId: number;
}

/** One note: its age and structure in bold, the text, and the edit and delete actions on a swipe. */
export function NotesTableRow({ row, onEdit, siteId }: NotesTableRowProps) {
  // The name becomes the start of the row's test ids: note 501 gets note_501_edit_button.
  return (
    <SwipeableTableRow
      name={`note_${row.id}`}
      style={styles.row}
      onEdit={() => onEdit(row.id)}
      confirm={{ title: DELETE_NOTE_TITLE, message: DELETE_NOTE_MESSAGE, buttonText: DELETE_NOTE_BUTTON, iconColor: ThemeColors.error, onConfirm: () => deleteBinNote(row.id, siteId) }}
    >
      <Text style={styles.title}>{`${getTimeSince(row.date)} - ${row.structure}`}</Text>
      <Text style={styles.text}>{row.note}</Text>
    </SwipeableTableRow>
  );
}

export interface NotesTableProps {
  /**
   * Already filtered by the parent; the effect below prepares the unfiltered rows that the parent
   * filters.
   */
  rows: NoteRow[];
  onEdit: (id: number) => void;
  siteId: number;
  site: SiteModel;
}

/** The paged notes; the table rows follow each new load of the notes. */
export const NotesTable = observer(function NotesTable({ rows, onEdit, siteId, site }: NotesTableProps) {
  const { velmaraStore } = useStores();
  const notes = velmaraStore.binNotesData;
  const loadedFor = velmaraStore.binNotesSiteId;
  // Runs after rendering, so for one render the store can still hold the rows of an earlier load.
  // The site check in NotesTableView keeps another site's rows hidden during that render.
  useEffect(() => {
    // Notes of another site are not listed under this one.
    const own = loadedFor === siteServerIdOf(site) ? (notes as unknown as BinNote[]) : [];
    velmaraStore.setNotesTableData(getNotesTableData(own, site) as never);
  }, [notes, loadedFor, site, velmaraStore]);
  return <PaginatedTable rows={rows} renderRow={(row) => <NotesTableRow row={row} onEdit={onEdit} siteId={siteId} />} />;
});

export interface NotesTableViewProps {
  site: SiteModel;
  structId?: number;
  setAddNoteOpen: (open: boolean) => void;
  setEditId: (id: number) => void;
}

/** The note list with its "New Note" button. */
export const NotesTableView = observer(function NotesTableView({ site, structId, setAddNoteOpen, setEditId }: NotesTableViewProps) {
  const { velmaraStore, webStore } = useStores();
  const all = velmaraStore.notesTableData as unknown as NoteRow[];
  const filter = webStore.filter;
  const ownSite = velmaraStore.binNotesSiteId === siteServerIdOf(site);
  // Without structId the rows of the whole site are considered. Rows are filtered again only if
  // the table, structure, search text or site match changes.
  const rows = useMemo(() => (ownSite ? filterNoteRows(all, structId, filter) : []), [all, structId, filter, ownSite]);
  // The skeleton unmounts the table during a load. Once the load ends the table mounts again and
  // its effect rebuilds the rows, so this return must not keep the table hidden for good. It also
  // stands below the hooks, whose order must not change.
  if (velmaraStore.awaitingUserData || velmaraStore.awaitingApi) return <PaperSkeleton height={500} />;
  return (
    <View>
      <View style={styles.newRow}>
        <GoldButton id="new_note" title={AppConstants.NEW_NOTE} onPress={() => setAddNoteOpen(true)} />
      </View>
      <NotesTable rows={rows} onEdit={setEditId} siteId={siteServerIdOf(site)} site={site} />
    </View>
  );
});

const styles = StyleSheet.create({
  row: { backgroundColor: ThemeColors.background, paddingVertical: 10, paddingHorizontal: 12 },
  title: { fontWeight: 'bold', fontSize: 15, color: ThemeColors.textBold },
  text: { fontSize: 15, color: '#1A202C', marginTop: 4 },
  newRow: { marginHorizontal: 10, marginBottom: 12, alignItems: 'flex-end' },
});

export default NotesTableView;
