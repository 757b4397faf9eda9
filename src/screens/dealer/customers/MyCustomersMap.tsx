/*
 * Draws the given customers' sites as pins and turns a pressed marker into a move to that site's
 * page. The viewed region is local state, while the map type lives in uiStateStore. While
 * tabChangeOnSatelliteView is set, a skeleton is shown and the type selector is hidden, but the
 * map itself stays mounted.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapTypeSelector } from '../../../components/common/MapTypeSelector';
import { PaperSkeleton } from '../../../components/common/PaperSkeleton';
import { AppConstants } from '../../../core/AppConstants';
import type { DealerCustomer } from '../../../core/models';
import { useStores } from '../../../core/stores/StoresContext';
import type { MapViewState, MarkerData } from '../../map/markerData';
import { SiteMap } from '../../map/SiteMap';
import { getMyCustomersMarkerData } from './customerSearch';

/**
 * Spreads the constant into a new object, so the region state does not share the object held in
 * AppConstants.
 */
const initialRegion = (): MapViewState => ({ ...AppConstants.INITIAL_MAP_REGION });

/** The customers' sites as pins; a callout opens that site's page. */
export const MyCustomersMap = observer(function MyCustomersMap({ customers }: { customers: readonly DealerCustomer[] }) {
  const { webStore, uiStateStore } = useStores();
  const [region, setRegion] = useState<MapViewState>(initialRegion);
  const markers = useMemo(() => getMyCustomersMarkerData(customers), [customers]);

  const openSite = useCallback(
    (marker: MarkerData) => {
      // A marker without a site tooltip has no known customer and gives -1.
      const customerId = marker.siteTooltip?.customer.id ?? -1;
      // The ids go in before the page changes, because the site page is resolved from them. Site
      // 42 of customer 7 gives [7, 42, -1], where -1 means that no structure is chosen.
      webStore.setPageIds([customerId, marker.id, -1]);
      webStore.goToNewPage(AppConstants.SITE);
    },
    [webStore],
  );

  return (
    <View style={styles.fill} testID="myCustomersMap">
      {uiStateStore.tabChangeOnSatelliteView ? <PaperSkeleton height="100%" /> : null}
      <SiteMap markers={markers} currentRegion={region} onRegionChange={setRegion} onMarkerPress={openSite} customMarkers={false} />
      {uiStateStore.tabChangeOnSatelliteView ? null : (
        <View style={styles.typeSelector}>
          <MapTypeSelector mapType={{ value: uiStateStore.mapView, setValue: (v: string) => uiStateStore.setMapView(v) }} />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  typeSelector: { position: 'absolute', left: 12, bottom: 16, zIndex: 6 },
});

export default MyCustomersMap;
