/*
 * Chooses what the storage tab shows from `webStore.currentPage`, after deriving the current site
 * and the viewed structure from the user data and the selected ids. An effect sends the same state
 * through `routeStorage` and stores a corrected `viewDeviceId` when it differs. The store change
 * then renders the router again with the right structure. Under another tab only the background is
 * drawn, though the upkeep of the id still runs.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import { AddNewCableWizard } from '../reader/AddNewCableWizard';
import { CableDetails } from '../reader/CableDetails';
import { ReaderPage } from '../reader/ReaderPage';
import { ReplaceCable } from '../reader/ReplaceCablePage';
import { AddNewChooseOption } from '../sites/AddNewChooseOption';
import { AddSiteWizard } from '../sites/AddSiteWizard';
import { AddStructuresPage } from '../sites/AddStructuresPage';
import { ViewDeviceTabView } from '../structure/ViewDeviceTabView';
import { StorageModeSwitch } from './StorageModeSwitch';
import { currentSiteOf, routeStorage, viewedStructureOf } from './storageRoute';

/** The storage tab's pages: the current site in its mode, a structure's page, the reader and the add pages. */
export const StoragePageRouter = observer(function StoragePageRouter() {
  const { webStore, navigationStore, velmaraStore } = useStores();
  const sites = velmaraStore.userData.sites;
  // The memo keeps the same site reference until one of its inputs changes, so store changes that
  // leave them alone do not trigger the effect below.
  const site = useMemo(
    () => currentSiteOf(sites, webStore.selectedSiteId, webStore.selectedView),
    [sites, webStore.selectedSiteId, webStore.selectedView],
  );
  // Follows the id, so right after a site change it may be worked out once from the old id, before
  // the effect has corrected it.
  const structure = useMemo(() => viewedStructureOf(site, webStore.viewDeviceId), [site, webStore.viewDeviceId]);
  const currentPage = webStore.currentPage;

  // Keeps `viewDeviceId` on a bin or grain bag of the site when it names none of the site's structures.
  useEffect(() => {
    // `routeStorage` is given the whole routing state, but only its `viewDeviceId` is used here;
    // the page is chosen by the switch below.
    const next = routeStorage({
      sites,
      selectedSiteId: webStore.selectedSiteId,
      viewDeviceId: webStore.viewDeviceId,
      currentPage,
      navIndex: navigationStore.navIndex,
    }).viewDeviceId;
    // Writing only on a difference avoids a needless store update when the id already fits.
    if (next !== webStore.viewDeviceId) webStore.setViewDeviceId(next);
    // Only a new site record or page runs the upkeep; the id itself is the output.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [site, currentPage]);

  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render. It also means the effect above keeps the id valid while another tab is open.
  if (navigationStore.navIndex !== AppConstants.NAV_INDEX_CUSTOMER_STORAGE) return <ScreenBackground />;

  let content: React.ReactNode = null;
  // One page is mounted at a time, so moving to another page type drops the local state of the one
  // left.
  switch (currentPage) {
    case AppConstants.MAIN:
      content = (
        <View style={styles.fill} testID="storageMain">
          <StorageModeSwitch site={site} />
        </View>
      );
      break;
    case AppConstants.VIEW_DEVICE:
      // Both the structure and its site are passed on, and they come from the same user data
      // record.
      content = <ViewDeviceTabView structure={structure} site={site} />;
      break;
    case AppConstants.QUILLO:
      content = <ReaderPage />;
      break;
    case AppConstants.ADD_NEW_CABLE:
      content = <AddNewChooseOption addNewCable />;
      break;
    case AppConstants.ADD_NEW_CABLE_WIZARD:
      content = <AddNewCableWizard site={site} newCableSerial="" />;
      break;
    case AppConstants.ADD_STRUCTURE:
      content = <AddStructuresPage site={site} redirectToAddCable />;
      break;
    case AppConstants.ADD_SITE:
      content = <AddSiteWizard customer redirectToAddCable />;
      break;
    case AppConstants.REPLACE_CABLE:
      content = <ReplaceCable site={site} newCableSerial="" />;
      break;
    case AppConstants.CABLE_DETAILS:
      content = <CableDetails />;
      break;
    // A page name without a case here shows the background alone.
    default:
      content = null;
  }
  return <ScreenBackground>{content}</ScreenBackground>;
});

/**
 * Lets the main page take the full height, which the scrolling views inside it need.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
});

export default StoragePageRouter;
