/*
 * A text field that turns typed text into one of the given options. Typing withdraws the owner's
 * value, leaving the field searches the options, and picking from the menu reports the option's
 * value and puts its title in the field. The owner holds the value and the error text, while the
 * typed text, the last matches and the open flag live here. The value is also compared with its
 * last seen copy during render, so that a reset by the owner empties the field.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { AppConstants } from '../../core/AppConstants';
import { DropMenuItem } from './DropMenuItem';
import { getTestID } from './getTestID';
import { StyledTextInput, type StyledTextInputProps } from './StyledTextInput';
import { optionValue, type SelectOption } from './types';

export type SearchValue = string | number | null;

export interface TextInputWithSelectProps {
  id: string;
  label?: string;
  /** The chosen value; null while no choice stands. */
  value: SearchValue;
  setValue: (value: SearchValue) => void;
  options: SelectOption[];
  error?: string;
  setError: (error: string) => void;
  backgroundColor?: string;
  theme?: StyledTextInputProps['theme'];
  autoFocus?: boolean;
}

/**
 * 0 and the empty string count as no choice, like null and undefined, so a field that starts at 0
 * opens blank.
 */
const isChosen = (v: SearchValue | undefined): boolean => v !== undefined && v !== null && v !== '' && v !== 0;
/**
 * The text field requires this callback; here changes reach the owner through `setValue`.
 */
const noEditTracking = () => {};

/** A search field: type, end editing, then pick from the matching options. */
export function TextInputWithSelect({
  id,
  label,
  value,
  setValue,
  options,
  error,
  setError,
  backgroundColor,
  theme,
  autoFocus,
}: TextInputWithSelectProps) {
  // Runs only on mount. Both sides are compared as strings, so a value of "7" finds an option
  // whose value is 7; a value with no matching option leaves the field blank.
  const [search, setSearch] = useState(() => {
    if (!isChosen(value)) return '';
    const match = options.find((o) => String(optionValue(o)) === String(value));
    return match ? match.title : '';
  });
  // The result of the last successful search, which the menu draws; later changes to `options`
  // show up at the next search.
  const [matches, setMatches] = useState<SelectOption[]>(options);
  const [open, setOpen] = useState(false);

  const [lastValue, setLastValue] = useState(value);
  if (value !== lastValue) {
    setLastValue(value);
    // Only null clears the text. After a pick the value changes too, but to the option's own, and
    // the title set by `choose` has to stay.
    if (value === null) setSearch('');
  }

  const type = (text: string) => {
    // Once the value is null, `endEditing` no longer sees a standing choice and will search.
    setValue(null);
    // The owner's value comes back as null: that must not wipe what was just typed.
    setLastValue(null);
    setSearch(text);
  };

  const endEditing = () => {
    // A standing choice shows its title, which need not match the options' search texts.
    if (search === '' || isChosen(value)) return;
    const needle = search.toLowerCase();
    // Case is ignored and a match may sit anywhere in the text. An option with a `filter` is
    // searched by that alone: title "Main" with filter "main 42" is found by "42".
    const found = options.filter((o) => (o.filter ?? o.title).toLowerCase().includes(needle));
    if (found.length > 0) {
      setMatches(found);
      setOpen(true);
      setError('');
    } else {
      // The menu stays shut and the typed text remains, so the user can correct it.
      setError(AppConstants.NO_SEARCH_RESULTS);
      setValue(null);
    }
  };

  const choose = (option: SelectOption) => {
    setValue(optionValue(option));
    setSearch(option.title);
    setOpen(false);
  };

  const field = (
    <View>
      <StyledTextInput
        id={`${id}_input`}
        label={label}
        value={search}
        onChangeText={type}
        onBlur={endEditing}
        dataEdited={noEditTracking}
        error={!!error}
        errorMsg={error ?? ''}
        backgroundColor={backgroundColor}
        theme={theme}
        autoFocus={autoFocus}
      />
    </View>
  );

  return (
    <Menu visible={open} onDismiss={() => setOpen(false)} anchor={field} contentStyle={styles.menu}>
      <ScrollView {...getTestID(`${id}_dropdown`)} style={styles.menuList} keyboardShouldPersistTaps="handled">
        {matches.map((o, i) => (
          <DropMenuItem key={`${String(o.id)}-${i}`} id={`${o.title}_option`} label={o.title} onPress={() => choose(o)} />
        ))}
      </ScrollView>
    </Menu>
  );
}

const styles = StyleSheet.create({
  menu: { maxHeight: 400 },
  menuList: { maxHeight: 400 },
});

export default TextInputWithSelect;
