import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MenuButton } from '../../components/common/MenuButton';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import { ReaderPage } from '../reader/ReaderPage';

// Least form of the dealer's Tools pages (the guest tools of the login screen show them too);
// the dealer view completes the reader page and the developer pages.

export interface ToolsNavigatorProps {
  guestMode?: boolean;
}

export const ToolsNavigator = observer(function ToolsNavigator({ guestMode }: ToolsNavigatorProps) {
  const { navigationStore, webStore, urlStore, velmaraStore } = useStores();
  if (!guestMode && navigationStore.navIndex !== AppConstants.NAV_INDEX_DEALER_TOOLS) return null;
  const developer =
    urlStore.ipAddress !== AppConstants.APP_URL || velmaraStore.dealerUserData.dealerId === AppConstants.HESTREL_DEALER_ID;

  switch (webStore.currentPage) {
    case AppConstants.MAIN:
      return (
        <View style={styles.page} testID="toolsMenu">
          <MenuButton
            id="quillo_connection_button"
            title={AppConstants.QUILLO_CONNECTION}
            icon="bluetooth"
            onPress={() => {
              navigationStore.setQuilloMode(AppConstants.TOOLS);
              webStore.goToNewPage(AppConstants.QUILLO_CONNECTION);
            }}
          />
          {developer ? (
            <>
              <MenuButton id="developer_logs_button" title={AppConstants.DEVELOPER_LOGS} icon="text-box-outline" onPress={() => webStore.goToNewPage(AppConstants.DEVELOPER_LOGS)} />
              <MenuButton id="database_inspector_button" title={AppConstants.DATABASE_INSPECTOR} icon="database" onPress={() => webStore.goToNewPage(AppConstants.DATABASE_INSPECTOR)} />
            </>
          ) : null}
        </View>
      );
    case AppConstants.QUILLO_CONNECTION:
      return <ReaderPage />;
    case AppConstants.DEVELOPER_LOGS:
    case AppConstants.DATABASE_INSPECTOR:
      return (
        <View style={styles.page} testID="toolsPage">
          <Text style={styles.title}>{webStore.currentPage}</Text>
        </View>
      );
    default:
      return null;
  }
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, padding: 16 },
});

export default ToolsNavigator;
