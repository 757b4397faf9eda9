import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../../../core/AppConstants';
import type { SiteModel, StructureModel } from '../../../core/models';
import { ThemeColors } from '../../../core/ThemeColors';
import { StructureCableManagement } from '../../reader/QuilloCableManagementCard';

export interface ViewDeviceSettingsViewProps {
  structure: StructureModel;
  site: SiteModel;
  disableAutomationSettings?: boolean;
}

/** The Settings tab of a structure (its cards come with the structure settings). */
export function ViewDeviceSettingsView({ structure, site }: ViewDeviceSettingsViewProps) {
  return (
    <View style={styles.page} testID="viewDeviceSettingsView">
      <Text style={styles.title}>{AppConstants.SETTINGS}</Text>
      <Text style={styles.text}>{structure.name}</Text>
      <StructureCableManagement structure={structure} siteId={site.id} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16 },
  title: { fontSize: 18, fontWeight: 'bold', color: ThemeColors.textTitle },
  text: { fontSize: 16, color: ThemeColors.text, marginTop: 8 },
});

export default ViewDeviceSettingsView;
