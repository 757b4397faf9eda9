import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';

export interface AddSiteWizardProps {
  /** Set in the customer view. */
  customer?: boolean;
  redirectToAddCable?: boolean;
}

/** "Add Site": the add-site wizard (not built yet). */
export function AddSiteWizard(_props: AddSiteWizardProps) {
  return (
    <View style={styles.page} testID="addSiteWizard">
      <Text style={styles.title}>{AppConstants.ADD_SITE}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
  title: { fontSize: 18, fontWeight: 'bold', color: ThemeColors.textTitle },
});

export default AddSiteWizard;
