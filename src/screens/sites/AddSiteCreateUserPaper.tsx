/*
 * Lays out the form for a new customer from field states that the caller owns. Values, setters and
 * errors arrive as props and go on to the shared name, address and billing forms, so the entries
 * outlive this paper when the wizard changes step. Checking and sending happen outside this
 * component.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { AddressForm } from '../../components/common/AddressForm';
import { BillingAddressForm } from '../../components/common/BillingAddressForm';
import { NameAndContactForm } from '../../components/common/NameAndContactForm';
import { Paper } from '../../components/common/Paper';
import { StyledSwitch } from '../../components/common/StyledSwitch';
import { ThemeColors } from '../../core/ThemeColors';
import { getTestID } from '../../components/common/getTestID';
import { CUSTOMER_ALREADY_CREATED, type NewCustomerFields } from './addSiteRules';

/**
 * The text fields come from NewCustomerFields; the two switches are added here as plain value and
 * setter pairs.
 */
export interface AddSiteCreateUserPaperProps extends NewCustomerFields {
  usePhoneNumberForAlerts: boolean;
  setUsePhoneNumberForAlerts: (value: boolean) => void;
  /**
   * While true, the billing form is not rendered at all. The billing fields are not filled from
   * the home address here, so whoever sends the data must read this flag as well.
   */
  useForBillingAddress: boolean;
  setUseForBillingAddress: (value: boolean) => void;
  /** The wizard already created this customer: Next goes on with that account. */
  accountCreated?: boolean;
}

/** "Create New User": the new customer's contact data, home address and billing address. */
export function AddSiteCreateUserPaper(props: AddSiteCreateUserPaperProps) {
  // The notice for an account already created sits above the form and does not lock it: the fields
  // still accept typing. The wizard's Next then goes on with the existing account and sends no
  // changed entries.
  return (
    <Paper>
      {props.accountCreated ? (
        <Text {...getTestID('add_site_account_created')} style={styles.notice}>
          {CUSTOMER_ALREADY_CREATED}
        </Text>
      ) : null}
      <NameAndContactForm firstName={props.firstName} lastName={props.lastName} email={props.email} phoneNumber={props.phoneNumber} />
      <StyledSwitch
        id="use_phone_number_for_alerts_switch"
        label="Use phone number for alerts"
        value={props.usePhoneNumberForAlerts}
        setValue={props.setUsePhoneNumberForAlerts}
      />
      <AddressForm
        id="add_site_create_user"
        address={props.address}
        town={props.town}
        country={props.country}
        province={props.province}
        postalCode={props.postalCode}
      />
      <StyledSwitch
        id="use_above_as_billing_address_switch"
        label="Use above as billing address"
        value={props.useForBillingAddress}
        setValue={props.setUseForBillingAddress}
      />
      {props.useForBillingAddress ? null : (
        <>
          <Text style={styles.heading}>Billing Address</Text>
          <BillingAddressForm
            postalCode={props.billingPostalCode}
            address={props.billingAddress}
            town={props.billingCity}
            province={props.billingProvince}
            country={props.billingCountry}
          />
        </>
      )}
    </Paper>
  );
}

const styles = StyleSheet.create({
  notice: { fontSize: 16, color: ThemeColors.text, marginBottom: 8 },
  heading: { fontSize: 18, fontWeight: 'bold', color: ThemeColors.textTitle, marginTop: 12, marginBottom: 4 },
});

export default AddSiteCreateUserPaper;
