import React, { useCallback, useRef, useState, type ComponentProps } from 'react';
import { Keyboard, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';
import { ThemeColors } from '../../core/ThemeColors';
import { getRawTestID } from './getTestID';
import { filterNumericText } from './numericFilter';
import type { FocusHandle, FocusRef } from './types';

type PaperTextInputProps = ComponentProps<typeof TextInput>;

/** Settings of the kit's field that pass straight through. */
type PassThrough = Pick<
  PaperTextInputProps,
  | 'secureTextEntry'
  | 'keyboardType'
  | 'returnKeyType'
  | 'autoCapitalize'
  | 'autoComplete'
  | 'autoCorrect'
  | 'textContentType'
  | 'left'
  | 'right'
  | 'theme'
  | 'activeUnderlineColor'
  | 'mode'
  | 'dense'
>;

export interface StyledTextInputProps extends PassThrough {
  id: string;
  label?: string;
  placeholder?: string;
  value: string | null | undefined;
  onChangeText?: (text: string) => void;
  /** Called with true on every change; pass a no-op where edits are not tracked. */
  dataEdited: (edited: boolean) => void;
  /** Report the text only when editing ends. */
  editOnBlur?: boolean;
  onBlur?: () => void;
  /** Show the numeric keyboard and filter the text to digits (phone numbers, codes); the owner gets the filtered text. */
  numeric?: boolean;
  /**
   * Show the numeric keyboard and keep the text as typed: a decimal entry (threshold, size) is
   * read by the owner's number rule, which refuses "25,5" rather than taking it as 255.
   */
  numericAllowNegative?: boolean;
  error?: boolean;
  errorMsg?: string;
  maxLength?: number;
  characterCounter?: boolean;
  numberOfLines?: number;
  onSubmitEditing?: () => void;
  inputRef?: FocusRef;
  onPress?: () => void;
  disabled?: boolean;
  autoFocus?: boolean;
  backgroundColor?: string;
  rootStyle?: StyleProp<ViewStyle>;
}

/**
 * Label colour of every field, focused or not: the kit draws a focused label in the underline's
 * yellow, which cannot be read on white or on the header's yellow. Reads on both at 4.5:1 or more.
 */
export const FIELD_LABEL_COLOR = ThemeColors.text;

const shown = (value: string | null | undefined, numeric?: boolean): string => {
  const text = value ?? '';
  return numeric ? filterNumericText(text) : text;
};

export function StyledTextInput({
  id,
  label,
  placeholder,
  value,
  onChangeText,
  dataEdited,
  editOnBlur,
  onBlur,
  numeric,
  numericAllowNegative,
  error,
  errorMsg,
  maxLength,
  characterCounter,
  numberOfLines,
  onSubmitEditing,
  inputRef,
  onPress,
  disabled,
  autoFocus,
  backgroundColor = 'transparent',
  rootStyle,
  keyboardType,
  returnKeyType = 'done',
  autoCapitalize = 'sentences',
  activeUnderlineColor = ThemeColors.primary,
  ...passThrough
}: StyledTextInputProps) {
  // The field shows its own text: the owner's value (filtered when numeric), then what is typed.
  const [display, setDisplay] = useState(() => shown(value, numeric));
  const [lastValue, setLastValue] = useState(value);
  if (value !== lastValue) {
    setLastValue(value);
    setDisplay(shown(value, numeric));
  }

  // The focus handle is taken once, when the field first shows.
  const focusTarget = useRef(inputRef);
  const attach = useCallback((handle: FocusHandle | null) => {
    if (focusTarget.current) focusTarget.current.current = handle;
  }, []);

  const change = (typed: string) => {
    // The owner holds exactly what the field shows.
    const text = numeric ? filterNumericText(typed) : typed;
    setDisplay(text);
    dataEdited(true);
    if (!editOnBlur) onChangeText?.(text);
  };

  const endEditing = () => {
    if (editOnBlur) {
      dataEdited(true);
      onChangeText?.(display);
    } else {
      onBlur?.();
    }
  };

  const multiline = numberOfLines !== undefined;
  const submit = () => {
    if (onSubmitEditing) onSubmitEditing();
    else Keyboard.dismiss();
  };

  const inError = !!error || (typeof errorMsg === 'string' && errorMsg.length > 0);
  const theme = useTheme();
  const colors = { ...theme.colors, ...passThrough.theme?.colors };
  const labelColor = disabled ? colors.onSurfaceDisabled : inError ? colors.error : FIELD_LABEL_COLOR;
  return (
    <View style={rootStyle}>
      <TextInput
        {...passThrough}
        {...getRawTestID(id)}
        ref={attach}
        label={label ? <Text style={{ color: labelColor }}>{label}</Text> : undefined}
        placeholder={placeholder}
        value={display}
        onChangeText={change}
        onBlur={endEditing}
        onPressIn={onPress}
        error={inError}
        maxLength={maxLength}
        multiline={multiline}
        numberOfLines={numberOfLines}
        scrollEnabled={multiline ? false : undefined}
        onSubmitEditing={submit}
        submitBehavior={multiline ? 'newline' : 'submit'}
        disabled={disabled}
        autoFocus={autoFocus}
        keyboardType={numeric || numericAllowNegative ? 'numeric' : keyboardType}
        returnKeyType={returnKeyType}
        autoCapitalize={autoCapitalize}
        activeUnderlineColor={activeUnderlineColor}
        textColor="#2D3648"
        style={[styles.field, { backgroundColor }]}
      />
      {errorMsg ? (
        <HelperText {...getRawTestID(`${id}_error`)} type="error" visible>
          {errorMsg}
        </HelperText>
      ) : null}
      {characterCounter ? (
        <Text style={styles.counter}>
          {`${(value ?? '').length} ${maxLength ? `/ ${maxLength}` : ''}`}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { fontSize: 18 },
  counter: { fontSize: 16, color: '#1A202C', textAlign: 'right' },
});

export default StyledTextInput;
