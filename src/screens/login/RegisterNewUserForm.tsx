/*
 * Stacks the new-user form, a switch and, when the switch is off, a billing address form over one
 * set of field states. Home and billing addresses use separate entries of that set, and all of it
 * belongs to the caller, so hiding the billing form does not discard what was typed there.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BillingAddressForm } from '../../components/common/BillingAddressForm';
import { StyledSwitch } from '../../components/common/StyledSwitch';
import { ThemeColors } from '../../core/ThemeColors';
import { NewUserForm } from './NewUserForm';
import type { RegistrationFields } from './registrationRules';

export interface RegisterNewUserFormProps {
  fields: RegistrationFields;
  /**
   * The caller uses the same flag when it validates and builds the record, so the billing fields
   * drawn here and the ones that count stay in step.
   */
  useAboveAsBilling: boolean;
  setUseAboveAsBilling: (value: boolean) => void;
  /**
   * Handed on unchanged to the new-user form, which marks the e-mail field with it.
   */
  emailFlagged?: boolean;
}

/** Step 2 of the registration: the new-user form, the billing switch and, when off, the billing address. */
export function RegisterNewUserForm({ fields: f, useAboveAsBilling, setUseAboveAsBilling, emailFlagged }: RegisterNewUserFormProps) {
  return (
    <View style={styles.form}>
      <NewUserForm fields={f} emailFlagged={emailFlagged} />
      <StyledSwitch
        id="use_above_as_billing_address_switch"
        label="Use above as billing address"
        value={useAboveAsBilling}
        setValue={setUseAboveAsBilling}
      />
      {useAboveAsBilling ? null : (
        <>
          <Text style={styles.heading}>Billing Address</Text>
          <BillingAddressForm
            hideDivider
            postalCode={f.billingPostalCode}
            address={f.billingAddress}
            town={f.billingTown}
            province={f.billingProvince}
            country={f.billingCountry}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: 8 },
  heading: { fontSize: 18, fontWeight: 'bold', color: ThemeColors.textTitle, marginTop: 8 },
});

export default RegisterNewUserForm;
