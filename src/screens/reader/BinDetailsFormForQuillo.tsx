import React from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';
import { SelectField } from '../../components/common/SelectField';
import { StyledTextInput } from '../../components/common/StyledTextInput';
import { TabButtonRow } from '../../components/common/TabButtonRow';
import { getRawTestID } from '../../components/common/getTestID';
import type { FieldState, SelectOption } from '../../components/common/types';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { BinType } from '../../core/enums';
import { menuPlacement } from './cableForms';

export interface BinDetailsFormForQuilloProps {
  useDimensions: boolean;
  /** "Dimensions" or "Bushel Capacity". */
  tab: string;
  onTabChange: (tab: string) => void;
  name: FieldState;
  binType: FieldState;
  peakHeight: FieldState;
  eaveHeight: FieldState;
  bushelCapacity: FieldState;
  diameter: FieldState;
  heightError: string;
  menuMaxHeight: number;
  /** The dialog's scroll offset; the menu opens at its field whatever it is. */
  menuTop: number;
}

const BIN_TYPES: SelectOption[] = [
  { id: 'flat', title: BinType.flat },
  { id: 'hopper', title: BinType.hopper },
];

const noEditTracking = () => {};

/** The fields of a bin created for handheld cables: by its heights or by its capacity, and its diameter. */
export function BinDetailsFormForQuillo({
  useDimensions,
  tab,
  onTabChange,
  name,
  binType,
  peakHeight,
  eaveHeight,
  bushelCapacity,
  diameter,
  heightError,
  menuMaxHeight,
}: BinDetailsFormForQuilloProps) {
  return (
    <View>
      <TabButtonRow
        backgroundColor="#FFFFFF"
        selectedColor={ThemeColors.primary}
        buttons={[
          { id: 'dimensions_tab', title: AppConstants.DIMENSIONS, selected: tab === AppConstants.DIMENSIONS, onPress: () => onTabChange(AppConstants.DIMENSIONS) },
          {
            id: 'bushel_capacity_tab',
            title: AppConstants.BUSHEL_CAPACITY,
            selected: tab === AppConstants.BUSHEL_CAPACITY,
            onPress: () => onTabChange(AppConstants.BUSHEL_CAPACITY),
          },
        ]}
      />
      <StyledTextInput
        id="bin_name_field"
        label={AppConstants.NAME}
        value={name.value}
        onChangeText={name.setValue}
        dataEdited={noEditTracking}
        errorMsg={name.error}
        maxLength={AppConstants.MAX_NAME_LENGTH}
      />
      <SelectField
        menuID="bin_type_select_field"
        label={AppConstants.BIN_TYPE}
        value={binType.value}
        options={BIN_TYPES}
        onChangeText={(value) => binType.setValue(String(value))}
        errorMsg={binType.error}
        menuStyle={menuPlacement(menuMaxHeight)}
      />
      {useDimensions ? (
        <>
          <StyledTextInput
            id="peak_height_field"
            label={AppConstants.PEAK_HEIGHT}
            value={peakHeight.value}
            onChangeText={peakHeight.setValue}
            dataEdited={noEditTracking}
            errorMsg={peakHeight.error}
            numericAllowNegative
          />
          <StyledTextInput
            id="eave_height_field"
            label={AppConstants.EAVE_HEIGHT}
            value={eaveHeight.value}
            onChangeText={eaveHeight.setValue}
            dataEdited={noEditTracking}
            errorMsg={eaveHeight.error}
            numericAllowNegative
          />
        </>
      ) : (
        <StyledTextInput
          id="bushel_capacity_field"
          label={AppConstants.BUSHEL_CAPACITY}
          value={bushelCapacity.value}
          onChangeText={bushelCapacity.setValue}
          dataEdited={noEditTracking}
          errorMsg={bushelCapacity.error}
          numericAllowNegative
        />
      )}
      <StyledTextInput
        id="diameter_field"
        label={AppConstants.DIAMETER}
        value={diameter.value}
        onChangeText={diameter.setValue}
        dataEdited={noEditTracking}
        errorMsg={diameter.error}
        numericAllowNegative
      />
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

export default BinDetailsFormForQuillo;
