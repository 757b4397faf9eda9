import { compareShallow, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BottomNavigation, Icon } from 'react-native-paper';
import { GoldButton } from '../components/common/GoldButton';
import { PageFrame } from '../components/frame/PageFrame';
import { AppConstants } from '../core/AppConstants';
import { navIndexChange, returnHome } from '../core/navigation';
import { ErrorBoundary } from '../components/common/ErrorBoundary';
import type { Stores } from '../core/stores/RootStore';
import { useStores } from '../core/stores/StoresContext';
import { ThemeColors } from '../core/ThemeColors';
import { DealerAddNewNavigator } from '../screens/dealer/addNew/DealerAddNewNavigator';
import { UPDATE_POLL_MS, checkForUpdate } from '../screens/dealer/checkForUpdate';
import { Customers } from '../screens/dealer/customers/CustomersNavigator';
import { getWeatherDataForOrbelAndZembo } from '../screens/dealer/getWeatherDataForOrbelAndZembo';
import { DealerReports } from '../screens/dealer/reports/DealerReports';
import { DealerSettingsNavigator } from '../screens/dealer/settings/DealerSettingsNavigator';
import { ToolsNavigator } from '../screens/dealer/ToolsNavigator';
import { FIRST_LOAD_BOUND_MS } from '../server/firstLoad';
import { endExpiredSession } from '../server/handleError';
import { logout } from '../server/logout';
import { getDataModel, getDealerUserModel, modelReloadLanded } from '../server/modelLoaders';
import { SplashScreen } from './SplashScreen';

/** First wait before the start's loads are asked again; it doubles up to the ceiling. */
export const START_RETRY_MS = 5000;
export const START_RETRY_MAX_MS = 60000;
export const START_FAILED_NOTICE = 'Your data could not be loaded. Trying again…';

export interface DealerTab {
  key: string;
  title: string;
  focusedIcon: string;
  unfocusedIcon: string;
  testID: string;
}

/** The five bottom tabs, in `navIndex` order. */
export const DEALER_TABS: readonly DealerTab[] = [
  { key: 'add_new', title: 'Add New', focusedIcon: 'plus-circle', unfocusedIcon: 'plus-circle-outline', testID: 'tag_add_new' },
  { key: 'reports', title: 'Reports', focusedIcon: 'chart-areaspline', unfocusedIcon: 'chart-line', testID: 'tag_reports' },
  { key: 'customers', title: AppConstants.CUSTOMERS, focusedIcon: 'account-group', unfocusedIcon: 'account-group-outline', testID: 'tag_customers' },
  // The tools tab's id is singular, unlike its title.
  { key: 'tools', title: AppConstants.TOOLS, focusedIcon: 'toolbox', unfocusedIcon: 'toolbox-outline', testID: 'tag_tool' },
  { key: 'settings', title: AppConstants.SETTINGS, focusedIcon: 'cog', unfocusedIcon: 'cog-outline', testID: 'tag_settings' },
];

/**
 * The tap handler, run before the bar changes tabs: tapping the tab on show again brings it
 * back to its "Main" page; on "Main" it does nothing.
 */
export function onDealerTabPress(index: number, stores: Stores): void {
  const { navigationStore, webStore } = stores;
  if (index !== navigationStore.navIndex) navIndexChange(index, stores);
  else if (webStore.currentPage !== AppConstants.MAIN) navIndexChange(index, stores);
}

/** Both search texts go empty on a change of tab, report tab or structure tab. */
function clearSearches(stores: Stores): void {
  const { webStore } = stores;
  if (webStore.filter !== '') webStore.setFilter('');
  if (webStore.myCustomerSearch !== '') webStore.setMyCustomerSearch('');
}

