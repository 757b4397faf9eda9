import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SettingsButton } from '../../components/common/SettingsButton';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { DatabaseInspector } from './DatabaseInspector';
import { DeveloperLogsPage } from './DeveloperLogsPage';
import { SyncDataPage } from './SyncDataPage';
import { SettingsStructurePage } from './structure/SettingsStructurePages';

/** The settings menu: the developer pages only off the production address. */
const SettingsMenu = observer(function SettingsMenu() {
  const { webStore, urlStore, loginStore } = useStores();
  const developer = urlStore.ipAddress !== AppConstants.APP_URL;
  return (
    <ScrollView testID="settingsMenu">
      {loginStore.online ? (
        <SettingsButton
          id="associations_button"
          title={AppConstants.ASSOCIATIONS}
          icon="share-variant-outline"
          onPress={() => webStore.goToNewPage(AppConstants.ASSOCIATIONS)}
        />
      ) : null}
      <SettingsButton
        id="device_settings_button"
        title={AppConstants.DEVICE_SETTINGS}
        icon="tune-vertical"
        onPress={() => webStore.goToNewPage(AppConstants.DEVICE_SETTINGS)}
      />
      <SettingsButton id="sync_data_button" title={AppConstants.SYNC_DATA} icon="sync" onPress={() => webStore.goToNewPage(AppConstants.SYNC_DATA)} />
      {developer ? (
        <>
          <SettingsButton
            id="database_inspector_button"
            title={AppConstants.DATABASE_INSPECTOR}
            icon="database-search"
            onPress={() => webStore.goToNewPage(AppConstants.DATABASE_INSPECTOR)}
          />
          <SettingsButton
            id="developer_logs_button"
            title={AppConstants.DEVELOPER_LOGS}
            icon="text-box-outline"
            onPress={() => webStore.goToNewPage(AppConstants.DEVELOPER_LOGS)}
          />
        </>
      ) : null}
    </ScrollView>
  );
});

/** The customer's settings pages, picked by the current page of the stack. */
export const CustomerSettingsPages = observer(function CustomerSettingsPages() {
  const { webStore } = useStores();
  switch (webStore.currentPage) {
    case AppConstants.MAIN:
      return <SettingsMenu />;
    case AppConstants.SYNC_DATA:
      return <SyncDataPage />;
    case AppConstants.DATABASE_INSPECTOR:
      return <DatabaseInspector />;
    case AppConstants.DEVELOPER_LOGS:
      return <DeveloperLogsPage />;
    case AppConstants.DEVICE_SETTINGS:
    case AppConstants.ASSOCIATIONS:
    case AppConstants.ADVANCED:
      return <SettingsStructurePage page={webStore.currentPage} />;
    default:
      // Pages of features still to come show their name.
      return (
        <View style={styles.page} testID="settingsPage">
          <Text style={styles.title}>{webStore.currentPage}</Text>
        </View>
      );
  }
});

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
  title: { fontSize: 18, color: ThemeColors.textTitle },
});

export default CustomerSettingsPages;
