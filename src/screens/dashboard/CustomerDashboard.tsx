/*
 * Finds the selected site in the user model and hands that one record to the status, weather and
 * grain cards, while the fan count comes from the user model as a whole. The cards then read the
 * stores themselves to decide between a skeleton and their content. While the login store is
 * offline only the grain summary is drawn.
 */
import { observer } from 'mobx-react-lite';
import React, { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { RefreshableScrollView } from '../../components/common/RefreshableScrollView';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { AppConstants } from '../../core/AppConstants';
import { getIndex } from '../../core/getIndex';
import type { SiteModel } from '../../core/models';
import { getNewSite, siteHasAutomationHub } from '../../core/models/newRecords';
import { useStores } from '../../core/stores/StoresContext';
import { GrainSummaryPaper } from './GrainSummaryPaper';
import { SiteWeatherPaper } from './SiteWeatherPaper';
import { SystemStatusSummary } from './SystemStatusSummary';
import { TrendValuePaper } from './TrendValuePaper';

/**
 * A missing, NaN or infinite count becomes 0, so the fan card is handed a finite number even
 * before the model carries one.
 */
const numberOr0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** The customer's dashboard for the selected site: status, fans and weather online, and the grain summary. */
export const CustomerDashboard = observer(function CustomerDashboard() {
  const stores = useStores();
  const { navigationStore, loginStore, velmaraStore, webStore } = stores;
  const { userData } = velmaraStore;
  const { selectedSiteId, selectedView } = webStore;

  // Picked again when the selected site or the user model changes.
  const site: SiteModel = useMemo(() => {
    // A negative id skips the look-up; it and an id whose look-up gives a negative index both take
    // a blank site from getNewSite.
    const index = selectedSiteId < 0 ? -1 : getIndex(selectedSiteId, userData.sites);
    return index >= 0 ? userData.sites[index] : getNewSite(selectedView);
  }, [selectedSiteId, userData, selectedView]);

  // This return must stay below the hooks: useMemo has to run on each render, whichever tab is
  // showing, or React sees a changed hook order.
  if (navigationStore.navIndex !== AppConstants.NAV_INDEX_CUSTOMER_DASHBOARD) return <View testID="customerDashboard" />;

  const online = loginStore.online;
  const fans = numberOr0(userData.totalFansRunning);
  return (
    <View style={styles.page} testID="customerDashboard">
      <ScreenBackground>
        <RefreshableScrollView allowRefresh>
          <View style={styles.cards}>
            {online ? <SystemStatusSummary site={site} /> : null}
            {online ? (
              <TrendValuePaper
                id="running_fans"
                title="Number of Fans Running"
                value={fans}
                difference={numberOr0(userData.runningFansChange)}
                additionalText={fans === 1 ? 'fan' : 'fans'}
              />
            ) : null}
            {online && site.id !== -1 && siteHasAutomationHub(site) ? <SiteWeatherPaper site={site} /> : null}
            <GrainSummaryPaper site={site} />
          </View>
        </RefreshableScrollView>
      </ScreenBackground>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  cards: { paddingTop: 20, paddingBottom: 20 },
});

export default CustomerDashboard;
