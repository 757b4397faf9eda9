/*
 * Picks the view for a site by the storage mode in the navigation store: grid, list or map. Since
 * the store is read while rendering, a mode change swaps the view at once, and the one left is
 * unmounted along with its local state.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { SiteMapView } from '../map/SiteMapView';
import { StorageGridView } from './StorageGridView';
import { StorageListView } from './StorageListView';

/** A site's structures as a grid, a list or on the map, by the storage mode. */
export const StorageModeSwitch = observer(function StorageModeSwitch({ site, userId }: { site: SiteModel; userId?: number }) {
  const { navigationStore } = useStores();
  let content: React.ReactNode = null;
  // Under another tab no view is mounted, so none of their effects run there; only the background
  // is drawn.
  if (navigationStore.navIndex === AppConstants.NAV_INDEX_CUSTOMER_STORAGE) {
    switch (navigationStore.storageMode) {
      case AppConstants.GRID:
        content = <StorageGridView site={site} userId={userId} />;
        break;
      case AppConstants.LIST:
        content = <StorageListView site={site} userId={userId} />;
        break;
      case AppConstants.MAP:
        // Unlike the grid and the list, the map is not given `userId`.
        content = <SiteMapView site={site} />;
        break;
      // An unknown mode leaves the background empty.
      default:
        content = null;
    }
  }
  return <ScreenBackground>{content}</ScreenBackground>;
});

export default StorageModeSwitch;
