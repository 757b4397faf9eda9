/*
 * Renders one scanned cable as a heading and a table with a row for each sensor. Values are
 * formatted on the way out, by rhText here and by hexSerial and tempWithUnit from the reader
 * rules, and the component keeps no state. Rows follow the order of cable.sensors without sorting,
 * so the caller has to supply them in display order.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import type { ScannedCable } from '../../reader/readerTypes';
import { hexSerial, tempWithUnit } from './readerRules';

export interface CableTableProps {
  /**
   * Applies to the whole table; the readings are passed with it to tempWithUnit for display.
   */
  cable: ScannedCable;
  unit: 'C' | 'F';
  /** The scan found extenders: a cable on none of them says so. */
  hasExtenders: boolean;
  /**
   * Shared by the temperature cells of all rows and called without saying which sensor was
   * pressed.
   */
  onPressTemperature: () => void;
}

export function rhText(rh: number | null | undefined): string {
  // Tests for missing values explicitly, because a humidity of 0 is a reading: 0 gives '0%', while
  // null, undefined and NaN give '--'.
  return rh === null || rh === undefined || Number.isNaN(rh) ? '--' : rh + '%';
}

/** One scanned cable: its heading and a row per sensor, highest drop first. */
export function CableTable({ cable, unit, hasExtenders, onPressTemperature }: CableTableProps) {
  // An extenderId of -1 means the cable is on no extender, and is mentioned only when the scan
  // found some. A sensor whose serial is 0 or less gets 'No Sensor Reading' in place of a hex
  // serial.
  return (
    <View style={styles.table} testID={'cable_table_' + cable.smartID}>
      <View style={styles.heading}>
        <Text style={styles.bold}>{'Cable ID ' + cable.smartID + ' - Serial ' + hexSerial(cable.serial)}</Text>
        <Text style={styles.bold}>{(cable.isMoisture ? 'Moisture' : 'Temperature') + ' cable'}</Text>
        {hasExtenders && cable.extenderId === -1 ? <Text style={styles.bold}>Cable not on extender</Text> : null}
      </View>
      <View style={[styles.row, styles.headRow]}>
        <Text style={[styles.cell, styles.sensorCol, styles.headText]}>{AppConstants.SENSOR}</Text>
        <Text style={[styles.cell, styles.tempCol, styles.headText]}>{AppConstants.TEMPERATURE}</Text>
        <Text style={[styles.cell, styles.rhCol, styles.headText]} numberOfLines={2}>
          {AppConstants.RELATIVE_HUMIDITY}
        </Text>
        <Text style={[styles.cell, styles.serialCol, styles.headText]}>{AppConstants.SERIAL}</Text>
      </View>
      {cable.sensors.map((sensor) => (
        <View key={sensor.index} style={styles.row} testID={'cable_' + cable.smartID + '_sensor_' + sensor.index}>
          <Text style={[styles.cell, styles.sensorCol]}>{sensor.index}</Text>
          <Pressable style={styles.tempCol} onPress={onPressTemperature} accessibilityRole="button">
            <Text style={styles.cell}>{tempWithUnit(sensor.sensor_value, unit)}</Text>
          </Pressable>
          <Text style={[styles.cell, styles.rhCol]}>{rhText(sensor.rh)}</Text>
          <Text style={[styles.cell, styles.serialCol]}>{sensor.serial > 0 ? hexSerial(sensor.serial) : 'No Sensor Reading'}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Header and body cells share the column weights, which keeps the columns aligned. They add up to
 * 4.7, so the sensor column takes 0.8 of 4.7, about 17 percent of the width. In body rows tempCol
 * sits on the Pressable, since that is the row's flex child there.
 */
const styles = StyleSheet.create({
  table: { backgroundColor: '#fff', marginHorizontal: 12, marginBottom: 16, borderRadius: 6, borderWidth: 1, borderColor: '#E2E8EF' },
  heading: { padding: 12, gap: 2 },
  bold: { fontWeight: 'bold', fontSize: 15, color: ThemeColors.textBold },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 36, borderTopWidth: 1, borderTopColor: '#E2E8EF', paddingHorizontal: 6 },
  headRow: { backgroundColor: ThemeColors.tableHeader, minHeight: 44 },
  headText: { fontWeight: 'bold', color: ThemeColors.textTitle },
  cell: { fontSize: 14, color: ThemeColors.text, paddingHorizontal: 4, paddingVertical: 6 },
  sensorCol: { flex: 0.8 },
  tempCol: { flex: 1.2 },
  rhCol: { flex: 1.1 },
  serialCol: { flex: 1.6 },
});

export default CableTable;
