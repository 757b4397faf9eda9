import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapTypeSelector } from '../../components/common/MapTypeSelector';
import { PaperSkeleton } from '../../components/common/PaperSkeleton';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { AppConstants } from '../../core/AppConstants';
import { goToViewDevicePage } from '../../core/goToViewDevicePage';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { AddStructureSelectHeader } from './AddStructureSelectHeader';
import { AddStructureSetupView } from './AddStructureSetupView';
import { getDistancePerPixel, siteRegion } from './mapMath';
import { getMarkerData, type MapViewState, type MarkerData } from './markerData';
import { mergeMarkers, siteStructureIds, withEditing, withOfflineDrag } from './markerHelpers';
import { SiteMap } from './SiteMap';
import { SiteMapFooter } from './SiteMapFooter';
import { useMarkerSave } from './useMarkerSave';

export interface SiteMapViewProps {
  site: SiteModel;
  height?: number;
}

/** The site's structures to scale on a map, with an edit mode that moves, adds and saves them. */
export const SiteMapView = observer(function SiteMapView({ site, height }: SiteMapViewProps) {
  const stores = useStores();
  const { webStore, velmaraStore, uiStateStore, loginStore } = stores;
  const editing = webStore.editingMap;
  const filter = webStore.filter;
  const [region, setRegion] = useState<MapViewState>(() => siteRegion(site));
  const [markers, setMarkers] = useState<MarkerData[]>([]);
  const [picked, setPicked] = useState('');
  const [resetMarkers, setResetMarkers] = useState(false);
  // The site's structure ids the list was built from: markers with other ids were added in the editor.
  const builtFrom = useRef<Set<number>>(new Set());
  // The save lives here, not in the footer: the footer goes with the loading card while a
  // request is out, and its memory of what the server took must outlive that.
  const markerSave = useMarkerSave();
  const savedSiteId = useRef(site.id);
  if (savedSiteId.current !== site.id) {
    savedSiteId.current = site.id;
    markerSave.forget();
  }
  const latest = useRef({ editing, filter, region });
  latest.current = { editing, filter, region };

  const resetRegion = useCallback(() => {
    const zoom = latest.current.region.zoom;
    setRegion(siteRegion(site));
    if (zoom !== AppConstants.INITIAL_SITE_ZOOM) setResetMarkers(true);
  }, [site]);

  // A new site record: while editing it is merged into the user's work, otherwise it rebuilds the list.
  useEffect(() => {
    const { editing: e, filter: f } = latest.current;
    if (e) {
      const fresh = withEditing(getMarkerData(site, '', stores), true);
      setMarkers((old) => mergeMarkers(old, fresh, builtFrom.current));
    } else {
      setMarkers(withEditing(getMarkerData(site, f, stores), false));
    }
    builtFrom.current = siteStructureIds(site);
    resetRegion();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [site]);

  // The search text narrows the list outside edit mode only; an edit works on every structure.
  const firstFilter = useRef(true);
  useEffect(() => {
    if (firstFilter.current) {
      firstFilter.current = false;
      return;
    }
    if (!latest.current.editing) setMarkers(withEditing(getMarkerData(site, filter, stores), false));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [filter]);

  const firstEditing = useRef(true);
  useEffect(() => {
    if (firstEditing.current) {
      firstEditing.current = false;
      return;
    }
    if (editing) {
      // Structures hidden by the search come back; the positions already on the list stay.
      const all = withEditing(getMarkerData(site, '', stores), true);
      setMarkers((old) => mergeMarkers(withEditing(old, true), all, builtFrom.current));
    } else {
      const f = latest.current.filter;
      const shownIds = f === '' ? null : new Set(getMarkerData(site, f, stores).map((m) => m.id));
      setMarkers((old) => withEditing(old, false).filter((m) => !shownIds || shownIds.has(m.id) || !builtFrom.current.has(m.id)));
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [editing]);

  // Offline a change set cannot carry a position: existing structures stay put.
  const shown = useMemo(
    () => (editing && !loginStore.online ? withOfflineDrag(markers, builtFrom.current) : markers),
    [markers, editing, loginStore.online],
  );

  const onDragEnd = useCallback((point: { lat: number; lng: number }, id: number) => {
    setMarkers((old) => old.map((m) => (m.id === id ? { ...m, latitude: point.lat, longitude: point.lng } : m)));
  }, []);

  const onCalloutPress = useCallback(
    (marker: MarkerData) => {
      if (!webStore.editingMap) goToViewDevicePage(marker.id, stores);
    },
    [webStore, stores],
  );

  const dropTaken = useCallback((ids: number[]) => {
    const gone = new Set(ids);
    setMarkers((old) => old.filter((m) => !gone.has(m.id)));
  }, []);

  const distancePerPixel = useMemo(() => getDistancePerPixel(region.latitude, region.zoom), [region.latitude, region.zoom]);

  if (picked !== '') {
    return (
      <AddStructureSetupView
        structure={picked}
        markers={markers}
        setMarkers={setMarkers}
        viewState={region}
        close={() => setPicked('')}
      />
    );
  }
  if (velmaraStore.awaitingUserData || velmaraStore.awaitingApi) return <PaperSkeleton height={height ?? '100%'} />;
  const location = siteRegion(site);
  return (
    <ScreenBackground>
      {uiStateStore.tabChangeOnSatelliteView ? <PaperSkeleton height={height ?? '100%'} /> : null}
      <View style={styles.fill}>
        <SiteMap
          markers={shown}
          currentRegion={region}
          onRegionChange={setRegion}
          onMarkerPress={onCalloutPress}
          onMarkerDragEnd={onDragEnd}
          distancePerPixel={distancePerPixel}
          customMarkers
          siteLocation={{ latitude: location.latitude, longitude: location.longitude }}
          resetMarkers={resetMarkers}
          setResetMarkers={setResetMarkers}
        />
        {editing ? <AddStructureSelectHeader setAddStructureWizard={setPicked} /> : null}
        <View style={styles.typeSelector}>
          <MapTypeSelector mapType={{ value: uiStateStore.mapView, setValue: (v: string) => uiStateStore.setMapView(v) }} />
        </View>
        <SiteMapFooter site={site} markerData={markers} resetRegion={resetRegion} markerSave={markerSave} onTaken={dropTaken} />
      </View>
    </ScreenBackground>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  typeSelector: { position: 'absolute', left: 12, bottom: 16, zIndex: 6 },
});

export default SiteMapView;
