import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { FreshMenu } from './FreshMenu';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { updateData } from '../../server/updateData';
import { DropMenuItem } from './DropMenuItem';
import { getTestID } from './getTestID';
import { sortRows } from './sortRows';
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

export function SortField<T>({ id, options, rows, setRows, onCustomEditPress }: SortFieldProps<T>) {
  const [selected, setSelected] = useState<SelectOption | undefined>(options[0]);
  const [ascending, setAscending] = useState(true);
  const [open, setOpen] = useState(false);

  // New rows alone do not re-sort: only a change of option or direction does.
  const latest = useRef({ rows, setRows });
  useEffect(() => {
    latest.current = { rows, setRows };
  });
  useEffect(() => {
    const field = selected?.value;
    if (field === undefined || field === null || field === '') return;
    latest.current.setRows(sortRows(latest.current.rows, String(field), ascending));
  }, [selected, ascending]);

  const choose = (option: SelectOption) => {
    setSelected(option);
    setOpen(false);
    setAscending(option.id !== MAX_TEMP_OPTION);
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
