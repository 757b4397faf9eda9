/*
 * Draws one table row with name, high temperature and grain type, and connects its press, edit and
 * delete actions. The entry holds only display values, so the status behind the colours is found
 * by looking up the structure in the site by id. A press opens the structure's page, edit passes
 * the id up to the parent, and delete runs only through the confirmation.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { getRawTestID } from '../../components/common/getTestID';
import { SwipeableTableRow } from '../../components/common/SwipeableTableRow';
import { AppConstants } from '../../core/AppConstants';
import { displayTemp, getStructureBannerColor, getStructureBorderColor, getStructureStatus } from '../../core/AppUtils';
import { getTempUnit } from '../../core/displayValues';
import { goToViewDevicePage } from '../../core/goToViewDevicePage';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { deleteStructure } from '../map/structureSaves';
import { NA, findListStructure, type StorageListEntry } from './storageListRows';

/**
 * `StorageList` takes its header widths from here too, which keeps headers and cells aligned. The
 * three shares add up to 100%.
 */
export const LIST_COLUMN_WIDTHS = { structure: '34%', highTemp: '33%', grainType: '33%' } as const;

export const deleteMessage = (name: string) =>
  `Are you sure you want to delete the structure ${name}? This will remove the structure and all its historical data forever.`;

/** The high temperature of a row in the user's unit, or "N/A". */
export function highTempText(maxTemp: number | string, unit: 'C' | 'F'): string {
  // The type test narrows the value to a number for `displayTemp`. Unlike `maxTempText` on the
  // grid card, a reading of 0 counts as real here and is converted, not shown as N/A.
  if (maxTemp === NA || typeof maxTemp !== 'number') return NA;
  return `${displayTemp(unit === 'F', maxTemp)} ${unit}`;
}

export interface StorageListRowProps {
  row: StorageListEntry;
  site: SiteModel;
  setEditId: (id: number) => void;
}

/** One structure of the list, coloured by its status; swipe left to edit or delete. */
export const StorageListRow = observer(function StorageListRow({ row, site, setEditId }: StorageListRowProps) {
  const stores = useStores();
  // The list in the store can lag behind the site for a moment, since it is rebuilt in an effect.
  // An entry without a structure is then drawn in the Ok colours.
  const found = findListStructure(site, row.id);
  const status = found ? getStructureStatus(found.structure) : AppConstants.OK;
  // White is used for Ok alone, so all other statuses need a banner colour on which black is
  // readable.
  const textColor = status === AppConstants.OK ? '#FFFFFF' : '#000000';
  const unit = getTempUnit(stores);
  const name = row.name;
  // The name is part of each cell's test id, so two structures with the same name share ids. The
  // width cast is unchecked and relies on the percentages in `LIST_COLUMN_WIDTHS`.
  const cell = (id: string, width: string, text: string) => (
    <Text {...getRawTestID(`${name}_${id}_cell`)} style={[styles.cell, { width: width as `${number}%`, color: textColor }]}>
      {text}
    </Text>
  );

  return (
    <SwipeableTableRow
      name={name}
      divider={false}
      pressable={{
        id: `${name}_storage_list_row`,
        color: getStructureBannerColor(status) ?? undefined,
        borderColor: getStructureBorderColor(status) ?? undefined,
      }}
      onPress={() => goToViewDevicePage(row.id, stores)}
      onEdit={() => setEditId(row.id)}
      confirm={{
        title: `${AppConstants.DELETE} Structure`,
        message: deleteMessage(name),
        buttonText: AppConstants.DELETE,
        iconColor: ThemeColors.error,
        // An id of 0 deletes nothing. Otherwise the result of `deleteStructure` is returned, so
        // the confirmation gets it back.
        onConfirm: () => (row.id ? deleteStructure(row.id) : undefined),
      }}
    >
      {cell('name', LIST_COLUMN_WIDTHS.structure, name)}
      {cell('high_temp', LIST_COLUMN_WIDTHS.highTemp, highTempText(row.maxTemp, unit))}
      {cell('grain_type', LIST_COLUMN_WIDTHS.grainType, row.grainType)}
    </SwipeableTableRow>
  );
});

const styles = StyleSheet.create({
  cell: { fontSize: 15, paddingHorizontal: 8 },
});

export default StorageListRow;
