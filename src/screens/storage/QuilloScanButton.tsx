/*
 * Draws a card with a button that leads to the reader page, and holds the navigation step behind
 * it. A press hands the stores to openReaderPage, which picks the reader's mode from the selected
 * view and then changes the page. The step is a plain function that takes the stores as an
 * argument, so it can also be called outside a component.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { MenuButton } from '../../components/common/MenuButton';
import { Paper } from '../../components/common/Paper';
import { PaperSkeleton } from '../../components/common/PaperSkeleton';
import { AppConstants } from '../../core/AppConstants';
import type { Stores } from '../../core/stores/RootStore';
import { useStores } from '../../core/stores/StoresContext';
import { DefaultScannedData } from '../../reader/bluetoothConstants';

export interface QuilloScanButtonProps {
  title?: string;
  iconSize?: number;
  containerStyle?: StyleProp<ViewStyle>;
}

/** Opens the reader page: a customer's scan with the last result cleared, or the dealer's tools. */
export function openReaderPage(stores: Stores): void {
  if (stores.webStore.selectedView === AppConstants.CUSTOMER) {
    // Replaces the last scan with the default data before the page changes, so an old result is
    // not there when a customer's scan opens. The other branch leaves the scanned data alone.
    stores.bluetoothStore.setScannedData(DefaultScannedData);
    stores.navigationStore.setQuilloMode(AppConstants.CUSTOMER_SCAN);
  } else {
    stores.navigationStore.setQuilloMode(AppConstants.TOOLS);
  }
  // Comes last in both cases, so the mode is already set when the new page is shown.
  stores.webStore.goToNewPage(AppConstants.QUILLO);
}

/** The reader card of the storage grid and list and of a handheld structure's page. */
export const QuilloScanButton = observer(function QuilloScanButton({ title, iconSize, containerStyle }: QuilloScanButtonProps) {
  const stores = useStores();
  // Either flag alone is enough to show the placeholder. The stores are fetched above this early
  // return because hooks must run on each render.
  if (stores.velmaraStore.awaitingApi || stores.velmaraStore.awaitingUserData) return <PaperSkeleton height={102} />;
  return (
    <Paper style={styles.card}>
      <MenuButton
        id="quillo_button"
        title={title ?? AppConstants.QUILLO_SCAN_CABLES}
        icon="remote"
        iconColor="black"
        iconSize={iconSize}
        containerStyle={containerStyle}
        noTopBorder
        onPress={() => openReaderPage(stores)}
      />
    </Paper>
  );
});

const styles = StyleSheet.create({
  card: { paddingVertical: 10, paddingHorizontal: 4 },
});

export default QuilloScanButton;
