/*
 * Lays out the address fields of a billing form in a full-width scrolling area, under a divider
 * unless the caller hides it. It keeps no state: the five field states go straight to
 * `AddressForm`, so values and errors stay with the caller.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Divider } from 'react-native-paper';
import { AddressForm } from './AddressForm';
import type { FieldState } from './types';

export interface BillingAddressFormProps {
  postalCode: FieldState;
  address: FieldState;
  town: FieldState;
  province: FieldState;
  country: FieldState;
  /**
   * Leaving it out draws the divider, so a caller has to opt out.
   */
  hideDivider?: boolean;
}

export function BillingAddressForm({ postalCode, address, town, province, country, hideDivider }: BillingAddressFormProps) {
  return (
    <ScrollView style={styles.full} keyboardShouldPersistTaps="handled">
      {hideDivider ? null : <Divider />}
      <AddressForm
        id="billing_address_form"
        address={address}
        town={town}
        country={country}
        province={province}
        postalCode={postalCode}
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  full: { width: '100%' },
});

export default BillingAddressForm;
