/*
 * Two notices for the states in which Bluetooth cannot be used, each a shared heading above a card
 * with one button into the matching settings. Neither checks the Bluetooth state or watches it for
 * changes, so the parent has to decide which one to render and when to take it away.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { MenuButton } from '../../components/common/MenuButton';
import { Paper } from '../../components/common/Paper';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { openAppSettings, openBluetoothSettings } from './readerParts';

function Heading({ title, text }: { title: string; text: string }) {
  // A fragment adds no wrapper, so the icon row and the text are laid out directly in the notice's
  // own View.
  return (
    <>
      <View style={styles.heading}>
        <Icon source="bluetooth-off" size={32} color={ThemeColors.error} />
        <Text style={styles.title}>{title}</Text>
      </View>
      <Text style={styles.text}>{text}</Text>
    </>
  );
}

/** Shown while the Bluetooth permissions are not granted. */
export function BluetoothPermissions() {
  return (
    <View testID="bluetoothPermissions">
      <Heading title={AppConstants.BLUETOOTH_PERMISSIONS_DENIED} text={AppConstants.BLUETOOTH_PERMISSIONS} />
      <Paper style={styles.card}>
        <MenuButton id="app_settings_button" title={AppConstants.APP_SETTINGS} icon="cellphone-cog" noTopBorder onPress={openAppSettings} />
      </Paper>
    </View>
  );
}

/** Shown while the phone's Bluetooth is off. */
export function BluetoothSettings() {
  // The button has the same id as the one in BluetoothPermissions; the outer testID tells the two
  // notices apart.
  return (
    <View testID="bluetoothSettings">
      <Heading title={AppConstants.BLUETOOTH_DISABLED} text={AppConstants.BLUETOOTH_SETTINGS_DISABLED} />
      <Paper style={styles.card}>
        <MenuButton
          id="app_settings_button"
          title={AppConstants.BLUETOOTH_SETTINGS}
          icon="cellphone-cog"
          noTopBorder
          onPress={openBluetoothSettings}
        />
      </Paper>
    </View>
  );
}

/**
 * flexShrink makes a long title wrap beside the icon instead of running past the row's edge.
 */
const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 12, marginHorizontal: 20, marginTop: 20, marginBottom: 12 },
  title: { fontSize: 20, fontWeight: 'bold', color: ThemeColors.textTitle, flexShrink: 1 },
  text: { fontSize: 16, color: ThemeColors.text, marginHorizontal: 20, marginBottom: 20 },
  card: { paddingVertical: 0, paddingHorizontal: 0 },
});

export default BluetoothPermissions;
