/*
 * Shows a popup table of a structure's sensor readings, with a header naming the cables and a
 * footer counting the rows. The rows come ready from getSensorTableRowData, with a text and a
 * colour for each cell, and the row component splits that text into temperature and moisture.
 * Header, row data and cells all work from the same cable list, and it is this shared order that
 * puts a reading under its own cable. The popup keeps no state of its own about being open.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { getTempUnit } from '../../core/displayValues';
import type { StructureCable, StructureModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { PopupModal } from '../../components/common/PopupModal';
import { getRawTestID } from '../../components/common/getTestID';
import { getSensorTableRowData, splitCell, type SensorTableRow } from './binTables';

export interface BinSensorTableProps {
  structure: StructureModel;
  /**
   * The parent must stop rendering the table when this is called, since the popup is open for as
   * long as it is mounted.
   */
  close: () => void;
}

/**
 * Cells are matched to cables by position, so the row must have been built from this same list in
 * the same order, with a cell for every cable. Position also serves as the React key, so two
 * cables with equal smart ids do not clash.
 */
export function BinSensorTableRow({ row, cables }: { row: SensorTableRow; cables: StructureCable[] }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowNumber, styles.text]}>{row.row}</Text>
      {cables.map((cable, position) => {
        const cell = row.cells[position];
        // Row 2 of cable 31 gives "row2_cable31"; the two value texts add their own endings to it.
        const id = `row${row.row}_cable${cable.smartId}`;
        // When the text cannot be split into two readings the result is empty and one N/A is
        // shown, in the normal text colour instead of the cell's.
        const parts = splitCell(cell.text);
        return (
          <View key={position} style={styles.cell}>
            {parts ? (
              <>
                <Text style={[styles.value, { color: cell.color }]} {...getRawTestID(`${id}_temp_value`)}>
                  {parts.temp}
                </Text>
                <Text style={[styles.value, { color: cell.color }]} {...getRawTestID(`${id}_moisture_value`)}>
                  {parts.moisture}
                </Text>
              </>
            ) : (
              <Text style={[styles.value, styles.text]} {...getRawTestID(id)}>
                N/A
              </Text>
            )}
          </View>
        );
      })}
    </View>
  );
}

/** Every sensor of the structure: one column per cable, one row per level. */
export const BinSensorTable = observer(function BinSensorTable({ structure, close }: BinSensorTableProps) {
  const unit = getTempUnit(useStores());
  // Comes from a hook, so the table is laid out again when the window is resized or turned. The
  // rows may take the window height less 350, but never less than 100: a height of 800 gives 450,
  // while 400 would give 50 and is raised to 100.
  const { height } = useWindowDimensions();
  // A structure without hardware counts as one with no cables, so the header shows only the row
  // column.
  const cables = structure.hardware?.cables ?? [];
  // Computed on every render, so new thresholds or another temperature unit show at once in the
  // texts and colours. Missing thresholds are passed on as they are.
  const rows = getSensorTableRowData(cables, structure.settings?.highTemperatureThreshold, structure.settings?.lowTemperatureThreshold, unit);
  return (
    <PopupModal id="bin_sensor_modal" open close={close} hideSubmit>
      <ScrollView horizontal contentContainerStyle={styles.centre}>
        <View>
          <Text style={styles.title} {...getRawTestID(`${structure.id}_title`)}>
            {structure.name + ' - Table View'}
          </Text>
          <View style={styles.row}>
            <Text style={[styles.rowNumber, styles.header]} {...getRawTestID('row_header_header')}>
              {AppConstants.ROW}
            </Text>
            {cables.map((cable, position) => (
              <Text key={position} style={[styles.cell, styles.header]} {...getRawTestID(`${cable.smartId}_header_header`)}>
                {`Cable ${cable.smartId}`}
              </Text>
            ))}
          </View>
          {rows.length === 0 ? (
            <Text style={styles.noRows}>{AppConstants.NO_ROWS}</Text>
          ) : (
            <>
              <ScrollView style={{ maxHeight: Math.max(height - 350, 100) }} nestedScrollEnabled>
                {rows.map((row) => (
                  <BinSensorTableRow key={row.id} row={row} cables={cables} />
                ))}
              </ScrollView>
              <Text style={styles.footer} {...getRawTestID(`${structure.id}_footer`)}>
                {`Total Rows: ${rows.length}`}
              </Text>
            </>
          )}
        </View>
      </ScrollView>
    </PopupModal>
  );
});

/**
 * Cable columns have a fixed width and do not share the space, because the table scrolls sideways:
 * ten cables take 650 beside the row numbers instead of being squeezed.
 */
const styles = StyleSheet.create({
  centre: { flexGrow: 1, justifyContent: 'center' },
  title: { fontSize: 16, fontWeight: 'bold', color: ThemeColors.textBold, marginBottom: 10, marginRight: 30 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#d5dbe1' },
  header: { fontWeight: 'bold', color: ThemeColors.textBold, width: 65, fontSize: 13 },
  rowNumber: { width: 60 },
  cell: { width: 65 },
  text: { color: ThemeColors.text },
  value: { fontSize: 13 },
  noRows: { color: ThemeColors.textBoldLight, padding: 12 },
  footer: { marginTop: 10, color: ThemeColors.textBold, fontWeight: 'bold' },
});

export default BinSensorTable;
