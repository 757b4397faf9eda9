/*
 * A drop-down field: a read-only text input that opens a menu of options. The caller owns `value`;
 * the field keeps the open flag, the shown text and the last value it saw. A choice goes out
 * through `onChangeText`, and the shown title follows once the new value comes back as a prop.
 */
import React, { useCallback, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, TextInput, TouchableRipple } from 'react-native-paper';
import { FreshMenu } from './FreshMenu';
import { getTestID } from './getTestID';
import { optionValue, type FocusHandle, type FocusRef, type SelectOption } from './types';

export type SelectValue = string | number | null | undefined;

export interface SelectFieldProps {
  /** Base of the field's test ids. */
  menuID: string;
  label?: string;
  placeholder?: string;
  value: SelectValue;
  options: SelectOption[];
  /** Receives the chosen option's value (its title when it has none). */
  onChangeText: (value: string | number) => void;
  dataEdited?: (edited: boolean) => void;
  /** Told true when the menu opens and false when it closes. */
  setOpen?: (open: boolean) => void;
  disabled?: boolean;
  errorMsg?: string;
  /** Style of the touch area. */
  style?: StyleProp<ViewStyle>;
  menuStyle?: StyleProp<ViewStyle>;
  inputRef?: FocusRef;
  /** Reports the pressed option itself, for lists where two options may share a title. */
  chooseByPosition?: boolean;
}

/**
 * Zero counts as set; undefined, null and the empty text mean that nothing is chosen.
 */
const isSet = (v: SelectValue): v is string | number => v !== undefined && v !== null && v !== '';
// Form values are texts while option values may be numbers: compare as texts.
const same = (a: SelectValue, b: SelectValue): boolean => isSet(a) && isSet(b) && String(a) === String(b);

/** The title shown for a value on first show (and in the field's test id). */
function titleOf(options: SelectOption[], value: SelectValue): string {
  // Value "3" finds an option whose value is 3. With no match the value's own text is shown, which
  // also suits an option without a value, since that one is reported by its title.
  const match = options.find((o) => same(o.value, value));
  return match ? match.title : isSet(value) ? String(value) : '';
}

export function SelectField({
  menuID,
  label,
  placeholder,
  value,
  options,
  onChangeText,
  dataEdited,
  setOpen,
  disabled,
  errorMsg,
  style,
  menuStyle,
  inputRef,
  chooseByPosition,
}: SelectFieldProps) {
  const [open, setMenuOpen] = useState(false);
  const [display, setDisplay] = useState(() => titleOf(options, value));
  const [lastValue, setLastValue] = useState(value);
  // Setting state during render makes React render again before anything is shown, so the old
  // title never appears beside the new value. Storing `lastValue` makes the next pass find both
  // equal, which ends the repeat.
  if (value !== lastValue) {
    setLastValue(value);
    if (!isSet(value)) setDisplay('');
    else {
      // An unmatched value leaves the shown text as it was.
      const match = options.find((o) => o.title === String(value) || same(o.value, value));
      if (match) setDisplay(match.title);
    }
  }

  // Keeps the `inputRef` of the first render, so `attach` needs no dependencies and stays the same
  // function. A new function on each render would make React detach and attach the input every
  // time.
  const focusTarget = useRef(inputRef);
  const attach = useCallback((handle: FocusHandle | null) => {
    // React passes null when the input goes away, which clears the caller's ref too.
    if (focusTarget.current) focusTarget.current.current = handle;
  }, []);

  const openMenu = () => {
    setMenuOpen(true);
    setOpen?.(true);
  };
  const closeMenu = () => {
    setMenuOpen(false);
    setOpen?.(false);
  };
  const choose = (pressed: SelectOption) => {
    // By default the first option with the pressed title wins: of two options titled "A", pressing
    // the second reports the first. With `chooseByPosition` the pressed one is reported.
    const option = chooseByPosition ? pressed : options.find((o) => o.title === pressed.title);
    if (option) onChangeText(optionValue(option));
    // Told even when the option picked is the one already chosen.
    dataEdited?.(true);
    closeMenu();
  };

  // With `menuID` "size" and a value titled "Large", the id is built from "size_Large"; with
  // nothing chosen, from "size" alone.
  const fieldTestID = getTestID(isSet(value) ? `${menuID}_${titleOf(options, value)}` : menuID);
  const inError = typeof errorMsg === 'string' && errorMsg.length > 0;
  const errorLine = inError ? (
    <HelperText type="error" visible>
      {errorMsg}
    </HelperText>
  ) : null;

  // The disabled field has no `Pressable` and no menu around it, so it cannot be opened.
  if (disabled) {
    return (
      <View style={styles.disabled}>
        <TextInput
          {...getTestID(menuID)}
          ref={attach}
          label={label}
          placeholder={placeholder}
          value={display}
          disabled
          editable={false}
          error={inError}
          right={<TextInput.Icon icon="chevron-down" color="#dadfe5" />}
        />
        {errorLine}
      </View>
    );
  }

  // The input is only for show: `pointerEvents` "none" lets taps through to the `Pressable`, which
  // opens the menu.
  const anchor = (
    <Pressable {...getTestID(menuID)} accessibilityRole="combobox" onPress={openMenu} style={style}>
      <View pointerEvents="none">
        <TextInput
          {...fieldTestID}
          ref={attach}
          label={label}
          placeholder={placeholder}
          value={display}
          editable={false}
          showSoftInputOnFocus={false}
          error={inError}
          right={
            <TextInput.Icon
              {...getTestID(`${menuID}_down_arrow`)}
              icon={open ? 'chevron-up' : 'chevron-down'}
              forceTextInputFocus={false}
            />
          }
        />
      </View>
    </Pressable>
  );

  // Each option's key joins its id and its index, so options that share an id still get different
  // keys.
  return (
    <View>
      <FreshMenu visible={open} onDismiss={closeMenu} anchor={anchor} contentStyle={[styles.menu, menuStyle]}>
        <ScrollView {...getTestID(`${menuID}_dropdown`)} style={styles.menuList}>
          {options.map((o, i) => (
            <TouchableRipple
              key={`${String(o.id)}-${i}`}
              {...getTestID(o.title)}
              accessibilityRole="menuitem"
              onPress={() => choose(o)}
              style={styles.option}
            >
              <Text {...getTestID(`${o.title}_label`)} style={styles.optionText}>
                {o.title}
              </Text>
            </TouchableRipple>
          ))}
        </ScrollView>
      </FreshMenu>
      {errorLine}
    </View>
  );
}

const styles = StyleSheet.create({
  disabled: { marginBottom: 24 },
  menu: { maxHeight: 400, zIndex: 1000, elevation: 8 },
  menuList: { maxHeight: 400 },
  option: { paddingVertical: 12, paddingHorizontal: 16 },
  optionText: { fontSize: 17, color: '#19202C' },
});

export default SelectField;
