import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';

export const REPORTS_OFFLINE = 'Reports page unavailable in offline mode';

/** The customer's report pages by the chosen report tab; offline a notice stands in their place. */
export const ReportsRouter = observer(function ReportsRouter() {
  const { loginStore, navigationStore } = useStores();
  return (
    <View style={styles.page} testID="reportsPage">
      <Text style={styles.title}>{loginStore.online ? navigationStore.reportsTab : REPORTS_OFFLINE}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
  title: { fontSize: 18, color: ThemeColors.textTitle },
});

export default ReportsRouter;
