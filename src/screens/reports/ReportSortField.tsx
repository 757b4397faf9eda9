import React, { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { FreshMenu } from '../../components/common/FreshMenu';
import { DropMenuItem } from '../../components/common/DropMenuItem';
import { getTestID } from '../../components/common/getTestID';
import { StyledIconButton } from '../../components/common/StyledIconButton';
import type { SelectOption } from '../../components/common/types';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { updateData } from '../../server/updateData';

export interface ReportSortFieldProps {
  id: string;
  /** `value` is the key handed to `sort`; an option without one does not sort. */
  options: SelectOption[];
  sort: (key: string, ascending: boolean) => void;
  /** The rows on show: each new list is put in the shown order when it is not in it already. */
  rows: readonly unknown[];
  /** Whether the rows on show stand in the order of the key and direction. */
  inOrder: (key: string, ascending: boolean) => boolean;
  onCustomEditPress?: () => void;
}

const CUSTOM_OPTION = 'custom';

/** The sort field of a report whose rows need their own comparison. */
export function ReportSortField({ id, options, sort, rows, inOrder, onCustomEditPress }: ReportSortFieldProps) {
  const [selected, setSelected] = useState<SelectOption | undefined>(options[0]);
  const [ascending, setAscending] = useState(true);
  const [open, setOpen] = useState(false);
  // The rows always stand in the order the field shows, after a choice and after every rebuild.
  const key = selected?.value === undefined || selected?.value === null ? '' : String(selected.value);
  const latest = useRef({ sort, inOrder });
  useEffect(() => {
    latest.current = { sort, inOrder };
  });
  useEffect(() => {
    if (key === '' || latest.current.inOrder(key, ascending)) return;
    latest.current.sort(key, ascending);
  }, [rows, key, ascending]);

  const choose = (option: SelectOption) => {
    setSelected(option);
    setOpen(false);
    setAscending(true);
    const value = option.value === undefined || option.value === null ? '' : String(option.value);
    // The shown option picked again sorts too, in its first direction.
    if (value !== '' && !inOrder(value, true)) sort(value, true);
    // The stored order comes back with the models.
    if (option.id === CUSTOM_OPTION) void updateData();
  };

  const anchor = (
    <Pressable {...getTestID(`${id}_sort_field`)} accessibilityRole="button" disabled={options.length <= 1} onPress={() => setOpen(true)}>
      <Text style={styles.anchorText}>
        {AppConstants.SORT_LABEL}
        {selected?.title ?? ''}
      </Text>
    </Pressable>
  );
  return (
    <View style={styles.row}>
      <FreshMenu visible={open} onDismiss={() => setOpen(false)} anchor={anchor} contentStyle={styles.menu}>
        <ScrollView {...getTestID(`${id}_sort_dropdown`)} style={styles.menu}>
          {options.map((option) => (
            <DropMenuItem key={String(option.id)} id={`${option.id}_option`} label={option.title} onPress={() => choose(option)} />
          ))}
        </ScrollView>
      </FreshMenu>
      {selected?.id === CUSTOM_OPTION ? (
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
});

export default ReportSortField;
