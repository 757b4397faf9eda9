import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { getTestID } from '../../components/common/getTestID';
import { SUCCESS_IMAGE } from '../../components/common/ImageCircle';
import { GoldButton } from '../../components/common/GoldButton';
import { PopupModal } from '../../components/common/PopupModal';
import { AppConstants } from '../../core/AppConstants';
import type { BinModel, BuildingModel, GrainBagModel, SiteModel } from '../../core/models';
import type { Stores } from '../../core/stores/RootStore';
import { ThemeColors } from '../../core/ThemeColors';

// Pieces of the cable pages of the storage tab: the structure map, the structure choices and the success dialogs.

export type SiteStructure = BinModel | GrainBagModel | BuildingModel;

export function structuresOf(site: SiteModel): SiteStructure[] {
  return [...(site.bins ?? []), ...(site.grainBags ?? []), ...(site.buildings ?? [])];
}

/** The structure choices by name: every bin, grain bag and building, whatever its hardware. */
export function structureOptions(site: SiteModel) {
  return structuresOf(site).map((s) => ({ id: s.id ? String(s.id) : '-1', title: s.name, value: s.name }));
}

/** Metres per pixel of a web map at that latitude and zoom. */
export function metresPerPixel(latitude: number, zoom: number): number {
  return (156543.03392 * Math.cos((latitude * Math.PI) / 180)) / 2 ** zoom;
}

const MAP_HEIGHT = 450;
const METRES_PER_DEGREE = 111320;

/**
 * The site's structures drawn at their places around the site's position at the given zoom;
 * tapping a marker reports its structure.
 */
export function StructureMap({ site, zoom, onMarkerPress }: { site: SiteModel; zoom: number; onMarkerPress: (s: SiteStructure) => void }) {
  const [width, setWidth] = React.useState(360);
  const scale = metresPerPixel(site.latitude || 0, zoom);
  const cos = Math.cos(((site.latitude || 0) * Math.PI) / 180);
  return (
    <View style={styles.map} testID="cablePageMap" onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      {structuresOf(site).map((s, i) => {
        const dx = s.longitude !== undefined && site.longitude ? ((s.longitude - site.longitude) * METRES_PER_DEGREE * cos) / scale : (i - 1) * 60;
        const dy = s.latitude !== undefined && site.latitude ? ((site.latitude - s.latitude) * METRES_PER_DEGREE) / scale : 0;
        const left = Math.min(Math.max(width / 2 + dx - 22, 0), width - 44);
        const top = Math.min(Math.max(MAP_HEIGHT / 2 + dy - 22, 0), MAP_HEIGHT - 64);
        return (
          <Pressable key={s.id + '_' + s.name} style={[styles.marker, { left, top }]} onPress={() => onMarkerPress(s)} {...getTestID('marker_' + s.name)}>
            <Icon source="silo" size={28} color={ThemeColors.textTitle} />
            <Text style={styles.markerText} numberOfLines={1}>
              {s.name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function CableSuccessModal({ heading, close, stores }: { heading: string; close: () => void; stores: Stores }) {
  const onClose = () => {
    stores.webStore.goToPreviousPage();
    close();
  };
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
  map: { height: MAP_HEIGHT, backgroundColor: '#dfe8d5', marginBottom: 18, overflow: 'hidden' },
  marker: { position: 'absolute', alignItems: 'center', width: 64 },
  markerText: { fontSize: 12, color: ThemeColors.textTitle, backgroundColor: 'rgba(255,255,255,0.8)', paddingHorizontal: 2 },
  success: { alignItems: 'center', gap: 12 },
  badge: { width: 96, height: 96, borderRadius: 48, backgroundColor: ThemeColors.success, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 20, fontWeight: 'bold', color: ThemeColors.textTitle, textAlign: 'center' },
  text: { fontSize: 16, color: ThemeColors.text, textAlign: 'center' },
});
