import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { getTestID } from './getTestID';

export interface WeatherItemProps {
  label: string;
  data: number | string;
  unit: string;
  isTemp?: boolean;
}

/**
 * One big value with its unit beside it and a dimmed label under it. A missing value shows
 * "--" alone, a temperature too: a unit letter with no number reads as a value.
 */
export function WeatherItem({ label, data, unit }: WeatherItemProps) {
  const id = label.toLowerCase();
  const missing = data === AppConstants.NA;
  const value = missing ? '--' : String(data);
  return (
    <View style={styles.item}>
      <View style={styles.valueRow}>
        <Text {...getTestID(`${id}_value`)} style={styles.value}>
          {value}
        </Text>
        {missing ? null : (
          <Text {...getTestID(`${id}_unit`)} style={styles.unit}>
            {unit}
          </Text>
        )}
      </View>
      <Text {...getTestID(`${id}_label`)} style={styles.label}>
        {label}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { alignItems: 'center', minWidth: 70, paddingVertical: 6 },
  valueRow: { flexDirection: 'row', alignItems: 'flex-start' },
  value: { fontSize: 28, fontWeight: 'bold', color: ThemeColors.primary },
  unit: { fontSize: 14, marginLeft: 2, marginTop: 4, color: ThemeColors.primary },
  label: { fontSize: 12, color: ThemeColors.text, opacity: 0.7 },
});

export default WeatherItem;
