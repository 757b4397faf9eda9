/*
 * Draws the dealer's Tools tab, a menu page and the pages it opens, chosen by the current page in
 * the web store. A press on a menu row changes that store, and the observing navigator then draws
 * the matching page in place of the menu. The same navigator serves the tab, where it also
 * requires the Tools tab index, and guest mode, where the index is ignored. The developer rows
 * depend on the server address and the dealer id, both read from the stores while drawing.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { MenuButton } from '../../components/common/MenuButton';
import { Paper } from '../../components/common/Paper';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { ScreenTitle } from '../../components/common/ScreenTitle';
import { PageFrame } from '../../components/frame/PageFrame';
import { AppConstants } from '../../core/AppConstants';
import type { Stores } from '../../core/stores/RootStore';
import { useStores } from '../../core/stores/StoresContext';
import { ReaderPage } from '../reader/ReaderPage';
import { DatabaseInspector } from '../settings/DatabaseInspector';
import { DeveloperLogsPage } from '../settings/DeveloperLogsPage';

/** Off the production address, or for the maker's own dealer group. */
export function showsDeveloperTools(stores: Pick<Stores, 'urlStore' | 'velmaraStore'>): boolean {
  // One condition is enough. With dealer id 7, the production address gives false and any other
  // address gives true; the maker's dealer id gives true on both. The address is compared as a
  // whole string, so any difference from APP_URL counts as another server.
  return (
    stores.urlStore.ipAddress !== AppConstants.APP_URL ||
    stores.velmaraStore.dealerUserData.dealerId === AppConstants.HESTREL_DEALER_ID
  );
}

/** The Tools tab's main page: the reader and, for developers, the log and database pages. */
export const ToolsMainPage = observer(function ToolsMainPage() {
  // The stores are read inside the observer, so a change of address or dealer adds or removes the
  // developer rows without the page being opened again.
  const stores = useStores();
  const { navigationStore, webStore } = stores;
  const developer = showsDeveloperTools(stores);
  return (
    <ScrollView testID="toolsMenu" contentContainerStyle={styles.content}>
      <ScreenTitle title={AppConstants.TOOLS} />
      <Paper style={styles.card}>
        <MenuButton
          id="quillo_connection_button"
          title={AppConstants.QUILLO}
          icon="bluetooth"
          noTopBorder
          onPress={() => {
            // The mode is set before the page changes, so a mode left by an earlier use, such as
            // CUSTOMER_SCAN, is already replaced when the reader opens.
            navigationStore.setQuilloMode(AppConstants.TOOLS);
            webStore.goToNewPage(AppConstants.QUILLO_CONNECTION);
          }}
        />
        {developer ? (
          <>
            <MenuButton
              id="developer_logs_button"
              title={AppConstants.DEVELOPER_LOGS}
              icon="code-json"
              onPress={() => webStore.goToNewPage(AppConstants.DEVELOPER_LOGS)}
            />
            <MenuButton
              id="database_inspector_button"
              title={AppConstants.DATABASE_INSPECTOR}
              icon="database"
              onPress={() => webStore.goToNewPage(AppConstants.DATABASE_INSPECTOR)}
            />
          </>
        ) : null}
      </Paper>
    </ScrollView>
  );
});

export interface ToolsNavigatorProps {
  /** Set only by the login screen's tools. */
  guestMode?: boolean;
}

/** The Tools pages by the current page; nothing outside the Tools tab unless in guest mode. */
export const ToolsNavigator = observer(function ToolsNavigator({ guestMode }: ToolsNavigatorProps) {
  const { navigationStore, webStore } = useStores();
  // Other tabs use the same current page, "Main" among them, so without this check the Tools menu
  // would also be drawn while another tab is selected.
  if (!guestMode && navigationStore.navIndex !== AppConstants.NAV_INDEX_DEALER_TOOLS) return <View testID="toolsHidden" />;
  // Stays null for a page name the switch does not list, which leaves just the background.
  let page: React.ReactNode = null;
  switch (webStore.currentPage) {
    case AppConstants.MAIN:
      page = <ToolsMainPage />;
      break;
    case AppConstants.QUILLO_CONNECTION:
      page = <ReaderPage />;
      break;
    case AppConstants.DEVELOPER_LOGS:
      page = <DeveloperLogsPage />;
      break;
    case AppConstants.DATABASE_INSPECTOR:
      page = <DatabaseInspector />;
      break;
  }
  return <ScreenBackground>{page}</ScreenBackground>;
});

/** The dealer's Tools tab. */
export function Tools() {
  // No guestMode is passed, so here the tab index decides whether anything is drawn.
  return (
    <PageFrame>
      <ToolsNavigator />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { paddingTop: 12, paddingBottom: 24 },
  card: { paddingVertical: 4, paddingHorizontal: 0 },
});

export default ToolsNavigator;
