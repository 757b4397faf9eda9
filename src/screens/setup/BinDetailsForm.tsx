/*
 * Holds, checks and draws a bin's details, sized either by two heights or by a capacity. One hook
 * owns the state, the check writes messages into it and reports the outcome, and the form draws
 * what it is given without state of its own. The useDimensions flag runs through all three and
 * decides which size fields are set up as the open tab, checked and shown.
 */
import React, { useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { HelperText } from 'react-native-paper';
import { SelectField } from '../../components/common/SelectField';
import { TabButtonRow } from '../../components/common/TabButtonRow';
import { getRawTestID } from '../../components/common/getTestID';
import type { FieldState, SelectOption } from '../../components/common/types';
import { isStringNotEmpty } from '../../components/common/validators';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { BinType } from '../../core/enums';
import { NameField, NumericField, PowerSourceField, checkName, showCheck, useField } from './structureFields';
import { HEIGHT_ORDER_ERROR, parseNumber, positiveNumberError } from './wizardRules';

/**
 * The setup wizard casts the field's text back to BinType without a check, so these titles have to
 * stay BinType members.
 */
const BIN_TYPES: SelectOption[] = [
  { id: 'flat', title: BinType.flat },
  { id: 'hopper', title: BinType.hopper },
];

/** A bin's details as its form holds them, by its heights (the Dimensions tab) or by its capacity. */
export interface BinDetails {
  /**
   * True while the bin is sized by peak and eave height, false while it is sized by bushel
   * capacity.
   */
  useDimensions: boolean;
  /** "Dimensions" or "Bushel Capacity". */
  tab: string;
  /**
   * Takes a tab title. Any text other than the Dimensions title selects the capacity tab.
   */
  onTabChange: (tab: string) => void;
  name: FieldState;
  binType: FieldState;
  peakHeight: FieldState;
  eaveHeight: FieldState;
  bushelCapacity: FieldState;
  diameter: FieldState;
  /**
   * The message about the two heights as a pair, empty when there is none. It is kept apart from
   * the errors of the single height fields, so both kinds can show together.
   */
  heightError: string;
}

/**
 * Adds the setter that the check needs. The form's props build on BinDetails instead, because the
 * form only shows the message.
 */
export interface BinDetailsState extends BinDetails {
  setHeightError: (message: string) => void;
}

/**
 * Sizes are texts here because the fields edit text; they become numbers only when they are
 * checked or a record is built.
 */
export interface BinDetailsStart {
  name: string;
  binType: string;
  peakHeight: string;
  eaveHeight: string;
  bushelCapacity: string;
  diameter: string;
  useDimensions: boolean;
}

export function useBinDetails(start: BinDetailsStart): BinDetailsState {
  const name = useField(start.name);
  const binType = useField(start.binType);
  const peakHeight = useField(start.peakHeight);
  const eaveHeight = useField(start.eaveHeight);
  const bushelCapacity = useField(start.bushelCapacity);
  const diameter = useField(start.diameter);
  // The start value counts on the first render only; a later change of start.useDimensions does
  // not move the tab.
  const [useDimensions, setUseDimensions] = useState(start.useDimensions);
  const [heightError, setHeightError] = useState('');
  return {
    useDimensions,
    tab: useDimensions ? AppConstants.DIMENSIONS : AppConstants.BUSHEL_CAPACITY,
    // Either tab keeps what was typed on the other.
    onTabChange: (tab) => setUseDimensions(tab === AppConstants.DIMENSIONS),
    name,
    binType,
    peakHeight,
    eaveHeight,
    bushelCapacity,
    diameter,
    heightError,
    setHeightError,
  };
}

export interface BinRules {
  nameTaken: (typed: string) => boolean;
  /** The capacity tab leaves the height message as the last check on the Dimensions tab set it. */
  keepHeightMessage?: boolean;
}

/** Sets every message of the bin's fields anew; true when the details may go. */
export function checkBinDetails(bin: BinDetailsState, rules: BinRules): boolean {
  // Each result is kept in its own variable and joined at the end, so one failed check does not
  // stop the others from setting their messages.
  const nameOk = checkName(bin.name, rules.nameTaken);
  const typeOk = showCheck(bin.binType, isStringNotEmpty(bin.binType.value, 'bin type.'));
  const diameterOk = showCheck(bin.diameter, positiveNumberError(bin.diameter.value, 'diameter.'));
  let sizesOk: boolean;
  // Only the open tab's sizes are checked. Bad text left on the other tab does not block.
  if (bin.useDimensions) {
    const peakOk = showCheck(bin.peakHeight, positiveNumberError(bin.peakHeight.value, 'peak height.'));
    const eaveOk = showCheck(bin.eaveHeight, positiveNumberError(bin.eaveHeight.value, 'eave height.'));
    const peak = parseNumber(bin.peakHeight.value);
    const eave = parseNumber(bin.eaveHeight.value);
    // A height that is no number counts as in order, since its own field already carries a
    // message. Peak 20 with eave 16 passes, equal heights pass too, and peak 15 with eave 16
    // fails.
    const inOrder = peak === null || eave === null || peak >= eave;
    bin.setHeightError(inOrder ? '' : HEIGHT_ORDER_ERROR);
    sizesOk = peakOk && eaveOk && inOrder;
  } else {
    // With the flag, an old height message stays in place but no longer blocks: sizesOk depends on
    // the capacity alone here.
    if (!rules.keepHeightMessage) bin.setHeightError('');
    sizesOk = showCheck(bin.bushelCapacity, positiveNumberError(bin.bushelCapacity.value, 'bushel capacity.'));
  }
  return nameOk && typeOk && diameterOk && sizesOk;
}

export interface BinDetailsFormProps extends BinDetails {
  /** The setup wizard's power source; the reader's bins have none. */
  powerSource?: FieldState;
  binTypeMenuStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}

/** The bin's details: by its heights or by its capacity, its diameter and, in the setup wizard, its power source. */
export function BinDetailsForm(props: BinDetailsFormProps) {
  // The height message is drawn below the fields on either tab, so one kept by keepHeightMessage
  // remains visible after a switch to the capacity tab.
  const { useDimensions, tab, onTabChange, name, binType, peakHeight, eaveHeight, bushelCapacity, diameter, powerSource, heightError } = props;
  return (
    <View style={props.style}>
      <TabButtonRow
        backgroundColor="#FFFFFF"
        selectedColor={ThemeColors.primary}
        buttons={[
          { id: 'dimensions_tab', title: AppConstants.DIMENSIONS, selected: tab === AppConstants.DIMENSIONS, onPress: () => onTabChange(AppConstants.DIMENSIONS) },
          {
            id: 'bushel_capacity_tab',
            title: AppConstants.BUSHEL_CAPACITY,
            selected: tab === AppConstants.BUSHEL_CAPACITY,
            // The titles double as the tab keys: the same constants are compared for the selection
            // and handed to onTabChange.
            onPress: () => onTabChange(AppConstants.BUSHEL_CAPACITY),
          },
        ]}
      />
      <NameField id="bin_name_field" field={name} />
      <SelectField
        menuID="bin_type_select_field"
        label={AppConstants.BIN_TYPE}
        value={binType.value}
        options={BIN_TYPES}
        onChangeText={(value) => binType.setValue(String(value))}
        errorMsg={binType.error}
        menuStyle={props.binTypeMenuStyle}
      />
      {useDimensions ? (
        <>
          <NumericField id="peak_height_field" label={AppConstants.PEAK_HEIGHT} field={peakHeight} />
          <NumericField id="eave_height_field" label={AppConstants.EAVE_HEIGHT} field={eaveHeight} />
        </>
      ) : (
        <NumericField id="bushel_capacity_field" label={AppConstants.BUSHEL_CAPACITY} field={bushelCapacity} />
      )}
      <NumericField id="diameter_field" label={AppConstants.DIAMETER} field={diameter} />
      {powerSource ? <PowerSourceField field={powerSource} /> : null}
      {heightError !== '' ? (
        <HelperText {...getRawTestID('height_error')} type="error" visible style={styles.heightError}>
          {heightError}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  heightError: { fontSize: 14 },
});

export default BinDetailsForm;
