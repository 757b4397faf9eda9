/*
 * Stacks two password inputs and holds no state: each value comes in through its own FieldState,
 * and comparing the two is left to the caller.
 */
import React from 'react';
import { View } from 'react-native';
import { PasswordField } from '../../../components/common/PasswordField';
import type { FieldState } from '../../../components/common/types';

export interface PasswordWithConfirmationFormProps {
  /**
   * A prefix for both fields: 'new' gives 'new_password' and 'new_password_confirmation'.
   */
  id: string;
  password: FieldState;
  confirmation: FieldState;
}

/** "Password" and "Password Confirmation", each with its own error. */
export function PasswordWithConfirmationForm({ id, password, confirmation }: PasswordWithConfirmationFormProps) {
  return (
    <View>
      <PasswordField id={`${id}_password`} label="Password" password={password} returnKeyType="next" />
      <PasswordField id={`${id}_password_confirmation`} label="Password Confirmation" password={confirmation} />
    </View>
  );
}

export default PasswordWithConfirmationForm;
