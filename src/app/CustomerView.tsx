import { compareShallow, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BottomNavigation, Icon } from 'react-native-paper';
import { networkMonitor } from '../platform/network';
import { UPDATE_POLL_MS, checkForUpdate } from '../screens/dealer/checkForUpdate';
import { getWeatherDataForOrbelAndZembo } from '../screens/dealer/getWeatherDataForOrbelAndZembo';
import { getSite } from '../screens/map/getSite';
import { Reports } from '../screens/reports/Reports';
import { Notes } from '../screens/settings/Notes';
import { Settings } from '../screens/settings/Settings';
import { SetSiteLocationModal } from '../screens/sites/SetSiteLocationModal';
import { Storage } from '../screens/storage/Storage';
import { checkOnlineStatus } from '../server/connectivity';
import { retryOwedReload } from '../server/updateData';
import { watchFirstLoad } from '../server/firstLoad';
import { sync } from '../sync/sync';
import { AppConstants } from '../core/AppConstants';
import { Dashboard } from '../screens/dashboard/Dashboard';
import { getSelectedSiteIndex } from '../core/getSelectedSiteIndex';
import type { SiteModel } from '../core/models';
import { navIndexChange, returnHome } from '../core/navigation';
import { ErrorBoundary } from '../components/common/ErrorBoundary';
import { SplashScreen } from './SplashScreen';
import type { Stores } from '../core/stores/RootStore';
import { useStores } from '../core/stores/StoresContext';
import { ThemeColors } from '../core/ThemeColors';

export const FIRST_SYNC_DELAY_MS = 500;
export { UPDATE_POLL_MS };

export interface CustomerTab {
  key: string;
  title: string;
  focusedIcon: string;
  unfocusedIcon: string;
  testID: string;
}

/** The five bottom tabs, in `navIndex` order. */
export const CUSTOMER_TABS: readonly CustomerTab[] = [
  { key: 'dashboard', title: 'Dashboard', focusedIcon: 'view-dashboard', unfocusedIcon: 'view-dashboard-outline', testID: 'tag_dashboard' },
  { key: 'reports', title: 'Reports', focusedIcon: 'chart-areaspline', unfocusedIcon: 'chart-line', testID: 'tag_reports' },
  // The Storage tab shows a grain bin, filled when chosen.
  { key: 'storage', title: 'Storage', focusedIcon: 'silo', unfocusedIcon: 'silo-outline', testID: 'tag_storage' },
  { key: 'notes', title: 'Notes', focusedIcon: 'note-text', unfocusedIcon: 'note-text-outline', testID: 'tag_notes' },
  { key: 'settings', title: 'Settings', focusedIcon: 'cog', unfocusedIcon: 'cog-outline', testID: 'tag_settings' },
];

const SCENES = [Dashboard, Reports, Storage, Notes, Settings];

/** The selected site, else the first one, else an empty site (id 0). */
export function selectedSiteOf(stores: Stores): SiteModel {
  const index = getSelectedSiteIndex(stores);
  if (index >= 0) return getSite(index);
  return getSite(stores.velmaraStore.userData.sites.length > 0 ? 0 : -1);
}

/**
 * The tap handler, run before the bar changes tabs. A customer without sites is refused Notes
 * with the page-unavailable confirmation; tapping the current tab again brings it back to its
 * "Main" page, except Reports while offline.
 */
export function onNavTabPress(key: string, stores: Stores): void {
  const { velmaraStore, webStore, navigationStore, loginStore } = stores;
  const index = CUSTOMER_TABS.findIndex((t) => t.key === key);
  if (velmaraStore.userData.sites.length === 0 && index === AppConstants.NAV_INDEX_CUSTOMER_NOTES) {
    webStore.setIsPreventPageAccessOpen(true);
    return;
  }
  if (
    index === navigationStore.navIndex &&
    webStore.currentPage !== AppConstants.MAIN &&
    !(index === AppConstants.NAV_INDEX_CUSTOMER_REPORTS && !loginStore.online)
  ) {
    navIndexChange(index, stores);
  }
}

