/*
 * Draws the name, email and phone inputs and links them so that submitting one moves the focus to
 * the next. Values, setters and errors come from the caller's field states; the form itself owns
 * nothing but spare refs. After the phone number the focus leaves the form for the target the
 * caller names.
 */
import React, { useRef } from 'react';
import { View } from 'react-native';
import { AppConstants } from '../../core/AppConstants';
import { focusNextAfterLastField } from './focusNext';
import { StyledTextInput } from './StyledTextInput';
import type { FieldState, FocusHandle, FocusRef } from './types';

export interface NameAndContactFormProps {
  firstName: FieldState;
  lastName: FieldState;
  email: FieldState;
  phoneNumber: FieldState;
  /**
   * Where the focus goes after the phone number; it is handed to `focusNextAfterLastField`
   * together with the flag below.
   */
  nextFocusOnSubmittingLastInputField?: FocusRef;
  nextFocusOnSubmittingLastInputFieldIsTextInput?: boolean;
}

/**
 * The `dataEdited` callback of all four inputs does nothing, so edits reach the caller through
 * `setValue`. One shared function also keeps the prop the same across renders.
 */
const noEditTracking = () => {};

export function NameAndContactForm({
  firstName,
  lastName,
  email,
  phoneNumber,
  nextFocusOnSubmittingLastInputField,
  nextFocusOnSubmittingLastInputFieldIsTextInput,
}: NameAndContactFormProps) {
  // Fallback refs for the three inputs that get focused from within the form. They are created on
  // every render, used or not, because hooks may not be called conditionally.
  const ownLastName = useRef<FocusHandle | null>(null);
  const ownEmail = useRef<FocusHandle | null>(null);
  const ownPhone = useRef<FocusHandle | null>(null);
  // A caller's ref is preferred, so the caller and the submit chain point at the same input. For
  // example, without `email.inputRef`, submitting the last name focuses the input held by
  // `ownEmail`.
  const lastNameRef = lastName.inputRef ?? ownLastName;
  const emailRef = email.inputRef ?? ownEmail;
  const phoneRef = phoneNumber.inputRef ?? ownPhone;

  return (
    <View>
      <StyledTextInput
        id="customer_first_name"
        label={AppConstants.FIRST_NAME}
        value={firstName.value}
        onChangeText={firstName.setValue}
        dataEdited={noEditTracking}
        errorMsg={firstName.error}
        maxLength={60}
        autoCapitalize="sentences"
        returnKeyType="next"
        inputRef={firstName.inputRef}
        onSubmitEditing={() => lastNameRef.current?.focus()}
      />
      <StyledTextInput
        id="customer_last_name"
        label={AppConstants.LAST_NAME}
        value={lastName.value}
        onChangeText={lastName.setValue}
        dataEdited={noEditTracking}
        errorMsg={lastName.error}
        maxLength={60}
        autoCapitalize="sentences"
        returnKeyType="next"
        inputRef={lastNameRef}
        onSubmitEditing={() => emailRef.current?.focus()}
      />
      <StyledTextInput
        id="customer_email"
        label={AppConstants.EMAIL}
        value={email.value}
        onChangeText={email.setValue}
        dataEdited={noEditTracking}
        errorMsg={email.error}
        maxLength={60}
        keyboardType="email-address"
        autoCapitalize="none"
        returnKeyType="next"
        inputRef={emailRef}
        onSubmitEditing={() => phoneRef.current?.focus()}
      />
      <StyledTextInput
        id="customer_phone_number"
        label={AppConstants.PHONE_NUMBER}
        value={phoneNumber.value}
        onChangeText={phoneNumber.setValue}
        dataEdited={noEditTracking}
        errorMsg={phoneNumber.error}
        maxLength={12}
        numeric
        returnKeyType="next"
        inputRef={phoneRef}
        onSubmitEditing={() =>
          focusNextAfterLastField(nextFocusOnSubmittingLastInputField, nextFocusOnSubmittingLastInputFieldIsTextInput)
        }
      />
    </View>
  );
}

export default NameAndContactForm;
