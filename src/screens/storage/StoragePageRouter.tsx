import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { ReaderPage } from '../reader/ReaderPage';
import { AddNewChooseOption } from '../sites/AddNewChooseOption';
import { AddSiteWizard } from '../sites/AddSiteWizard';
import { AddStructuresPage } from '../sites/AddStructuresPage';
import { StorageGridItemHeader } from './StorageGridItemHeader';
import { StorageModeSwitch } from './StorageModeSwitch';
import { currentSiteOf, routeStorage, viewedStructureOf, type ViewedStructure } from './storageRoute';

function TitledPage({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <View style={styles.page} testID="storagePage">
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

// Stand-in for the structure's page: its header only.
function ViewDeviceTabView({ structure }: { structure: ViewedStructure; site: SiteModel }) {
  return (
    <TitledPage title={AppConstants.VIEW_DEVICE}>
      <View style={styles.card}>
        <StorageGridItemHeader structure={structure} />
      </View>
    </TitledPage>
  );
}

/** The storage tab's pages: the current site in its mode, a structure's page, the reader and the add pages. */
export const StoragePageRouter = observer(function StoragePageRouter() {
  const { webStore, navigationStore, velmaraStore } = useStores();
  const sites = velmaraStore.userData.sites;
  const site = useMemo(
    () => currentSiteOf(sites, webStore.selectedSiteId, webStore.selectedView),
    [sites, webStore.selectedSiteId, webStore.selectedView],
  );
  const structure = useMemo(() => viewedStructureOf(site, webStore.viewDeviceId), [site, webStore.viewDeviceId]);
  const currentPage = webStore.currentPage;

  // Keeps `viewDeviceId` on a bin or grain bag of the site when it names none of the site's structures.
  useEffect(() => {
    const next = routeStorage({
      sites,
      selectedSiteId: webStore.selectedSiteId,
      viewDeviceId: webStore.viewDeviceId,
      currentPage,
      navIndex: navigationStore.navIndex,
    }).viewDeviceId;
    if (next !== webStore.viewDeviceId) webStore.setViewDeviceId(next);
    // Only a new site record or page runs the upkeep; the id itself is the output.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [site, currentPage]);

  if (navigationStore.navIndex !== AppConstants.NAV_INDEX_CUSTOMER_STORAGE) return <ScreenBackground />;

  let content: React.ReactNode = null;
  switch (currentPage) {
    case AppConstants.MAIN:
      content = (
        <View style={styles.fill} testID="storageMain">
          <StorageModeSwitch site={site} />
        </View>
      );
      break;
    case AppConstants.VIEW_DEVICE:
      content = <ViewDeviceTabView structure={structure} site={site} />;
      break;
    case AppConstants.QUILLO:
      content = <ReaderPage />;
      break;
    case AppConstants.ADD_NEW_CABLE:
      content = <AddNewChooseOption addNewCable />;
      break;
    case AppConstants.ADD_NEW_CABLE_WIZARD:
      content = <TitledPage title={AppConstants.ADD_NEW_CABLE_WIZARD} />;
      break;
    case AppConstants.ADD_STRUCTURE:
      content = <AddStructuresPage site={site} redirectToAddCable />;
      break;
    case AppConstants.ADD_SITE:
      content = <AddSiteWizard customer redirectToAddCable />;
      break;
    case AppConstants.REPLACE_CABLE:
      content = <TitledPage title={AppConstants.REPLACE_CABLE} />;
      break;
    case AppConstants.CABLE_DETAILS:
      content = <TitledPage title={AppConstants.CABLE_DETAILS} />;
      break;
    default:
      content = null;
  }
  return <ScreenBackground>{content}</ScreenBackground>;
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, padding: 16 },
  title: { fontSize: 18, fontWeight: 'bold', color: ThemeColors.textTitle, marginBottom: 12 },
  card: { backgroundColor: '#fff', borderRadius: 6 },
});

export default StoragePageRouter;