/** What a signed-in customer sees: five tabs, each a page stack, and the data life behind them. */
export const CustomerView = observer(function CustomerView() {
  const stores = useStores();
  const { velmaraStore, loginStore, webStore, navigationStore } = stores;
  const [siteLocationNotice, setSiteLocationNotice] = useState(false);

  useEffect(() => {
    // First sync, once the user id is known (after the mirror of an online model).
    const stopFirstSync = reaction(
      () => loginStore.udd,
      (udd) => {
        if (udd <= 0 || velmaraStore.awaitingUserData) return;
        // Not cancelled with the view: it runs out, and does nothing once offline.
        setTimeout(() => {
          if (loginStore.online) void sync();
        }, FIRST_SYNC_DELAY_MS);
      },
      { fireImmediately: true },
    );

    // The monitor reports the current state at once; until the first load is complete each
    // report loads the models.
    const stopConnectivity = networkMonitor.addEventListener(() => void checkOnlineStatus());

    const poll = setInterval(() => void checkForUpdate(velmaraStore.userData.generated), UPDATE_POLL_MS);

    // The splash of the first load is bounded: a load that cannot end leads back to the login screen.
    const stopFirstLoadWatch = watchFirstLoad(stores);

    const stopFilterReset = reaction(
      () => [navigationStore.navIndex, navigationStore.reportsTab, navigationStore.dealerReportsTab, navigationStore.viewDeviceTab],
      () => {
        if (webStore.filter !== '') webStore.setFilter('');
      },
      { fireImmediately: true, equals: compareShallow },
    );

    // A save whose reload failed is held in the model on show; the next page loads the model again.
    const stopOwedReload = reaction(
      () => [navigationStore.navIndex, webStore.currentPage] as const,
      () => retryOwedReload(),
      { equals: compareShallow },
    );

    const stopSiteCheck = reaction(
      () => [selectedSiteOf(stores), webStore.validateSiteLocation] as const,
      ([site, validate]) => {
        if (!loginStore.online) {
          setSiteLocationNotice(false);
          return;
        }
        if (site.id > 0 && validate) {
          setSiteLocationNotice(!site.latitude || !site.longitude);
          void getWeatherDataForOrbelAndZembo(site.id);
        }
      },
      { fireImmediately: true, equals: compareShallow },
    );

    return () => {
      stopFirstSync();
      stopConnectivity();
      clearInterval(poll);
      stopFirstLoadWatch();
      stopFilterReset();
      stopSiteCheck();
      stopOwedReload();
    };
  }, [stores, loginStore, velmaraStore, webStore, navigationStore]);

  const closeSiteLocation = () => {
    webStore.setValidateSiteLocation(false);
    setSiteLocationNotice(false);
  };

  if (!velmaraStore.initialLoginComplete) return <SplashScreen />;

  const index = navigationStore.navIndex;
  const Scene = SCENES[index] ?? Storage;
  return (
    <View style={styles.container} testID="customerView">
      <View style={styles.scene}>
        {/* A page that fails to draw takes only its tab's body with it. */}
        <ErrorBoundary resetKey={index} onHome={() => returnHome(stores)} testID="tab_error_boundary">
          <Scene />
        </ErrorBoundary>
      </View>
      <BottomNavigation.Bar
        navigationState={{ index: Math.min(Math.max(index, 0), CUSTOMER_TABS.length - 1), routes: CUSTOMER_TABS as CustomerTab[] }}
        onTabPress={({ route }) => {
          onNavTabPress(route.key, stores);
          const tapped = CUSTOMER_TABS.findIndex((t) => t.key === route.key);
          // Like the kit's own navigation: a tab change only for another tab.
          if (tapped !== navigationStore.navIndex) navIndexChange(tapped, stores);
        }}
        renderIcon={({ route, focused, color }) => {
          const tab = route as CustomerTab;
          return <Icon source={focused ? tab.focusedIcon : tab.unfocusedIcon} size={24} color={color} />;
        }}
        getTestID={({ route }) => (route as CustomerTab).testID}
        getAccessibilityLabel={({ route }) => (route as CustomerTab).testID}
        activeColor={ThemeColors.primary}
        activeIndicatorStyle={styles.noIndicator}
        style={styles.bar}
        testID="customer_tab_bar"
      />
      {loginStore.online && siteLocationNotice ? <SetSiteLocationModal site={selectedSiteOf(stores)} close={closeSiteLocation} /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: ThemeColors.background },
  scene: { flex: 1 },
  bar: { backgroundColor: '#FFFFFF', borderTopWidth: 1, borderTopColor: '#CBD6DF' },
  noIndicator: { backgroundColor: 'transparent' },
});

export default CustomerView;
