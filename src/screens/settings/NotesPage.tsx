import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { useLoadWhenIdle } from '../../components/common/useLoadWhenIdle';
import { ThemeColors } from '../../core/ThemeColors';
import { NoteFormPaper } from './NoteFormPaper';
import { getBinNotes, siteServerIdOf } from './notes';
import { NotesTableView } from './NotesTableView';

export const NOTES_OFFLINE_TEXT = 'Notes page unavailable in offline mode';

export interface NotesPageProps {
  site: SiteModel;
  /** Only this structure's notes, and new notes fixed to it. */
  structId?: number;
}

/** A site's notes (or one structure's): the list, or the form of a new or an edited note. */
export const NotesPage = observer(function NotesPage({ site, structId }: NotesPageProps) {
  const stores = useStores();
  const { loginStore, webStore } = stores;
  const [addOpen, setAddOpen] = useState(false);
  const [editId, setEditId] = useState<number | undefined>(undefined);
  const online = loginStore.online;

  // Loaded when the page opens and for each new site record, once the reload that brought it has landed.
  useLoadWhenIdle(() => {
    const id = siteServerIdOf(site);
    if (online && id > 0) void getBinNotes(id, stores);
  }, [site, online]);

  const selectedSiteId = webStore.selectedSiteId;
  useEffect(() => {
    setAddOpen(false);
    setEditId(undefined);
  }, [selectedSiteId]);

  if (!online) {
    return (
      <View style={styles.page} testID="notesPageOffline">
        <Text style={styles.offline}>{NOTES_OFFLINE_TEXT}</Text>
      </View>
    );
  }
  const close = () => {
    setAddOpen(false);
    setEditId(undefined);
  };
  return (
    <View style={styles.page} testID="notesList">
      {addOpen || editId !== undefined ? (
        <NoteFormPaper site={site} structId={structId} noteId={editId} cancel={close} />
      ) : (
        <NotesTableView site={site} structId={structId} setAddNoteOpen={setAddOpen} setEditId={setEditId} />
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  page: { paddingVertical: 8 },
  offline: { fontSize: 16, color: ThemeColors.textBold, marginTop: 8, textAlign: 'center', padding: 16 },
});

export default NotesPage;
