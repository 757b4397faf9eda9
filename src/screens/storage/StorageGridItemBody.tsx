/*
 * Draws the middle part of a structure card: maximum temperature and moisture in the first row,
 * temperature trend and fans in the second. The readings come from the structure's status and the
 * fans from its hardware, and either may be missing. The temperature passes through `maxTempText`
 * with the unit taken from the stores, while moisture is formatted in place. As a MobX observer,
 * the component redraws when an observable it reads while rendering changes.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { TrendIcon } from '../../components/common/TrendIcon';
import { AppConstants } from '../../core/AppConstants';
import { displayTemp } from '../../core/AppUtils';
import { getBinFanStatus, getNumberLabel, getTempUnit } from '../../core/displayValues';
import type { StructureModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { ErrorText } from './ErrorText';

/** A temperature in the user's unit with its letter; "N/A" for none or exactly 0. */
export function maxTempText(celsius: number | null | undefined, unit: 'C' | 'F'): string {
  // The falsy test also sends NaN to N/A, while small or negative readings such as 0.4 or -3 are
  // still shown.
  if (!celsius) return AppConstants.NA;
  // The first argument of `displayTemp` is true only for 'F', and the reading is handed over in
  // Celsius in both cases.
  return `${displayTemp(unit === 'F', celsius)} ${unit}`;
}

/** The maximum readings, the temperature trend and the fans of a structure card. */
export const StorageGridItemBody = observer(function StorageGridItemBody({ structure }: { structure: StructureModel }) {
  const stores = useStores();
  const unit = getTempUnit(stores);
  const name = structure.name;
  // With the empty object in place of a missing status, the reads below give undefined, so both
  // maximums show N/A and no trend icon is drawn.
  const status = structure.status ?? {};
  const trend = status.temperatureTrend;
  return (
    <View style={styles.body}>
      <View style={styles.row}>
        <View style={styles.half}>
          <ErrorText id={`${name}_max_temp`} keyLabel="Max Temp:" value={maxTempText(status.maxTemperature, unit)} />
        </View>
        <View style={styles.half}>
          <ErrorText
            id={`${name}_max_moisture`}
            keyLabel="Max Moisture:"
            value={status.maxMoisture ? getNumberLabel(status.maxMoisture, '%') : AppConstants.NA}
          />
        </View>
      </View>
      <View style={styles.row}>
        <View style={[styles.half, styles.trend]}>
          <Text style={styles.label}>Temp. Trend:</Text>
          {trend ? <TrendIcon id={`${name}_temp_trend_${trend}`} value={trend} size={28} /> : null}
        </View>
        <View style={styles.half}>
          <ErrorText id={`${name}_fans`} keyLabel="Fan(s):" value={getBinFanStatus(structure.hardware?.fans ?? [])} />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  body: { paddingHorizontal: 8, paddingVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 34 },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  trend: { flexDirection: 'row', gap: 4 },
  label: { fontSize: 14, color: ThemeColors.text },
});

export default StorageGridItemBody;
