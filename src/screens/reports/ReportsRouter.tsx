/*
 * Picks what the customer's reports area shows from the connection state, the navigation index and
 * webStore's current page. The site comes from the selected site id, and the structure is looked
 * up in that site by webStore.viewDeviceId. ReportsTabs gets a callback that writes this id, so a
 * press in a report decides which structure ViewDeviceTabView receives later.
 */
import { observer } from 'mobx-react-lite';
import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { RefreshableScrollView } from '../../components/common/RefreshableScrollView';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { AppConstants } from '../../core/AppConstants';
import { getIndex } from '../../core/getIndex';
import { getNewSite } from '../../core/models/newRecords';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { ReaderPage } from '../reader/ReaderPage';
import { viewedStructureOf } from '../storage/storageRoute';
import { ViewDeviceTabView } from '../structure/ViewDeviceTabView';
import { ReportsTabs } from './ReportsTabs';

export const REPORTS_OFFLINE = 'Reports page unavailable in offline mode';

/** The customer's report pages: the reports of the selected site, a structure's page or the reader; offline a notice. */
export const ReportsRouter = observer(function ReportsRouter() {
  const { loginStore, navigationStore, velmaraStore, webStore } = useStores();
  const sites = velmaraStore.userData.sites;
  const selectedSiteId = webStore.selectedSiteId;
  const site = useMemo(() => {
    // A negative id means no selection and skips the lookup. With id -1, or an id that is not in
    // the list, index stays below 0 and a new site stands in, so the pages below always get a site
    // object. The memo matters because SiteReportTable refills its stored rows whenever the site
    // object changes.
    const index = selectedSiteId < 0 ? -1 : getIndex(selectedSiteId, sites ?? []);
    return index >= 0 ? sites[index] : getNewSite(webStore.selectedView);
  }, [sites, selectedSiteId, webStore.selectedView]);
  const structure = useMemo(() => viewedStructureOf(site, webStore.viewDeviceId), [site, webStore.viewDeviceId]);

  let content: React.ReactNode = null;
  // Checked before the page, so being offline hides the reader and the structure page too.
  if (!loginStore.online) {
    content = (
      <RefreshableScrollView allowRefresh>
        <Text style={styles.offline}>{REPORTS_OFFLINE}</Text>
      </RefreshableScrollView>
    );
  } else if (navigationStore.navIndex !== AppConstants.NAV_INDEX_CUSTOMER_REPORTS) {
    content = null;
  } else {
    switch (webStore.currentPage) {
      case AppConstants.MAIN:
        content = <ReportsTabs site={site} setStructId={(id) => webStore.setViewDeviceId(id)} />;
        break;
      case AppConstants.VIEW_DEVICE:
        content = <ViewDeviceTabView structure={structure} site={site} />;
        break;
      case AppConstants.QUILLO:
        content = <ReaderPage />;
        break;
      default:
        content = null;
    }
  }
  return (
    <ScreenBackground>
      <View style={styles.page} testID="reportsPage">
        {content}
      </View>
    </ScreenBackground>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  offline: { fontSize: 16, color: ThemeColors.textBold, textAlign: 'center', padding: 24 },
});

export default ReportsRouter;
