import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MapTypeSelector } from '../../../components/common/MapTypeSelector';
import { StyledIconButton } from '../../../components/common/StyledIconButton';
import { AppConstants } from '../../../core/AppConstants';
import { deepCopy } from '../../../core/deepCopy';
import type { SiteModel } from '../../../core/models';
import { useStores } from '../../../core/stores/StoresContext';
import { ThemeColors } from '../../../core/ThemeColors';
import { ToastType, showToast } from '../../../core/toast';
import { getSiteStructuresForEditLocation, moveStructures } from '../../../services/siteEdits';
import { putSite } from '../../map/saveMarkerData';
import type { MapViewState } from '../../map/markerData';
import { SiteLocationPicker } from '../location/SiteLocationPicker';

export const SET_SITE_LOCATION_ERROR = 'Please set a location for the site.';
export const STRUCTURES_NOT_LOADED = "The site's structures could not be loaded. Please try again.";

export interface SiteLocationEditorProps {
  site: SiteModel;
  close: () => void;
}

function locationOf(site: SiteModel): MapViewState | null {
  if (site.id === -1) return null;
  return { ...deepCopy(site), zoom: AppConstants.INITIAL_SITE_ZOOM };
}

// 0 is how the server marks a site without a position, as the picker reads it.
const isPlaced = (value: number | null | undefined): value is number => value !== null && value !== undefined && value !== 0;

/** Moves a site on the map; its structures move with it so the layout keeps its shape. */
export const SiteLocationEditor = observer(function SiteLocationEditor({ site, close }: SiteLocationEditorProps) {
  const { webStore, uiStateStore } = useStores();
  const [location, setLocation] = useState<MapViewState | null>(() => locationOf(site));
  const [error, setError] = useState('');
  const [refusals, setRefusals] = useState(0);
  const [busy, setBusy] = useState(false);
  // A second press lands before the redraw that disables the button.
  const saving = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The picker's marker is the one source of the position: a reload of the same site leaves
  // it (and what the user moved) as it is; another site starts the picker afresh.
  const [shownSite, setShownSite] = useState(site);
  if (shownSite !== site) {
    setShownSite(site);
    if (shownSite.id !== site.id) setLocation(locationOf(site));
  }

  const save = async () => {
    if (!location || !isPlaced(location.latitude) || !isPlaced(location.longitude)) {
      setError(SET_SITE_LOCATION_ERROR);
      setRefusals((n) => n + 1);
      return;
    }
    if (saving.current) return;
    saving.current = true;
    setBusy(true);
    try {
      const copy = deepCopy(site);
      copy.latitude = location.latitude;
      copy.longitude = location.longitude;
      if (webStore.selectedView === AppConstants.DEALER) {
        const fetched = await getSiteStructuresForEditLocation(site.id);
        // Moving a stale list would leave the site's structures behind: nothing is saved.
        if (!fetched) {
          showToast(ToastType.ERROR, STRUCTURES_NOT_LOADED);
          return;
        }
        copy.automationHubs = fetched.automationHubs ?? [];
        copy.bins = fetched.bins ?? [];
        copy.grainBags = fetched.grainBags ?? [];
        copy.buildings = fetched.buildings ?? [];
      }
      moveStructures(copy, location.latitude - (site.latitude ?? 0), location.longitude - (site.longitude ?? 0));
      // The editor stays, with the marker where the user put it, until the server took the site.
      if (await putSite(copy)) close();
    } finally {
      saving.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <View style={styles.fill} testID="site_location_editor">
      <SiteLocationPicker key={site.id} siteLocation={location} setSiteLocation={setLocation} error={error} errorKey={refusals}>
        <View style={styles.footer}>
          <MapTypeSelector mapType={{ value: uiStateStore.mapView, setValue: (v: string) => uiStateStore.setMapView(v) }} />
          <View style={styles.actions}>
            <StyledIconButton id="site_location_close" icon="close" color={ThemeColors.text} containerColor="#FFFFFF" disabled={busy} onPress={close} />
            <StyledIconButton
              id="site_location_save"
              icon="content-save"
              color={ThemeColors.text}
              containerColor={ThemeColors.primary}
              disabled={busy}
              onPress={save}
            />
          </View>
        </View>
      </SiteLocationPicker>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, minHeight: 480 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 12 },
  actions: { flexDirection: 'row', gap: 8 },
});

export default SiteLocationEditor;
