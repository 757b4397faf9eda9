import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { FieldState } from '../../components/common/types';
import { AppConstants } from '../../core/AppConstants';
import { GrainBagSVG } from '../map/RectangleSVG';
import { NameField, NumericField, PowerSourceField, checkName, showCheck, useField } from './structureFields';
import { optionalNonNegativeError, parseNumber, positiveNumberError, signedNumberError } from './wizardRules';

export const HEIGHT = 'Height';

/** The preview's turn: the typed rotation, unturned for "", "-" or anything else that is no number. */
export const previewRotation = (text: string): number => parseNumber(text) ?? 0;

/** A grain bag's or building's details as its form holds them. */
export interface BagDetails {
  name: FieldState;
  length: FieldState;
  width: FieldState;
  /** The bag's quantity, the building's height. */
  quantity: FieldState;
  rotation: FieldState;
}

export interface BagDetailsStart {
  name: string;
  length: string;
  width: string;
  quantity: string;
  rotation: string;
}

export function useBagDetails(start: BagDetailsStart): BagDetails {
  return {
    name: useField(start.name),
    length: useField(start.length),
    width: useField(start.width),
    quantity: useField(start.quantity),
    rotation: useField(start.rotation),
  };
}

export interface BagRules {
  isBuilding: boolean;
  nameTaken: (typed: string) => boolean;
  /** The quantity (height) must be given and above 0; otherwise it may stay empty and is 0 or more. */
  quantityRequired: boolean;
  /** A rotation that is no number gets its message; otherwise it only blocks. */
  rotationMessage: boolean;
}

/** Sets every message of the bag's or building's fields anew; true when the details may go. */
export function checkBagDetails(bag: BagDetails, rules: BagRules): boolean {
  const quantityWord = rules.isBuilding ? 'height.' : 'quantity.';
  const quantityError = rules.quantityRequired ? positiveNumberError : optionalNonNegativeError;
  const oks = [
    checkName(bag.name, rules.nameTaken),
    showCheck(bag.length, positiveNumberError(bag.length.value, 'length.')),
    showCheck(bag.width, positiveNumberError(bag.width.value, 'width.')),
    showCheck(bag.quantity, quantityError(bag.quantity.value, quantityWord)),
    rules.rotationMessage ? showCheck(bag.rotation, signedNumberError(bag.rotation.value, 'rotation.')) : parseNumber(bag.rotation.value) !== null,
  ];
  return oks.every(Boolean);
}

export interface BagDetailsFormProps extends BagDetails {
  isBuilding: boolean;
  /** The setup wizard's power source; the reader's structures have none. */
  powerSource?: FieldState;
  style?: StyleProp<ViewStyle>;
}

/** A grain bag's or building's details, with a small preview of the typed rotation. */
export function BagDetailsForm({ isBuilding, name, length, width, quantity, rotation, powerSource, style }: BagDetailsFormProps) {
  return (
    <View style={style}>
      <NameField id="bag_name_field" field={name} />
      <NumericField id="bag_length_field" label={AppConstants.LENGTH} field={length} />
      <NumericField id="bag_width_field" label={AppConstants.WIDTH} field={width} />
      <NumericField id="bag_quantity_field" label={isBuilding ? HEIGHT : AppConstants.QUANTITY} field={quantity} />
      <View style={styles.rotationRow}>
        <NumericField id="bag_rotation_field" label={AppConstants.ROTATION} field={rotation} rootStyle={styles.rotationField} />
        <View style={styles.example}>
          <GrainBagSVG id="bag_rotation_example" x={0} y={0} width={24} length={54} rotation={previewRotation(rotation.value)} />
        </View>
      </View>
      {powerSource ? <PowerSourceField field={powerSource} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  rotationRow: { flexDirection: 'row', alignItems: 'center' },
  rotationField: { flex: 1 },
  example: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
});

export default BagDetailsForm;
