import React, { useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { SelectField } from '../../components/common/SelectField';
import { StyledTextInput } from '../../components/common/StyledTextInput';
import type { FieldState, SelectOption } from '../../components/common/types';
import { isStringNotEmpty } from '../../components/common/validators';
import { AppConstants } from '../../core/AppConstants';
import { NAME_EXISTS } from './wizardRules';

export const POWER_SOURCES: SelectOption[] = [
  { id: 'battery_powered', title: AppConstants.BATTERY_POWERED },
  { id: 'plugged_in', title: AppConstants.PLUGGED_IN },
];

/** A form field held in the page's state. */
export function useField(initial: string): FieldState {
  const [value, setValue] = useState(initial);
  const [error, setError] = useState('');
  return { value, setValue, error, setError };
}

const noEditTracking = () => {};

export function NameField({ id, field }: { id: string; field: FieldState }) {
  return (
    <StyledTextInput
      id={id}
      label={AppConstants.NAME}
      value={field.value}
      onChangeText={field.setValue}
      dataEdited={noEditTracking}
      errorMsg={field.error}
      maxLength={AppConstants.MAX_NAME_LENGTH}
    />
  );
}

export function NumericField({ id, label, field, rootStyle }: { id: string; label: string; field: FieldState; rootStyle?: StyleProp<ViewStyle> }) {
  return (
    <StyledTextInput
      id={id}
      label={label}
      value={field.value}
      onChangeText={field.setValue}
      dataEdited={noEditTracking}
      errorMsg={field.error}
      numericAllowNegative
      rootStyle={rootStyle}
    />
  );
}

export function PowerSourceField({ field }: { field: FieldState }) {
  return (
    <SelectField
      menuID="power_source_select_field"
      label={AppConstants.POWER_SOURCE}
      value={field.value}
      options={POWER_SOURCES}
      onChangeText={(value) => field.setValue(String(value))}
      errorMsg={field.error}
    />
  );
}

/** Shows the message under its field; true when there is none. */
export function showCheck(field: FieldState, message: string): boolean {
  field.setError(message);
  return message === '';
}

export const checkPowerSource = (field: FieldState): boolean => showCheck(field, isStringNotEmpty(field.value, 'power source.'));

/** A name must be given and must not be taken; `nameTaken` is the caller's own list of names. */
export function checkName(name: FieldState, nameTaken: (typed: string) => boolean): boolean {
  const message = isStringNotEmpty(name.value, 'name.');
  return showCheck(name, message === '' && nameTaken(name.value) ? NAME_EXISTS : message);
}

/** A number of a stored record as the text its field starts with: 0 and a missing value give `otherwise`. */
export const startText = (value: number | null | undefined, otherwise: string): string =>
  value !== null && value !== undefined && value !== 0 ? String(value) : otherwise;
