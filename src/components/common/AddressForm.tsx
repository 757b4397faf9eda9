/*
 * Draws the address, town, country, province and postal code inputs as one controlled form.
 * Values, errors and setters come from the parent through the field states, so the form keeps no
 * copy of what is typed. The chosen country decides which provinces are offered, and changing it
 * empties the province. Submitting a text field moves focus onward, from address to town to
 * country, and from the postal code to whatever the parent names as next.
 */
import React, { useRef } from 'react';
import { Keyboard, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppConstants } from '../../core/AppConstants';
import { useCountryOptions, useProvinceOptions } from './countryLists';
import { focusNextAfterLastField } from './focusNext';
import { SelectField } from './SelectField';
import { StyledTextInput } from './StyledTextInput';
import type { FieldState, FocusHandle, FocusRef } from './types';

export interface AddressFormProps {
  /** Prefix of the form's control ids. */
  id: string;
  address: FieldState;
  town: FieldState;
  country: FieldState;
  province: FieldState;
  postalCode: FieldState;
  /**
   * Where focus goes after the postal code; the flag beside it travels to focusNextAfterLastField
   * with it.
   */
  nextFocusOnSubmittingLastInputField?: FocusRef;
  nextFocusOnSubmittingLastInputFieldIsTextInput?: boolean;
}

/**
 * Handed to each text input as its dataEdited callback, so edits here are reported through the
 * setters alone.
 */
const noEditTracking = () => {};

export const AddressForm = observer(function AddressForm({
  id,
  address,
  town,
  country,
  province,
  postalCode,
  nextFocusOnSubmittingLastInputField,
  nextFocusOnSubmittingLastInputFieldIsTextInput,
}: AddressFormProps) {
  const countryOptions = useCountryOptions();
  // Follows the current country value, so a new country brings its own list on the next render.
  const provinceOptions = useProvinceOptions(country.value);
  const ownTown = useRef<FocusHandle | null>(null);
  const ownCountry = useRef<FocusHandle | null>(null);
  // A parent may pass its own ref to steer focus; otherwise the local one is used, so the chain
  // from address to town to country works either way.
  const townRef = town.inputRef ?? ownTown;
  const countryRef = country.inputRef ?? ownCountry;

  const chooseCountry = (value: string | number) => {
    const abbreviation = String(value);
    // Choosing the same country again must keep the province. With "CA" and "ON" held, picking
    // "CA" returns here, while picking "US" leaves province "" and country "US".
    if (abbreviation === country.value) return;
    // A region belongs to its country: a new country clears it first.
    province.setValue('');
    country.setValue(abbreviation);
  };

  return (
    <View>
      <StyledTextInput
        id={`${id}_address_field`}
        label={AppConstants.ADDRESS}
        value={address.value}
        onChangeText={address.setValue}
        dataEdited={noEditTracking}
        errorMsg={address.error}
        maxLength={200}
        returnKeyType="next"
        inputRef={address.inputRef}
        onSubmitEditing={() => townRef.current?.focus()}
      />
      <StyledTextInput
        id={`${id}_city_field`}
        label={AppConstants.ADDRESS_FORM_TOWN}
        value={town.value}
        onChangeText={town.setValue}
        dataEdited={noEditTracking}
        errorMsg={town.error}
        maxLength={50}
        returnKeyType="next"
        inputRef={townRef}
        onSubmitEditing={() => {
          // The country is picked from a list, not typed, so the keyboard is put away once focus
          // has moved on.
          countryRef.current?.focus();
          Keyboard.dismiss();
        }}
      />
      <SelectField
        menuID={`${id}_country_select_field`}
        label={AppConstants.COUNTRY}
        value={country.value}
        options={countryOptions}
        onChangeText={chooseCountry}
        errorMsg={country.error}
        inputRef={countryRef}
      />
      <SelectField
        menuID={`${id}_province_select_field`}
        label={AppConstants.ADDRESS_FORM_PROVINCE}
        value={province.value}
        options={provinceOptions}
        onChangeText={(value) => province.setValue(String(value))}
        errorMsg={province.error}
        inputRef={province.inputRef}
      />
      <StyledTextInput
        id={`${id}_postal_code_field`}
        label={AppConstants.ADDRESS_FORM_POSTAL_CODE}
        value={postalCode.value}
        onChangeText={postalCode.setValue}
        dataEdited={noEditTracking}
        errorMsg={postalCode.error}
        maxLength={7}
        returnKeyType="next"
        inputRef={postalCode.inputRef}
        onSubmitEditing={() =>
          focusNextAfterLastField(nextFocusOnSubmittingLastInputField, nextFocusOnSubmittingLastInputFieldIsTextInput)
        }
      />
    </View>
  );
});

export default AddressForm;
