import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import { ConfirmationModal } from '../../components/common/ConfirmationModal';
import { EditDeleteTableButtons } from '../../components/common/EditDeleteTableButtons';
import { getRawTestID } from '../../components/common/getTestID';
import { PressableTableRow } from '../../components/common/PressableTableRow';
import { AppConstants } from '../../core/AppConstants';
import { displayTemp, getStructureBannerColor, getStructureBorderColor, getStructureStatus } from '../../core/AppUtils';
import { getTempUnit } from '../../core/displayValues';
import { goToViewDevicePage } from '../../core/goToViewDevicePage';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { deleteStructure } from '../map/structureSaves';
import { NA, findListStructure, type StorageListEntry } from './storageListRows';

export const LIST_COLUMN_WIDTHS = { structure: '34%', highTemp: '33%', grainType: '33%' } as const;

export const deleteMessage = (name: string) =>
  `Are you sure you want to delete the structure ${name}? This will remove the structure and all its historical data forever.`;

/** The high temperature of a row in the user's unit, or "N/A". */
export function highTempText(maxTemp: number | string, unit: 'C' | 'F'): string {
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
  const [confirming, setConfirming] = useState(false);
  const swipeable = useRef<SwipeableMethods>(null);
  // A drag ends with a release over the row: that release is not a tap.
  const swiping = useRef(false);
  const opened = useRef(false);
  const dragEnded = () => setTimeout(() => (swiping.current = false), 300);
  const found = findListStructure(site, row.id);
  const status = found ? getStructureStatus(found.structure) : AppConstants.OK;
  const textColor = status === AppConstants.OK ? '#FFFFFF' : '#000000';
  const unit = getTempUnit(stores);
  const name = row.name;
  const cell = (id: string, width: string, text: string) => (
    <Text {...getRawTestID(`${name}_${id}_cell`)} style={[styles.cell, { width: width as `${number}%`, color: textColor }]}>
      {text}
    </Text>
  );

  return (
    <>
      <ReanimatedSwipeable
        ref={swipeable}
        friction={1}
        rightThreshold={40}
        overshootRight={false}
        onSwipeableOpenStartDrag={() => (swiping.current = true)}
        onSwipeableCloseStartDrag={() => (swiping.current = true)}
        onSwipeableWillOpen={dragEnded}
        onSwipeableWillClose={dragEnded}
        onSwipeableOpen={() => (opened.current = true)}
        onSwipeableClose={() => (opened.current = false)}
        renderRightActions={(_progress, drag) => (
          <EditDeleteTableButtons
            name={name}
            translateX={drag}
            onEdit={() => {
              swipeable.current?.close();
              setEditId(row.id);
            }}
            onDelete={() => setConfirming(true)}
          />
        )}
      >
        <PressableTableRow
          id={`${name}_storage_list_row`}
          color={getStructureBannerColor(status) ?? undefined}
          borderColor={getStructureBorderColor(status) ?? undefined}
          onPress={() => {
            if (swiping.current) return;
            if (opened.current) swipeable.current?.close();
            else goToViewDevicePage(row.id, stores);
          }}
        >
          {cell('name', LIST_COLUMN_WIDTHS.structure, name)}
          {cell('high_temp', LIST_COLUMN_WIDTHS.highTemp, highTempText(row.maxTemp, unit))}
          {cell('grain_type', LIST_COLUMN_WIDTHS.grainType, row.grainType)}
        </PressableTableRow>
      </ReanimatedSwipeable>
      {confirming ? (
        <ConfirmationModal
          id={`${name}_delete_confirmation`}
          title={`${AppConstants.DELETE} Structure`}
          message={deleteMessage(name)}
          buttonText={AppConstants.DELETE}
          iconColor={ThemeColors.error}
          submit={() => {
            swipeable.current?.close();
            if (row.id) void deleteStructure(row.id);
          }}
          close={() => setConfirming(false)}
        />
      ) : null}
    </>
  );
});

const styles = StyleSheet.create({
  cell: { fontSize: 15, paddingHorizontal: 8 },
});

export default StorageListRow;
