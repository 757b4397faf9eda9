import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';

export const NOTES_OFFLINE_TEXT = 'Notes page unavailable in offline mode';

export interface NotesPageProps {
  site: SiteModel;
  structId: number;
}

/** The Notes tab of a structure: offline only a notice; online the notes (coming with the notes feature). */
export const NotesPage = observer(function NotesPage({ site }: NotesPageProps) {
  const { loginStore } = useStores();
  if (!loginStore.online) {
    return (
      <View style={styles.page} testID="notesPageOffline">
        <Text style={styles.text}>{NOTES_OFFLINE_TEXT}</Text>
      </View>
    );
  }
  return (
    <View style={styles.page} testID="structureNotesPage">
      <Text style={styles.title}>{AppConstants.NOTES}</Text>
      <Text style={styles.text}>{site.name}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { padding: 16 },
  title: { fontSize: 18, fontWeight: 'bold', color: ThemeColors.textTitle },
  text: { fontSize: 16, color: ThemeColors.text, marginTop: 8, textAlign: 'center' },
});

export default NotesPage;
