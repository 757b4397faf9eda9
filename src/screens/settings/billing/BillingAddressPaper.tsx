/*
 * Draws a card in which the billing address is either the home address or one of its own, and
 * saves the choice through putUserSettings. The account prop feeds two effects, one that sets the
 * switch and one that fills the five fields; after that, typed text lives only in local state.
 * Saving with the switch on sends the home address from the record; with it off, the fields and
 * the account's email must pass their checks first. While the store waits for user data or the
 * API, a skeleton takes the card's place.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AddressForm } from '../../../components/common/AddressForm';
import { GoldButton } from '../../../components/common/GoldButton';
import { Paper } from '../../../components/common/Paper';
import { PaperSkeleton } from '../../../components/common/PaperSkeleton';
import { StyledSwitch } from '../../../components/common/StyledSwitch';
import { StyledTextInput } from '../../../components/common/StyledTextInput';
import { getCountryList, provinceOptions } from '../../../components/common/countryLists';
import type { FieldState, FocusHandle } from '../../../components/common/types';
import { isBillingAddressFormValid, isEmailValid } from '../../../components/common/validators';
import { AppConstants } from '../../../core/AppConstants';
import { emptyAccountAddress, type AccountAddress, type UserAccount } from '../../../core/models';
import { useStores } from '../../../core/stores/StoresContext';
import { putUserSettings } from '../../../server/userSettings';
import { billingCardStyles } from './BillingInformationPaper';
import { sameAddress } from './billingRules';

export const SAME_AS_HOME_ADDRESS = 'Same As Home Address';

/**
 * Bundles the state of one form field in the shape AddressForm and the validators take. It calls
 * hooks, so it must run unconditionally and in the same order on each render. The returned object
 * is new each time, but the setters and the ref inside it stay the same.
 */
function useField(): FieldState {
  const [value, setValue] = useState('');
  const [error, setError] = useState('');
  const inputRef = useRef<FocusHandle | null>(null);
  return { value, setValue, error, setError, inputRef };
}

/**
 * A missing billing address becomes the empty one, so callers can read its fields without null
 * checks.
 */
const savedBillingAddress = (account: UserAccount): AccountAddress => account.billingAddress ?? emptyAccountAddress();
/**
 * With no billing address saved, the first comparison matches and the switch starts on, whatever
 * the home address holds. A saved address that differs from both the empty and the home address
 * starts it off.
 */
const startsSameAsHome = (account: UserAccount) => {
  const saved = savedBillingAddress(account);
  return sameAddress(saved, emptyAccountAddress()) || sameAddress(saved, account.address);
};

const noEditTracking = () => {};

/** The billing address card: the home address, or one of its own. */
export const BillingAddressPaper = observer(function BillingAddressPaper({ account, userId }: { account: UserAccount; userId: number }) {
  const { velmaraStore } = useStores();
  // The initializer runs on mount only, so the first render already shows the right switch
  // position; later records go through the effect below.
  const [sameAsHome, setSameAsHome] = useState(() => startsSameAsHome(account));
  const postalCode = useField();
  const address = useField();
  const town = useField();
  const country = useField();
  const province = useField();
  const [emailError, setEmailError] = useState('');
  const email = account.accountEmail ?? '';

  // A new account record (a reload) decides the switch again.
  useEffect(() => setSameAsHome(startsSameAsHome(account)), [account]);

  // Runs after mount, on a new account record and on each flip of the switch, so flipping it
  // copies the saved values over the typed ones. A part that is empty in the record leaves its
  // field as it is.
  useEffect(() => {
    const saved = savedBillingAddress(account);
    if (saved.postalCode) postalCode.setValue(saved.postalCode);
    if (saved.address) address.setValue(saved.address);
    if (saved.city) town.setValue(saved.city);
    // A state setter takes effect on the next render, so country.value is still the old text
    // further down. The local variable carries the new country to the province lookup: with CA and
    // SK saved, SK is looked up under CA, not under the initial empty text.
    let countryValue = country.value;
    if (saved.country) {
      countryValue = getCountryList().some((c) => c.abbreviation === saved.country) ? saved.country : '';
      country.setValue(countryValue);
    }
    if (saved.province) {
      // The region is kept only if it belongs to the country chosen above. A saved FR that is not
      // in the list gives an empty country, and RH then finds no match and is emptied too.
      const known = provinceOptions(getCountryList(), countryValue).some((o) => o.value === saved.province);
      province.setValue(known ? saved.province : '');
    }
    // Filled from the record only: typing must not refill the fields.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [account, sameAsHome]);

  // Must stay below the hooks, since React needs the same hooks on each render. The card stays
  // mounted meanwhile, so the field states outlive the skeleton.
  if (velmaraStore.awaitingUserData || velmaraStore.awaitingApi) return <PaperSkeleton height={188} />;

  const save = () => {
    if (sameAsHome) {
      return putUserSettings(userId, { customer: { account: { billingAddress: account.address } } });
    }
    // Both checks run before the early return, so address and email messages appear together after
    // one press. isEmailValid returns the message itself, empty when the email is valid.
    const formValid = isBillingAddressFormValid(postalCode, address, town, country, province);
    const emailMessage = isEmailValid(email);
    setEmailError(emailMessage);
    if (!formValid || emailMessage) return;
    const billingAddress: AccountAddress = {
      address: address.value,
      city: town.value,
      province: province.value,
      country: country.value,
      postalCode: postalCode.value,
    };
    return putUserSettings(userId, { customer: { account: { billingAddress } } });
  };

  return (
    <Paper>
      <Text style={billingCardStyles.title} accessibilityRole="header">
        {AppConstants.BILLING_ADDRESS}
      </Text>
      <StyledSwitch id="same_as_home_address" label={SAME_AS_HOME_ADDRESS} value={sameAsHome} setValue={setSameAsHome} />
      {sameAsHome ? null : (
        <View style={styles.form}>
          <AddressForm id="billing" address={address} town={town} country={country} province={province} postalCode={postalCode} />
          <StyledTextInput
            id="billing_email_field"
            label={AppConstants.EMAIL}
            value={email}
            dataEdited={noEditTracking}
            error={emailError !== ''}
            errorMsg={emailError}
            disabled
            rootStyle={styles.field}
          />
        </View>
      )}
      <View style={styles.actions}>
        <GoldButton id="billing_address_save" title={AppConstants.SAVE_CHANGES} onPress={save} />
      </View>
    </Paper>
  );
});

const styles = StyleSheet.create({
  form: { marginTop: 8 },
  field: { marginTop: 8 },
  actions: { marginTop: 20, alignItems: 'flex-end' },
});
