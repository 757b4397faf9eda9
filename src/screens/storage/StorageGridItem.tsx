/*
 * Draws the card of a single structure and opens that structure's page when pressed. The status is
 * worked out once per render and used twice, for the border colour and for the status row, so the
 * two cannot disagree. The header, body and inventory parts get the structure itself and are
 * stacked inside one pressable area.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { getTestID } from '../../components/common/getTestID';
import { useIsTestServer } from '../../components/common/useIsTestServer';
import { AppConstants } from '../../core/AppConstants';
import { StructureStatus } from '../../core/enums';
import { goToViewDevicePage } from '../../core/goToViewDevicePage';
import type { StructureModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { getStructureBorderColor, getStructureStatus } from '../../core/structureStatus';
import { StorageGridItemBody } from './StorageGridItemBody';
import { StorageGridItemHeader } from './StorageGridItemHeader';
import { StorageGridItemInventory } from './StorageGridItemInventory';
import { StorageGridItemStatus } from './StorageGridItemStatus';
import { StorageGridViewPaper } from './StorageGridViewPaper';

/** The card of one bin, grain bag or building; a tap opens its page. */
export const StorageGridItem = observer(function StorageGridItem({ structure }: { structure: StructureModel }) {
  const stores = useStores();
  const testServer = useIsTestServer();
  const status = getStructureStatus(structure);
  // Empty and unmonitored structures get no coloured border; any other status gets one 7 wide in
  // its own colour.
  const bordered = status !== StructureStatus.EMPTY && status !== StructureStatus.UNMONITORED;
  const border = bordered ? { borderWidth: 7, borderColor: getStructureBorderColor(status), borderStyle: 'solid' as const } : null;

  // The tab is chosen before navigating, so the page opens on its display tab and not on the one
  // last used for another structure.
  const open = () => {
    stores.navigationStore.setViewDeviceTab(AppConstants.DISPLAY);
    goToViewDevicePage(structure.id, stores);
  };

  // An accessible parent is presented to assistive tools as one element that hides its children.
  // Turning this off on a test server lets the parts inside the card be found separately.
  return (
    <StorageGridViewPaper style={border}>
      <Pressable {...getTestID(`${structure.name}_card`)} accessible={!testServer} accessibilityRole="button" onPress={open} style={styles.press}>
        <StorageGridItemHeader structure={structure} />
        <StorageGridItemBody structure={structure} />
        <StorageGridItemStatus structureName={structure.name} status={status} />
        <StorageGridItemInventory structure={structure} />
      </Pressable>
    </StorageGridViewPaper>
  );
});

/**
 * Stretches the pressable area over the full width of the card's content, so a tap beside the text
 * counts too.
 */
const styles = StyleSheet.create({
  press: { width: '100%' },
});

export default StorageGridItem;
