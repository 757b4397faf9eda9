import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel } from '../../core/models';
import { ThemeColors } from '../../core/ThemeColors';

export interface AddStructuresPageProps {
  site: SiteModel;
  redirectToAddCable?: boolean;
}

/** "Add Structure": the site's structure markers on the map (not built yet). */
export function AddStructuresPage({ site }: AddStructuresPageProps) {
  return (
    <View style={styles.page} testID="addStructuresPage">
      <Text style={styles.title}>{AppConstants.ADD_STRUCTURE}</Text>
      <Text style={styles.text}>{site.name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
  title: { fontSize: 18, fontWeight: 'bold', color: ThemeColors.textTitle },
  text: { fontSize: 16, color: ThemeColors.text, marginTop: 8 },
});

export default AddStructuresPage;
