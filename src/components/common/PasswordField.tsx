/*
 * A password input built on `StyledTextInput`, with an eye icon that switches between hidden and
 * readable text. The caller owns the text and its error through `password`: each edit goes
 * straight to `password.setValue`, and an empty `password.error` means no error is shown. Only the
 * revealed flag is kept here.
 */
import React, { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { TextInput } from 'react-native-paper';
import { AppConstants } from '../../core/AppConstants';
import { StyledTextInput, type StyledTextInputProps } from './StyledTextInput';
import type { FieldState, FocusRef } from './types';

export interface PasswordFieldProps {
  id: string;
  label?: string;
  password: FieldState;
  inputRef?: FocusRef;
  returnKeyType?: StyledTextInputProps['returnKeyType'];
  /** The keyboard closes when absent. */
  onSubmitEditing?: () => void;
  rootStyle?: StyleProp<ViewStyle>;
}

/**
 * Passed as `dataEdited`, so typing here marks nothing as edited; at module level it stays the
 * same function on every render.
 */
const noEditTracking = () => {};

export function PasswordField({
  id,
  label = AppConstants.PASSWORD,
  password,
  inputRef,
  returnKeyType = 'done',
  onSubmitEditing,
  rootStyle,
}: PasswordFieldProps) {
  // Starts false, so each new mount hides the text again.
  const [revealed, setRevealed] = useState(false);
  return (
    <StyledTextInput
      id={id}
      label={label}
      value={password.value}
      onChangeText={password.setValue}
      dataEdited={noEditTracking}
      error={password.error !== ''}
      errorMsg={password.error}
      maxLength={25}
      secureTextEntry={!revealed}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType={returnKeyType}
      onSubmitEditing={onSubmitEditing}
      inputRef={inputRef}
      rootStyle={rootStyle}
      right={
        <TextInput.Icon
          icon={revealed ? 'eye-off' : 'eye'}
          forceTextInputFocus={false}
          onPress={() => setRevealed((r) => !r)}
        />
      }
    />
  );
}

export default PasswordField;
