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

interface SortFieldBase {
  id: string;
  /** `value` names the key to sort on; an option without it does not sort. */
  options: SelectOption[];
  onCustomEditPress?: () => void;
}

/** Rows sorted on one of their fields. */
export interface SortFieldProps<T> extends SortFieldBase {
  rows: readonly T[];
  setRows: (rows: T[]) => void;
}

/** Rows that need their own comparison, as a report's. */
export interface OwnOrderSortFieldProps extends SortFieldBase {
  /** The rows on show: each new list is put in the shown order when it is not in it already. */
  rows: readonly unknown[];
  /** Puts the rows in the order of the key and direction. */
  sort: (key: string, ascending: boolean) => void;
  /** Whether the rows on show stand in the order of the key and direction. */
  inOrder: (key: string, ascending: boolean) => boolean;
}

interface RowOrder {
  sort: (key: string, ascending: boolean) => void;
  inOrder: (key: string, ascending: boolean) => boolean;
}

const MAX_TEMP_OPTION = 'max_temp';
const CUSTOM_OPTION = 'custom';
const SELECTED_FIELD = 'selected';

function rowOrderOf<T>(props: SortFieldProps<T> | OwnOrderSortFieldProps): RowOrder {
  if ('setRows' in props) {
    const { rows, setRows } = props;
    return { sort: (key, ascending) => setRows(sortRows(rows, key, ascending)), inOrder: (key, ascending) => rowsInOrder(rows, key, ascending) };
  }
  return { sort: props.sort, inOrder: props.inOrder };
}

export function SortField<T>(props: SortFieldProps<T> | OwnOrderSortFieldProps) {
  const { id, options, rows, onCustomEditPress } = props;
  const order = rowOrderOf(props);
  const [selected, setSelected] = useState<SelectOption | undefined>(options[0]);
  const [ascending, setAscending] = useState(options[0]?.id !== MAX_TEMP_OPTION);
  const [open, setOpen] = useState(false);

  // The rows always stand in the order the field shows: a choice sorts them, and so does every
  // rebuild of the rows (a reload, a search, a new page) that left them out of that order.
  const field = selected?.value === undefined || selected?.value === null ? '' : String(selected.value);
  const latestOrder = useRef(order);
  useEffect(() => {
    latestOrder.current = order;
  });
  const lastChoice = useRef({ field, ascending });
  useEffect(() => {
    const sameChoice = lastChoice.current.field === field && lastChoice.current.ascending === ascending;
    lastChoice.current = { field, ascending };
    // A tick must not move the row under the finger; rebuilt rows come unticked, so in order.
    if (field === SELECTED_FIELD && sameChoice) return;
    if (field === '' || latestOrder.current.inOrder(field, ascending)) return;
    latestOrder.current.sort(field, ascending);
  }, [rows, field, ascending]);

  const choose = (option: SelectOption) => {
    const nextAscending = option.id !== MAX_TEMP_OPTION;
    setSelected(option);
    setOpen(false);
    setAscending(nextAscending);
    const value = option.value === undefined || option.value === null ? '' : String(option.value);
    // The shown option picked again sorts too, in its first direction.
    if (value !== '' && !order.inOrder(value, nextAscending)) order.sort(value, nextAscending);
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
