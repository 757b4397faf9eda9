import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';

/** The customer's structure notes; the note list comes with the notes feature. */
export function NotesTab() {
  return (
    <View style={styles.page} testID="notesPage">
      <Text style={styles.title}>{AppConstants.NOTES}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
  title: { fontSize: 18, color: ThemeColors.textTitle },
});

export default NotesTab;
