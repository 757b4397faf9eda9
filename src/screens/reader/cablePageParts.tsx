/*
 * Supplies the map, the structure choices and the success dialogs that the cable pages share. The
 * map turns a site into markers and hands a tapped marker back as the structure itself, looked up
 * by id in the same combined list that feeds the choices. Both success dialogs are one component
 * with different headings, and closing either leaves the page as well as the dialog.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { getTestID } from '../../components/common/getTestID';
import { SUCCESS_IMAGE } from '../../components/common/ImageCircle';
import { GoldButton } from '../../components/common/GoldButton';
import { PopupModal } from '../../components/common/PopupModal';
import { AppConstants } from '../../core/AppConstants';
import type { BinModel, BuildingModel, GrainBagModel, SiteModel } from '../../core/models';
import type { Stores } from '../../core/stores/RootStore';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { SiteMap } from '../map/SiteMap';
import { getDistancePerPixel, siteRegion } from '../map/mapMath';
import { getMarkerData, type MapViewState, type MarkerData } from '../map/markerData';

// Pieces of the cable pages of the storage tab: the structure map, the structure choices and the success dialogs.

export type SiteStructure = BinModel | GrainBagModel | BuildingModel;

/**
 * Missing lists count as empty. The order matters to the id lookup of the map, where the first
 * match wins: bins, then grain bags, then buildings.
 */
export function structuresOf(site: SiteModel): SiteStructure[] {
  return [...(site.bins ?? []), ...(site.grainBags ?? []), ...(site.buildings ?? [])];
}

/** The structure choices by name: every bin, grain bag and building, whatever its hardware. */
export function structureOptions(site: SiteModel) {
  // The value is the name, not the id, so whoever receives a choice has to find the structure by
  // name, and two structures of one name cannot be told apart by value. A structure without an id,
  // or with id 0, gets the id '-1'.
  return structuresOf(site).map((s) => ({ id: s.id ? String(s.id) : '-1', title: s.name, value: s.name }));
}

/**
 * Used for both the wrapper's style and the map's height prop; the wrapper hides overflow, so a
 * map taller than it would be cut off.
 */
const MAP_HEIGHT = 450;

/**
 * The site map with the markers of the site's structures, centred on the site at the site
 * zoom; its scale follows every move and zoom. Tapping the icon of a bin, grain bag or
 * building marker reports that structure.
 */
export const CableSiteMap = observer(function CableSiteMap({ site, onStructurePress }: { site: SiteModel; onStructurePress: (s: SiteStructure) => void }) {
  const stores = useStores();
  // The initialiser runs on the first render only. A later change of the site prop gives new
  // markers but does not move the map; a caller that wants it centred afresh must remount it, for
  // instance with a key.
  const [region, setRegion] = React.useState<MapViewState>(() => ({ ...siteRegion(site), zoom: AppConstants.INITIAL_SITE_ZOOM }));
  // Rebuilt only when the site or stores object is replaced; a change made inside the same site
  // object does not by itself renew the markers.
  const markers = React.useMemo(() => getMarkerData(site, '', stores), [site, stores]);
  // The scale depends on latitude and zoom alone, so a move due east or west reuses the last
  // value.
  const distancePerPixel = React.useMemo(() => getDistancePerPixel(region.latitude, region.zoom), [region.latitude, region.zoom]);
  const onIcon = (marker: MarkerData) => {
    // A marker whose id belongs to no structure of the site is ignored.
    const structure = structuresOf(site).find((s) => s.id === marker.id);
    if (structure) onStructurePress(structure);
  };
  // A site latitude or longitude that is missing or 0 is replaced by the map's current one, so
  // that coordinate then follows the map as it moves.
  return (
    <View style={styles.map} testID="cablePageMap">
      <SiteMap
        markers={markers}
        currentRegion={region}
        onRegionChange={setRegion}
        onMarkerIconPress={onIcon}
        distancePerPixel={distancePerPixel}
        customMarkers
        siteLocation={{ latitude: site.latitude || region.latitude, longitude: site.longitude || region.longitude }}
        height={MAP_HEIGHT}
      />
    </View>
  );
});

function CableSuccessModal({ heading, close, stores }: { heading: string; close: () => void; stores: Stores }) {
  const onClose = () => {
    stores.webStore.goToPreviousPage();
    close();
  };
  // The dialog is permanently open while mounted: it disappears only when the owner's close
  // callback stops rendering it.
  return (
    <PopupModal id="connect_success_modal" open close={onClose} hideSubmit image={SUCCESS_IMAGE} iconColor={ThemeColors.success}>
      <View style={styles.success}>
        <View style={styles.badge} {...getTestID('check')}>
          <Icon source="check" size={56} color="#fff" />
        </View>
        <Text style={styles.heading}>{heading}</Text>
        <Text style={styles.text}>{AppConstants.QUILLO_INSTALL_WARNING}</Text>
        <GoldButton id="add_new_cable" title={AppConstants.DASHBOARD} narrow />
      </View>
    </PopupModal>
  );
}

export function AddStructureSuccessModal({ close, stores }: { close: () => void; stores: Stores }) {
  return <CableSuccessModal heading={AppConstants.ADD_STRUCTURE_SUCCESS} close={close} stores={stores} />;
}

export function ReplaceSuccessModal({ close, stores }: { close: () => void; stores: Stores }) {
  return <CableSuccessModal heading={AppConstants.REPLACE_CABLE_SUCCESS} close={close} stores={stores} />;
}

const styles = StyleSheet.create({
  map: { height: MAP_HEIGHT, marginBottom: 18, overflow: 'hidden' },
  success: { alignItems: 'center', gap: 12 },
  badge: { width: 96, height: 96, borderRadius: 48, backgroundColor: ThemeColors.success, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 20, fontWeight: 'bold', color: ThemeColors.textTitle, textAlign: 'center' },
  text: { fontSize: 16, color: ThemeColors.text, textAlign: 'center' },
});
