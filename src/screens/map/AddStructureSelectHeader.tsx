/*
 * Draws a translucent band over the top of the map, with one tappable picture for each structure
 * kind and a hint line beneath. A tap goes through doActionAfterMapViewCheck, and the action
 * handed to it calls setAddStructureWizard with the kind's label. Both the row of kinds and the
 * wording of the hint depend on loginStore.online, and the observer wrapper redraws them when it
 * changes.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getTestID } from '../../components/common/getTestID';
import { AppConstants } from '../../core/AppConstants';
import { doActionAfterMapViewCheck } from '../../core/navigation';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { KindPicture } from './kindPictures';

export interface ImageSelectionPanelProps {
  id: string;
  label: string;
  onPress: () => void;
  children: React.ReactNode;
}

/** A picture above its label in capitals, touched as one. */
export function ImageSelectionPanel({ id, label, onPress, children }: ImageSelectionPanelProps) {
  return (
    <Pressable {...getTestID(id)} onPress={onPress} style={styles.panel}>
      {children}
      <Text style={styles.label}>{label.toUpperCase()}</Text>
    </Pressable>
  );
}

/**
 * The label is more than display text: AddStructureSetupView switches on it, so it has to be the
 * same AppConstants entry that its cases compare with. The id serves the test id, the React key
 * and the choice of picture. An onlineOnly kind is left out of the row while offline, which makes
 * five pictures online and four offline.
 */
const KINDS: { id: string; label: string; onlineOnly?: boolean }[] = [
  { id: 'flat_bin', label: AppConstants.FLAT_BIN },
  { id: 'hopper_bin', label: AppConstants.HOPPER_BIN },
  { id: 'grain_bag', label: AppConstants.GRAIN_BAG },
  { id: 'building', label: AppConstants.BUILDING },
  { id: 'automation', label: AppConstants.AUTOMATION, onlineOnly: true },
];

/** Pictures are tapped, not dragged; online the new structure's marker is then dragged into place. */
export const ADD_STRUCTURE_HINT = 'Tap a structure above to add it, then drag it into place on the map';
/** Offline there is no map to place it on. */
export const ADD_STRUCTURE_HINT_OFFLINE = 'Tap a structure above to add it';

/** The row of structure kinds across the top of a map being edited. */
export const AddStructureSelectHeader = observer(function AddStructureSelectHeader({
  setAddStructureWizard,
}: {
  /**
   * Gets the label exactly as KINDS holds it; the capitals are made only for display, inside
   * ImageSelectionPanel.
   */
  setAddStructureWizard: (label: string) => void;
}) {
  const { loginStore, uiStateStore } = useStores();
  return (
    <View style={styles.band}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
        {KINDS.filter((k) => !k.onlineOnly || loginStore.online).map((k) => (
          <ImageSelectionPanel
            key={k.id}
            id={`${k.id}_option`}
            label={k.label}
            onPress={() => doActionAfterMapViewCheck(() => setAddStructureWizard(k.label), uiStateStore)}
          >
            <KindPicture id={k.id} />
          </ImageSelectionPanel>
        ))}
      </ScrollView>
      <Text {...getTestID('add_structure_hint')} style={styles.hint}>
        {loginStore.online ? ADD_STRUCTURE_HINT : ADD_STRUCTURE_HINT_OFFLINE}
      </Text>
    </View>
  );
});

/**
 * A panel takes 76 plus a margin of 6 on both sides, so 88 in the row. Five kinds need 440 plus 12
 * of row padding, and on a narrower screen the row scrolls sideways.
 */
const styles = StyleSheet.create({
  band: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: 'rgba(255,255,255,0.8)', zIndex: 6 },
  row: { paddingHorizontal: 6, paddingVertical: 4 },
  panel: { alignItems: 'center', marginHorizontal: 6, width: 76 },
  hint: { fontSize: 13, color: ThemeColors.text, textAlign: 'center', paddingHorizontal: 8, paddingBottom: 4 },
  label: { fontSize: 11, fontWeight: 'bold', color: ThemeColors.textTitle ?? ThemeColors.text, textAlign: 'center' },
});

export default AddStructureSelectHeader;
