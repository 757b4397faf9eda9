/*
 * Shows a scrolling list of average temperature and moisture for the levels of a set of cables,
 * under a header that stays in place. The figures, their texts and the temperature colour are
 * prepared by getBinViewTableRows; this component lays them out. It also resets the parent's
 * selected sensor for as long as it is shown.
 */
import React, { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { getTempUnit } from '../../core/displayValues';
import type { StructureCable } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { getRawTestID } from '../../components/common/getTestID';
import { getBinViewTableRows } from './binTables';

export interface BinViewTableProps {
  cables: StructureCable[];
  /**
   * Either threshold may be missing; both are handed unchanged to the row builder.
   */
  highTemperatureThreshold: number | null | undefined;
  lowTemperatureThreshold: number | null | undefined;
  binSensorId: string;
  setBinSensorId: (id: string) => void;
}

/** Average temperature and moisture per level, top level first. */
export const BinViewTable = observer(function BinViewTable(props: BinViewTableProps) {
  const { cables, highTemperatureThreshold, lowTemperatureThreshold, binSensorId, setBinSensorId } = props;
  const unit = getTempUnit(useStores());
  // The table view never keeps a selected sensor.
  useEffect(() => {
    // Runs when the table appears and again whenever the parent's id changes: if the parent sets
    // "31_1" while the table is shown, this puts "-1" back. It settles there, because an unchanged
    // id does not run the effect again. The setter should keep its identity between renders, or
    // the effect runs after each one.
    setBinSensorId('-1');
  }, [binSensorId, setBinSensorId]);
  // Cables are compared by identity, so the caller should pass the same array while nothing has
  // changed, an empty one included.
  const rows = useMemo(
    () => getBinViewTableRows(cables, highTemperatureThreshold, lowTemperatureThreshold, unit),
    [cables, highTemperatureThreshold, lowTemperatureThreshold, unit],
  );
  // The row id is the React key and also the start of the cells' test ids, so it must be unique.
  // For readings of 31.4 and 18 at level 1, the cell "1_avg_temp_cell" shows 24.7.
  return (
    <View style={styles.root} testID="bin_view_table">
      <View style={styles.row}>
        <Text style={[styles.cell, styles.narrow, styles.header]} {...getRawTestID('row_header')}>
          {AppConstants.ROW}
        </Text>
        <Text style={[styles.cell, styles.wide, styles.header]} {...getRawTestID('avg_temp_header')}>
          Avg. Temp
        </Text>
        <Text style={[styles.cell, styles.wide, styles.header]} {...getRawTestID('avg_moisture_header')}>
          Avg. Moisture
        </Text>
      </View>
      <ScrollView style={styles.scroll} nestedScrollEnabled>
        {rows.length === 0 ? (
          <Text style={styles.noRows}>{AppConstants.NO_ROWS}</Text>
        ) : (
          rows.map((r) => (
            <View key={r.id} style={[styles.row, styles.line]}>
              <Text style={[styles.cell, styles.narrow]} {...getRawTestID(`${r.id}_row_cell`)}>
                {r.row}
              </Text>
              <Text style={[styles.cell, styles.wide, { color: r.sensorColor }]} {...getRawTestID(`${r.id}_avg_temp_cell`)}>
                {r.avgTemp}
              </Text>
              <Text style={[styles.cell, styles.wide, styles.moisture]} {...getRawTestID(`${r.id}_avg_moisture_cell`)}>
                {r.avgMoisture}
              </Text>
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
});

/**
 * The columns share the width 1 : 2 : 2, so a table 500 wide gives 100, 200 and 200. Header and
 * rows use the same shares, which keeps them aligned although only the rows scroll, once they are
 * taller than 327.
 */
const styles = StyleSheet.create({
  root: { width: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  line: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#d5dbe1' },
  header: { fontWeight: 'bold', color: ThemeColors.textBold },
  cell: { fontSize: 14, color: ThemeColors.text, paddingHorizontal: 6 },
  narrow: { flex: 1 },
  wide: { flex: 2 },
  moisture: { color: '#20cb20' },
  scroll: { maxHeight: 327 },
  noRows: { color: ThemeColors.textBoldLight, padding: 12, textAlign: 'center' },
});

export default BinViewTable;
