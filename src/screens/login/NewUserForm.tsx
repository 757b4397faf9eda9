/*
 * Renders the personal, password, address and dealer inputs as controlled fields: each value and
 * error comes from the caller's field states, and edits go straight back through their setters.
 * The dealer list is the one piece of state kept here, so leaving the form loses that list but
 * none of the typed text. The keyboard's submit key walks the form from top to bottom, first
 * through handles made here, then through the address and dealer handles that arrive inside the
 * fields.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { AddressForm } from '../../components/common/AddressForm';
import { PasswordField } from '../../components/common/PasswordField';
import { SelectField } from '../../components/common/SelectField';
import { StyledTextInput } from '../../components/common/StyledTextInput';
import type { FocusHandle, SelectOption } from '../../components/common/types';
import { getDealerListForNewCustomer, type RegistrationFields } from './registrationRules';

/**
 * The inputs take an edit callback, but nothing here follows edits. One function outside the
 * component serves them all and keeps its identity from one render to the next.
 */
const noEditTracking = () => {};

export interface NewUserFormProps {
  /**
   * Owned by the caller, which must stay mounted for typed text to survive while this form is
   * taken away and shown again.
   */
  fields: RegistrationFields;
  /** The e-mail check had no usable answer: the field is marked without a message. */
  emailFlagged?: boolean;
}

/** Personal, password, home address and dealer fields; fetches the dealer list when it shows. */
export function NewUserForm({ fields: f, emailFlagged }: NewUserFormProps) {
  // Empty until the reply arrives, so the dealer menu has nothing to offer at first.
  const [dealers, setDealers] = useState<SelectOption[]>([]);
  // These handles belong to the fields that the previous field's submit key jumps to. First Name
  // has none because no field leads to it.
  const lastName = useRef<FocusHandle | null>(null);
  const email = useRef<FocusHandle | null>(null);
  const phone = useRef<FocusHandle | null>(null);
  const password = useRef<FocusHandle | null>(null);
  const confirmation = useRef<FocusHandle | null>(null);
  // The wizard gives every field a focus handle; the address and dealer ones link the sections.
  const address = f.address.inputRef;
  // The same handle goes to the address form, as its next stop, and to the dealer select, as its
  // own. If the two differed, submitting the last address input would not reach the dealer.
  const dealer = f.dealer.inputRef;

  // The empty dependency list means one fetch per mount, so going Back and then Next again asks
  // the server again.
  useEffect(() => {
    // Belongs to this one mount. A reply that comes after the form has gone finds it false and is
    // dropped.
    let shown = true;
    // The options come through the callback, not the promise, which is deliberately not awaited
    // because an effect cannot be async.
    void getDealerListForNewCustomer((options) => {
      if (shown) setDealers(options);
    });
    // Only makes the late reply harmless; the request itself runs on.
    return () => {
      shown = false;
    };
  }, []);

  return (
    <View style={styles.form}>
      <StyledTextInput
        id="new_user_first_name_input"
        label="First Name"
        value={f.firstName.value}
        onChangeText={f.firstName.setValue}
        dataEdited={noEditTracking}
        errorMsg={f.firstName.error}
        maxLength={100}
        returnKeyType="next"
        onSubmitEditing={() => lastName.current?.focus()}
      />
      <StyledTextInput
        id="new_user_last_name_input"
        label="Last Name"
        value={f.lastName.value}
        onChangeText={f.lastName.setValue}
        dataEdited={noEditTracking}
        errorMsg={f.lastName.error}
        maxLength={100}
        returnKeyType="next"
        inputRef={lastName}
        onSubmitEditing={() => email.current?.focus()}
      />
      <StyledTextInput
        id="new_user_email_input"
        label="Email"
        value={f.email.value}
        onChangeText={f.email.setValue}
        dataEdited={noEditTracking}
        error={emailFlagged}
        errorMsg={f.email.error}
        maxLength={100}
        keyboardType="email-address"
        autoCapitalize="none"
        returnKeyType="next"
        inputRef={email}
        onSubmitEditing={() => phone.current?.focus()}
      />
      <StyledTextInput
        id="new_user_phone_number_input"
        label="Mobile Number"
        value={f.mobileNumber.value}
        onChangeText={f.mobileNumber.setValue}
        dataEdited={noEditTracking}
        errorMsg={f.mobileNumber.error}
        maxLength={50}
        numeric
        returnKeyType="next"
        inputRef={phone}
        onSubmitEditing={() => password.current?.focus()}
      />
      <PasswordField
        id="new_user_password_input"
        label="Password"
        password={f.password}
        inputRef={password}
        returnKeyType="next"
        onSubmitEditing={() => confirmation.current?.focus()}
      />
      <PasswordField
        id="new_user_password_confirmation_input"
        label="Password Confirmation"
        password={f.passwordConfirmation}
        inputRef={confirmation}
        returnKeyType="next"
        onSubmitEditing={() => address?.current?.focus()}
      />
      <AddressForm
        id="new_user_address_form"
        address={f.address}
        town={f.town}
        country={f.country}
        province={f.province}
        postalCode={f.postalCode}
        nextFocusOnSubmittingLastInputField={dealer}
        nextFocusOnSubmittingLastInputFieldIsTextInput={false}
      />
      <SelectField
        menuID="new_user_dealer_input"
        label="Dealer"
        value={f.dealer.value}
        options={dealers}
        onChangeText={(value) => {
          // Field states hold strings, so an option value of 7 is stored as '7'.
          f.dealer.setValue(String(value));
          // A keyboard still up from an earlier text field is put away once a dealer is chosen.
          Keyboard.dismiss();
        }}
        errorMsg={f.dealer.error}
        inputRef={dealer}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 4 },
});

export default NewUserForm;
