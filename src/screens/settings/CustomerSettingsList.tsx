/*
 * Draws the settings menu as one card of buttons in a scroll view that allows refreshing. Order,
 * titles, icons and press handlers come from `getSettingsRows`, so menu changes belong there; the
 * menu's actions are exported again here for other importers.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Paper } from '../../components/common/Paper';
import { RefreshableScrollView } from '../../components/common/RefreshableScrollView';
import { SettingsButton } from '../../components/common/SettingsButton';
import { useStores } from '../../core/stores/StoresContext';
import { getSettingsRows } from './settingsMenu';

export { EXIT_OFFLINE_MODE, openFeedbackPage, REPORT_BUG_FEEDBACK, SWITCH_TO_OFFLINE_MODE, toggleOfflineMode } from './settingsMenu';

/** The Settings tab's menu. */
export const CustomerSettingsList = observer(function CustomerSettingsList() {
  const stores = useStores();
  // Built during render so the observer tracks the store values read for the rows; caching them
  // would cut that link.
  const rows = getSettingsRows(stores);
  return (
    <View style={styles.page} testID="settingsMenu">
      <RefreshableScrollView allowRefresh>
        <Paper style={styles.card}>
          {rows.map((row, i) => (
            <SettingsButton key={row.id} id={row.id} title={row.title} icon={row.icon} noTopBorder={i === 0} onPress={row.onPress} />
          ))}
        </Paper>
      </RefreshableScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { paddingVertical: 4, paddingHorizontal: 0, marginTop: 18 },
});

export default CustomerSettingsList;
