/*
 * Draws one row about the reader link: an icon or spinner, a title that ends in the reader's
 * serial number, and the buttons at the right. The component keeps no state of its own; it reads
 * the stores and, as a mobx observer, renders again when a value it read changes. The connection
 * state picks the content of the row, while the operation mode decides whether its buttons can be
 * pressed. Presses leave through the callback from the parent or through switchReaderMode, which
 * gets the whole stores object.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { FAB, Icon } from 'react-native-paper';
import { getTestID } from '../../components/common/getTestID';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { ConnectionState, QuilloOperationMode } from '../../reader/readerTypes';
import { switchReaderMode } from './readerActions';

export interface ReaderConnectionHeaderProps {
  /** Opens the reader's details. */
  onOpenQuilloModal: () => void;
}

/** The state of the reader link, with the mode switch and the reader's details button. */
export const ReaderConnectionHeader = observer(function ReaderConnectionHeader({ onOpenQuilloModal }: ReaderConnectionHeaderProps) {
  const stores = useStores();
  const { bluetoothStore, navigationStore, loginStore, webStore } = stores;
  const { connectionState, quilloOperation } = bluetoothStore;
  const serial = bluetoothStore.quillo.serialNumber;
  // Both buttons depend on this, so a running scan or programming can't be disturbed from the
  // header by a mode switch or by opening the details.
  const idle = quilloOperation === QuilloOperationMode.IDLING;

  const infoButton = (
    <FAB
      icon="dots-horizontal"
      size="small"
      color={ThemeColors.button.fontColor}
      style={styles.fab}
      disabled={!idle}
      onPress={onOpenQuilloModal}
      {...getTestID('dots-horizontal')}
    />
  );

  let lead: React.ReactNode;
  let title: string;
  // The details button also stays in the connecting and disconnected rows; only the disconnecting
  // case takes it away.
  let buttons: React.ReactNode = infoButton;
  switch (connectionState) {
    case ConnectionState.CONNECTED: {
      lead = (
        <View {...getTestID('check-circle')}>
          <Icon source="check-circle" size={28} color={ThemeColors.success} />
        </View>
      );
      title = 'Connected to ' + serial;
      // All three conditions must hold: a signed-in customer on the settings page gets the details
      // button alone.
      const showSwitch =
        loginStore.loggedIn &&
        webStore.selectedView === AppConstants.CUSTOMER &&
        navigationStore.navIndex !== AppConstants.NAV_INDEX_CUSTOMER_SETTINGS;
      // Icon, test id and target follow the mode a press leads to, not the present one: in TOOLS
      // the silo is drawn and a press goes to CUSTOMER_SCAN.
      const inTools = navigationStore.quilloMode === AppConstants.TOOLS;
      buttons = (
        <>
          {showSwitch ? (
            <FAB
              icon={inTools ? 'silo' : 'hammer-wrench'}
              size="small"
              color={ThemeColors.button.fontColor}
              style={styles.fab}
              disabled={!idle}
              onPress={() => switchReaderMode(stores, inTools ? AppConstants.CUSTOMER_SCAN : AppConstants.TOOLS)}
              {...getTestID(inTools ? 'bin-icon' : 'hammer-wrench')}
            />
          ) : null}
          {infoButton}
        </>
      );
      break;
    }
    // Discovery still counts as connecting here, so "Connected to" appears only once the state is
    // CONNECTED.
    case ConnectionState.CONNECTING:
    case ConnectionState.DISCOVERING:
      lead = <ActivityIndicator color={ThemeColors.primary} />;
      title = 'Connecting to ' + serial;
      break;
    case ConnectionState.DISCONNECTING:
      lead = <ActivityIndicator color={ThemeColors.primary} />;
      title = 'Disconnecting from ' + serial;
      buttons = null;
      break;
    // Takes every state not named above, so lead and title are set on each path.
    default:
      lead = (
        <View {...getTestID('close-circle')}>
          <Icon source="close-circle" size={28} color={ThemeColors.error} />
        </View>
      );
      title = 'Disconnected from ' + serial;
  }

  return (
    <View style={styles.row} testID="readerConnectionHeader">
      <View style={styles.left}>
        {lead}
        <Text style={styles.title} numberOfLines={2} testID="readerConnectionTitle">
          {title}
        </Text>
      </View>
      <View style={styles.buttons}>{buttons}</View>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 20,
    marginVertical: 12,
    minHeight: 48,
  },
  left: { flexDirection: 'row', alignItems: 'center', gap: 10, flexShrink: 1 },
  title: { fontSize: 17, fontWeight: 'bold', color: ThemeColors.textTitle, flexShrink: 1 },
  buttons: { flexDirection: 'row', gap: 8, marginLeft: 8 },
  fab: { backgroundColor: ThemeColors.button.gold },
});

export default ReaderConnectionHeader;
