import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { FreshMenu } from './FreshMenu';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { updateData } from '../../server/updateData';
import { DropMenuItem } from './DropMenuItem';
import { getTestID } from './getTestID';
import { rowsInOrder, sortRows } from './sortRows';
import { StyledIconButton } from './StyledIconButton';
import type { SelectOption } from './types';

export interface SortFieldProps<T> {
  id: string;
  /** `value` names the row field to sort on; an option without it does not sort. */
  options: SelectOption[];
  rows: readonly T[];
  setRows: (rows: T[]) => void;
  onCustomEditPress?: () => void;
}

const MAX_TEMP_OPTION = 'max_temp';
const CUSTOM_OPTION = 'custom';
const SELECTED_FIELD = 'selected';

export function SortField<T>({ id, options, rows, setRows, onCustomEditPress }: SortFieldProps<T>) {
  const [selected, setSelected] = useState<SelectOption | undefined>(options[0]);
  const [ascending, setAscending] = useState(options[0]?.id !== MAX_TEMP_OPTION);
  const [open, setOpen] = useState(false);

  // The rows always stand in the order the field shows: a choice sorts them, and so does every
  // rebuild of the rows (a reload, a search, a new page) that left them out of that order.
  const field = selected?.value === undefined || selected?.value === null ? '' : String(selected.value);
  const latestSetRows = useRef(setRows);
  useEffect(() => {
    latestSetRows.current = setRows;
  });
  const lastChoice = useRef({ field, ascending });
  useEffect(() => {
    const sameChoice = lastChoice.current.field === field && lastChoice.current.ascending === ascending;
    lastChoice.current = { field, ascending };
    // A tick must not move the row under the finger; rebuilt rows come unticked, so in order.
    if (field === SELECTED_FIELD && sameChoice) return;
    if (field === '' || rowsInOrder(rows, field, ascending)) return;
    latestSetRows.current(sortRows(rows, field, ascending));
  }, [rows, field, ascending]);

  const choose = (option: SelectOption) => {
    const nextAscending = option.id !== MAX_TEMP_OPTION;
    setSelected(option);
    setOpen(false);
    setAscending(nextAscending);
    const value = option.value === undefined || option.value === null ? '' : String(option.value);
    // The shown option picked again sorts too, in its first direction.
    if (value !== '' && !rowsInOrder(rows, value, nextAscending)) setRows(sortRows(rows, value, nextAscending));
    // The stored order comes back with the models.
    if (option.id === CUSTOM_OPTION) void updateData();
  };

  const anchor = (
    <Pressable
      {...getTestID(`${id}_sort_field`)}
      accessibilityRole="button"
      disabled={options.length <= 1}
      onPress={() => setOpen(true)}
    >
      <Text style={styles.anchorText}>
        {AppConstants.SORT_LABEL}
        {selected?.title ?? ''}
      </Text>
    </Pressable>
  );

  return (
    <View style={styles.row}>
      <FreshMenu visible={open} onDismiss={() => setOpen(false)} anchor={anchor} contentStyle={styles.menu}>
        <ScrollView {...getTestID(`${id}_sort_dropdown`)} style={styles.menuList}>
          {options.map((option) => (
            <DropMenuItem
              key={String(option.id)}
              id={`${option.id}_option`}
              label={option.title}
              onPress={() => choose(option)}
            />
          ))}
        </ScrollView>
      </FreshMenu>
      {selected?.title === AppConstants.CUSTOM ? (
        <StyledIconButton id={`${id}_edit_custom_sort_icon`} icon="pencil" onPress={onCustomEditPress} />
      ) : (
        <StyledIconButton
          id={`${id}_sort_icon`}
          icon={ascending ? 'sort-ascending' : 'sort-descending'}
          onPress={() => setAscending((a) => !a)}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  anchorText: { fontWeight: 'bold', color: ThemeColors.button.greyFontColor },
  menu: { maxHeight: 400 },
  menuList: { maxHeight: 400 },
});

export default SortField;
