import { isEntryNumber, readNumberEntry } from '../../core/numberEntry';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { StyledTextInput } from '../../components/common/StyledTextInput';
import type { FieldState } from '../../components/common/types';
import { AppConstants } from '../../core/AppConstants';
import { GrainBagSVG } from '../map/GrainBagSVG';

export interface BagDetailsFormForQuilloProps {
  name: FieldState;
  length: FieldState;
  width: FieldState;
  /** A grain bag's quantity, a building's height. */
  quantity: FieldState;
  rotation: FieldState;
  isBuilding: boolean;
}

export const HEIGHT_LABEL = 'Height';

const noEditTracking = () => {};

/** A typed rotation as degrees; a lone "-" or an empty field is 0. */
export function rotationDegrees(text: string): number {
  const n = readNumberEntry(text);
  return isEntryNumber(n) ? n : 0;
}

/** The fields of a grain bag or building created for handheld cables. */
export function BagDetailsFormForQuillo({ name, length, width, quantity, rotation, isBuilding }: BagDetailsFormForQuilloProps) {
  return (
    <View>
      <StyledTextInput
        id="bag_name_field"
        label={AppConstants.NAME}
        value={name.value}
        onChangeText={name.setValue}
        dataEdited={noEditTracking}
        errorMsg={name.error}
        maxLength={AppConstants.MAX_NAME_LENGTH}
      />
      <StyledTextInput
        id="bag_length_field"
        label={AppConstants.LENGTH}
        value={length.value}
        onChangeText={length.setValue}
        dataEdited={noEditTracking}
        errorMsg={length.error}
        numericAllowNegative
      />
      <StyledTextInput
        id="bag_width_field"
        label={AppConstants.WIDTH}
        value={width.value}
        onChangeText={width.setValue}
        dataEdited={noEditTracking}
        errorMsg={width.error}
        numericAllowNegative
      />
      <StyledTextInput
        id="bag_quantity_field"
        label={isBuilding ? HEIGHT_LABEL : AppConstants.QUANTITY}
        value={quantity.value}
        onChangeText={quantity.setValue}
        dataEdited={noEditTracking}
        errorMsg={quantity.error}
        numericAllowNegative
      />
      <View style={styles.rotationRow}>
        <StyledTextInput
          id="bag_rotation_field"
          label={AppConstants.ROTATION}
          value={rotation.value}
          onChangeText={rotation.setValue}
          dataEdited={noEditTracking}
          errorMsg={rotation.error}
          numericAllowNegative
          rootStyle={styles.rotationField}
        />
        <View style={styles.example}>
          <GrainBagSVG id="bag_rotation_example" x={0} y={0} width={24} length={54} rotation={rotationDegrees(rotation.value)} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  rotationRow: { flexDirection: 'row', alignItems: 'center' },
  rotationField: { flex: 1 },
  example: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
});

export default BagDetailsFormForQuillo;
