/*
 * Shows a button that opens a menu with one row per device: type, serial and a power symbol.
 * Whether the menu is open is the component's only state; the button sets it and dismissing the
 * menu clears it. The devices come ready-made from the caller and are drawn in the order given.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { FreshMenu } from '../../components/common/FreshMenu';
import { getRawTestID, getTestID } from '../../components/common/getTestID';
import { PowerSymbol } from '../../components/common/PowerSymbol';
import { StyledIconButton } from '../../components/common/StyledIconButton';
import type { DeviceSummary } from '../../core/displayValues';
import { ThemeColors } from '../../core/ThemeColors';

/** The dots button that opens the list of a structure's units. */
export function DeviceListMenu({ devices }: { devices: DeviceSummary[] }) {
  const [open, setOpen] = useState(false);
  // The row key joins serial and index, so two devices with the same serial, or with none, still
  // get different keys. An empty list leaves the menu without rows.
  return (
    <FreshMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={<StyledIconButton id="view_serials_button" icon="dots-vertical" onPress={() => setOpen(true)} />}
      contentStyle={styles.menu}
    >
      <ScrollView {...getTestID('select_site_dropdown')} style={styles.list}>
        {devices.map((device, i) => (
          <View key={`${device.serial}_${i}`} style={styles.row}>
            <Text {...getRawTestID(`${device.serial}_type`)} style={styles.type}>
              {`${device.type}: `}
            </Text>
            <Text {...getRawTestID(`${device.serial}_serial`)} style={styles.serial}>
              {device.serial}
            </Text>
            <PowerSymbol id={`${device.serial}_${i}_icon`} acPower={device.acPower} batteryLevel={device.batteryLevel} />
          </View>
        ))}
      </ScrollView>
    </FreshMenu>
  );
}

/**
 * The list grows with its rows up to a height of 400 and scrolls beyond that, so a structure with
 * many units cannot stretch the menu further.
 */
const styles = StyleSheet.create({
  menu: { backgroundColor: '#fff' },
  list: { maxHeight: 400 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6, gap: 4 },
  type: { fontWeight: 'bold', color: ThemeColors.textBold },
  serial: { color: ThemeColors.text },
});

export default DeviceListMenu;