/** What a signed-in dealer sees: five tabs, each a page stack, with the update poll and weather behind them. */
export const DealerView = observer(function DealerView() {
  const stores = useStores();
  const { velmaraStore, loginStore, webStore, navigationStore } = stores;
  const [currentSiteId, setCurrentSiteId] = useState(-1);
  const [startFailed, setStartFailed] = useState(false);

  // Start-up: the dealer model and the data model, in parallel; the data model ends the splash.
  // A start whose models do not arrive asks again, with a growing wait, while the splash offers
  // "Log Out".
  useEffect(() => {
    if (!loginStore.token) {
      endExpiredSession();
      return undefined;
    }
    let gone = false;
    let retry: ReturnType<typeof setTimeout> | null = null;
    let wait = START_RETRY_MS;
    const load = (dealerModel: boolean) => {
      const requests = [dealerModel ? getDealerUserModel().then(() => modelReloadLanded()) : Promise.resolve(true), getDataModel()];
      void Promise.all(requests).then(([dealerLanded]) => {
        if (gone || !loginStore.loggedIn || velmaraStore.initialLoginComplete) return;
        // A confirmation the server asks for may still bring the model.
        if (velmaraStore.confirm.title) return;
        setStartFailed(true);
        retry = setTimeout(() => {
          retry = null;
          load(!dealerLanded);
        }, wait);
        wait = Math.min(wait * 2, START_RETRY_MAX_MS);
      });
    };
    load(true);
    // A request still under way after the bound is as good as failed for the choice to leave.
    const slow = setTimeout(() => {
      if (!velmaraStore.initialLoginComplete) setStartFailed(true);
    }, FIRST_LOAD_BOUND_MS);

    const poll = setInterval(() => void checkForUpdate(velmaraStore.dealerUserData.generated), UPDATE_POLL_MS);
    return () => {
      gone = true;
      if (retry) clearTimeout(retry);
      clearTimeout(slow);
      clearInterval(poll);
    };
  }, [loginStore, velmaraStore]);

  useEffect(
    () =>
      reaction(
        () => [navigationStore.navIndex, navigationStore.reportsTab, navigationStore.dealerReportsTab, navigationStore.viewDeviceTab],
        () => clearSearches(stores),
        { fireImmediately: true, equals: compareShallow },
      ),
    [stores, navigationStore],
  );

  // The site the Customers tab shows is the selected site, so that a reload of the models
  // reloads its structures; its weather follows it.
  useEffect(
    () =>
      reaction(
        () => [currentSiteId, webStore.selectedSiteId] as const,
        ([siteId, selected]) => {
          if (siteId !== selected) webStore.setSelectedSiteId(siteId, true);
          if (siteId > 0) void getWeatherDataForOrbelAndZembo(siteId);
        },
        { fireImmediately: true, equals: compareShallow },
      ),
    [currentSiteId, webStore],
  );

  if (!velmaraStore.initialLoginComplete) {
    return (
      <View style={styles.container}>
        <SplashScreen />
        {startFailed ? (
          <View style={styles.failed} testID="dealer_start_failed">
            <Text style={styles.failedText}>{START_FAILED_NOTICE}</Text>
            <GoldButton id="splash_log_out_button" title={AppConstants.LOG_OUT} onPress={logout} />
          </View>
        ) : null}
      </View>
    );
  }

  const index = Math.min(Math.max(navigationStore.navIndex, 0), DEALER_TABS.length - 1);
  return (
    <View style={styles.container} testID="dealerView">
      <View style={styles.scene}>
        <ErrorBoundary resetKey={index} onHome={() => returnHome(stores)} testID="tab_error_boundary">
          <DealerScene index={index} currentSiteId={currentSiteId} setCurrentSiteId={setCurrentSiteId} />
        </ErrorBoundary>
      </View>
      <BottomNavigation.Bar
        navigationState={{ index, routes: DEALER_TABS as DealerTab[] }}
        onTabPress={({ route }) => onDealerTabPress(DEALER_TABS.findIndex((t) => t.key === route.key), stores)}
        renderIcon={({ route, focused, color }) => {
          const tab = route as DealerTab;
          return <Icon source={focused ? tab.focusedIcon : tab.unfocusedIcon} size={24} color={color} />;
        }}
        getTestID={({ route }) => (route as DealerTab).testID}
        getAccessibilityLabel={({ route }) => (route as DealerTab).testID}
        activeColor={ThemeColors.primary}
        activeIndicatorStyle={styles.noIndicator}
        style={styles.bar}
        testID="dealer_tab_bar"
      />
    </View>
  );
});

interface SceneProps {
  index: number;
  currentSiteId: number;
  setCurrentSiteId: (id: number) => void;
}

function DealerScene({ index, currentSiteId, setCurrentSiteId }: SceneProps) {
  switch (index) {
    case AppConstants.NAV_INDEX_DEALER_ADD_NEW:
      return (
        <PageFrame>
          <DealerAddNewNavigator />
        </PageFrame>
      );
    case AppConstants.NAV_INDEX_DEALER_REPORTS:
      return <DealerReports />;
    case AppConstants.NAV_INDEX_DEALER_TOOLS:
      return (
        <PageFrame>
          <ToolsNavigator />
        </PageFrame>
      );
    case AppConstants.NAV_INDEX_DEALER_SETTINGS:
      return (
        <PageFrame>
          <DealerSettingsNavigator />
        </PageFrame>
      );
    default:
      return <Customers currentSiteId={currentSiteId} setCurrentSiteId={setCurrentSiteId} />;
  }
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: ThemeColors.background },
  scene: { flex: 1 },
  bar: { backgroundColor: '#FFFFFF', borderTopWidth: 1, borderTopColor: '#CBD6DF' },
  noIndicator: { backgroundColor: 'transparent' },
  failed: { position: 'absolute', left: 24, right: 24, bottom: 96, alignItems: 'center' },
  failedText: { color: '#1F2937', fontSize: 16, textAlign: 'center', marginBottom: 12 },
});

export default DealerView;
