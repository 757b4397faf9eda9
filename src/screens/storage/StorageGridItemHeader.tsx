/*
 * Draws the top of a structure: its name with an optional status badge and alert bell on the left,
 * its devices on the right, and its commodity below. The device list from `getDevices` steers the
 * right side, as its length picks the text of `devicesLine`, the last reading line, and either the
 * power symbol or the device menu. The hardware type in the settings decides whether the badge and
 * the bell appear. On the structure's own page the bell and the commodity are left out.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getRawTestID, getTestID } from '../../components/common/getTestID';
import { PowerSymbol } from '../../components/common/PowerSymbol';
import { StyledIconButton } from '../../components/common/StyledIconButton';
import { AppConstants } from '../../core/AppConstants';
import { getDevices, getGrainType, getTimeSince, type DeviceSummary } from '../../core/displayValues';
import { getHardwareType } from '../../core/getHardwareType';
import { getStructStatus } from '../../core/getStructStatus';
import { goToViewDevicePage } from '../../core/goToViewDevicePage';
import type { StructureModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { DeviceListMenu } from './DeviceListMenu';

/** "Quillo: ", "Unmonitored: " or the one unit's type, then its serial or the unit count. */
export function devicesLine(structure: Pick<StructureModel, 'settings'>, devices: DeviceSummary[]): string {
  // The hardware type is tested before the number of devices, so a Quillo structure with one unit
  // starts with the hardware type and not with that unit's own type. Several units of other
  // hardware get no prefix at all.
  const hw = getHardwareType(structure);
  let prefix = '';
  if (hw === AppConstants.QUILLO || hw === AppConstants.UNMONITORED) prefix = `${hw}: `;
  else if (devices.length === 1) prefix = `${devices[0].type}: `;
  // Zero takes the plural branch as well. One unit of type "Orbel" with serial "12" reads "Orbel:
  // 12", three such units read "3 devices", and an empty list reads "0 devices".
  const text = devices.length === 1 ? devices[0].serial : `${devices.length} devices`;
  return prefix + text;
}

/** The name row of a structure card and of the structure's own page. */
export const StorageGridItemHeader = observer(function StorageGridItemHeader({ structure }: { structure: StructureModel }) {
  const stores = useStores();
  const { webStore, navigationStore } = stores;
  const name = structure.name;
  // Lower case makes the comparisons below independent of how the setting is spelled, and a
  // missing setting becomes an empty string that matches none of them. This is the raw setting,
  // not the result of `getHardwareType` that `devicesLine` works with.
  const hw = (structure.settings?.hardwareType ?? '').toLowerCase();
  const onViewDevice = webStore.currentPage === AppConstants.VIEW_DEVICE;
  // The count matters in three places: the last reading needs at least one device, the power
  // symbol needs exactly one because it reads `devices[0]`, and every other count, zero included,
  // gets the menu.
  const devices = getDevices(structure);
  // Shown only for 'orbel' and 'zembo'. Every value but 'Online' gets the error colour, and a
  // missing one leaves the badge without text.
  const reporting = getStructStatus(structure);
  // A missing id or 0 shows N/A and skips the grain type lookup.
  const productId = structure.settings?.productId;

  // The bell only reflects `highLowTempAlerts`; pressing it changes no alert but leads to the
  // structure's settings tab.
  const openSettings = () => {
    // The tab is set before the page change, so the choice is already in the store when the page
    // opens.
    navigationStore.setViewDeviceTab(AppConstants.SETTINGS);
    goToViewDevicePage(structure.id, stores);
  };

  return (
    <View style={styles.header}>
      <View style={styles.row}>
        <View style={styles.nameGroup}>
          <Text {...getRawTestID(`${name}_name`)} style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          {hw === 'orbel' || hw === 'zembo' ? (
            <Text
              {...getRawTestID(`${name}_status`)}
              style={[styles.badge, { backgroundColor: reporting === 'Online' ? ThemeColors.success : ThemeColors.error }]}
            >
              {reporting ?? ''}
            </Text>
          ) : null}
          {!onViewDevice && (hw === 'orbel' || hw === 'kestro') ? (
            <StyledIconButton
              id={`${name}_notify_button`}
              icon={structure.settings?.highLowTempAlerts ? 'bell' : 'bell-off'}
              color={structure.settings?.highLowTempAlerts ? ThemeColors.success : ThemeColors.error}
              onPress={openSettings}
            />
          ) : null}
        </View>
        <View style={styles.deviceGroup}>
          <View style={styles.deviceColumn}>
            <Text {...getRawTestID(`${name}_device_serial`)} style={styles.small}>
              {devicesLine(structure, devices)}
            </Text>
            {devices.length > 0 ? (
              <Text {...getRawTestID(`${name}_last_reading`)} style={styles.small}>
                {getTimeSince(structure.status?.lastReading ?? null)}
              </Text>
            ) : null}
          </View>
          {devices.length === 1 ? (
            <PowerSymbol id={`${name}_power_icon`} acPower={devices[0].acPower} batteryLevel={devices[0].batteryLevel} />
          ) : (
            <DeviceListMenu devices={devices} />
          )}
        </View>
      </View>
      {onViewDevice ? null : (
        <Text {...getTestID(`${name}_commodity`)} style={styles.commodity}>
          {productId ? getGrainType(productId, stores) : AppConstants.NA}
        </Text>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  header: { paddingHorizontal: 12, paddingTop: 10, paddingBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 6 },
  nameGroup: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, flexWrap: 'wrap', gap: 6 },
  name: { fontSize: 18, fontWeight: 'bold', color: ThemeColors.textTitle, flexShrink: 1 },
  badge: { color: '#fff', fontSize: 12, paddingHorizontal: 6, paddingVertical: 2, borderRadius: 4, overflow: 'hidden' },
  deviceGroup: { flexDirection: 'row', alignItems: 'center', flexShrink: 0, maxWidth: '55%', gap: 4 },
  deviceColumn: { alignItems: 'flex-end', flexShrink: 1 },
  small: { fontSize: 12, color: ThemeColors.text },
  commodity: { fontSize: 15, fontWeight: 'bold', color: ThemeColors.textBold, marginTop: 2 },
});

export default StorageGridItemHeader;
