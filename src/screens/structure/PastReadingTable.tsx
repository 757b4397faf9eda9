/*
 * Compares two readings of one structure in a table that scrolls sideways, with a column per cable
 * and a row per level. Both readings go through getSensorTableRowData in the same unit, and the
 * latest one decides which columns and rows exist. The past rows are then looked up by index and
 * their cells by cable position, and a cell without a counterpart reads N/A. The header and the
 * rows share the same widths, which keeps the columns aligned.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { getTempUnit } from '../../core/displayValues';
import type { StructureCable, StructureModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { getRawTestID } from '../../components/common/getTestID';
import type { PastReading } from '../../sync/pastReadings';
import { getSensorTableRowData, splitCell, type SensorTableCell, type SensorTableRow } from './binTables';

/**
 * Draws one half of a cell: temperature above moisture, both in the cell's colour. A missing cell
 * and a text that splitCell can't split both end as a plain N/A of the same width.
 */
function Value({ cell }: { cell: SensorTableCell | undefined }) {
  const parts = cell ? splitCell(cell.text) : null;
  if (!cell || !parts) return <Text style={[styles.value, styles.half, styles.plain]}>N/A</Text>;
  return (
    <View style={styles.half}>
      <Text style={[styles.value, { color: cell.color }]}>{parts.temp}</Text>
      <Text style={[styles.value, { color: cell.color }]}>{parts.moisture}</Text>
    </View>
  );
}

/**
 * The past row may be missing, because the past reading can have fewer levels than the latest one;
 * the current row is required.
 */
export interface PastReadingTableRowProps {
  pastRow: SensorTableRow | undefined;
  currRow: SensorTableRow;
  cables: StructureCable[];
}

/** One level: per cable the past value, a divider and the latest value. */
export function PastReadingTableRow({ pastRow, currRow, cables }: PastReadingTableRowProps) {
  return (
    <View style={styles.row} testID={`past_reading_row_${currRow.row}`}>
      <Text style={[styles.rowCell, styles.plain]}>{currRow.row}</Text>
      {cables.map((_, position) => {
        // Read without a guard, so the current row needs a cell for each entry of cables. The past
        // row has no such duty: its lookup is optional and falls back to N/A.
        const curr = currRow.cells[position];
        // The divider follows the latest value: two bars when it has two lines, to match their
        // height, and a single plain bar when it reads N/A.
        const latestParts = splitCell(curr.text);
        return (
          <View key={position} style={styles.cell}>
            <Value cell={pastRow?.cells[position]} />
            {latestParts ? (
              <View style={styles.divider}>
                <Text style={[styles.value, { color: curr.color }]}>|</Text>
                <Text style={[styles.value, { color: curr.color }]}>|</Text>
              </View>
            ) : (
              <Text style={[styles.value, styles.plain, styles.divider]}>|</Text>
            )}
            <Value cell={curr} />
          </View>
        );
      })}
    </View>
  );
}

export interface PastReadingTableProps {
  structure: StructureModel;
  pastReading: PastReading;
  currReading: PastReading;
}

/** Both readings side by side per cable and level, the latest reading's levels and cables. */
export const PastReadingTable = observer(function PastReadingTable({ pastReading, currReading }: PastReadingTableProps) {
  // Both readings are formatted in this one unit, so the two halves of a cell can be compared
  // directly.
  const unit = getTempUnit(useStores());
  // Leaves 350 for the rest of the screen but never less than 100 for the rows: a window 800 high
  // gives 450, one 400 high gives 100 rather than 50.
  const { height } = useWindowDimensions();
  const currRows = getSensorTableRowData(currReading.cables, currReading.highThreshold, currReading.lowThreshold, unit);
  // Each reading is coloured by the thresholds stored with it, so a past value keeps the colour of
  // its own limits even if the limits have changed since.
  const pastRows = getSensorTableRowData(pastReading.cables, pastReading.highThreshold, pastReading.lowThreshold, unit);
  return (
    <ScrollView horizontal>
      <View>
        <View style={styles.row}>
          <Text style={[styles.rowCell, styles.header]} {...getRawTestID('row_header_header')}>
            {AppConstants.ROW}
          </Text>
          {currReading.cables.map((cable, position) => (
            <Text key={position} style={[styles.cell, styles.header]} {...getRawTestID(`${cable.smartId}_header_header`)}>
              {`Cable ${cable.smartId}`}
            </Text>
          ))}
        </View>
        {currRows.length === 0 ? (
          <Text style={styles.noRows}>{AppConstants.NO_ROWS}</Text>
        ) : (
          <ScrollView style={{ maxHeight: Math.max(height - 350, 100) }} nestedScrollEnabled>
            {currRows.map((row, i) => (
              <PastReadingTableRow key={row.id} currRow={row} pastRow={pastRows[i]} cables={currReading.cables} />
            ))}
          </ScrollView>
        )}
      </View>
    </ScrollView>
  );
});

/**
 * A cell of 100 loses 6 to padding; two halves of 42 take 84 and leave about 10 for the divider
 * with its margins. Widening one of them means widening the cell, and the header cells share that
 * style.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d5dbe1' },
  rowCell: { width: 44, paddingHorizontal: 0 },
  cell: {
    width: 100,
    paddingHorizontal: 3,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: '#d5dbe1',
  },
  half: { width: 42, alignItems: 'center', textAlign: 'center' },
  header: { fontWeight: 'bold', color: ThemeColors.textBold, fontSize: 13, paddingHorizontal: 4 },
  divider: { marginHorizontal: 2, alignItems: 'center' },
  value: { fontSize: 12 },
  plain: { color: ThemeColors.text },
  noRows: { color: ThemeColors.textBoldLight, padding: 12 },
});

export default PastReadingTable;
