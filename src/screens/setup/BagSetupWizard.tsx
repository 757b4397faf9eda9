import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { RefreshableScrollView } from '../../components/common/RefreshableScrollView';
import { SelectField } from '../../components/common/SelectField';
import { StyledTextInput } from '../../components/common/StyledTextInput';
import type { FieldState, ValueState } from '../../components/common/types';
import { isStringNotEmpty } from '../../components/common/validators';
import { AppConstants } from '../../core/AppConstants';
import { DistanceUnit, MarkerTypes } from '../../core/enums';
import { useStores } from '../../core/stores/StoresContext';
import type { BuildingData, GrainBagData } from '../../core/structureDisplay';
import { GrainBagSVG } from '../map/RectangleSVG';
import { POWER_SOURCES, getAllStructNames, useField, type SetupWizardCommonProps } from './BinSetupWizard';
import { StructureSetupWizard } from './StructureSetupWizard';
import { useSubscriptionGate } from './subscriptionGate';
import { NAME_EXISTS, nameClashes, optionalNonNegativeError, parseNumber, positiveNumberError } from './wizardRules';

export const HEIGHT = 'Height';

/** The preview's turn: the typed rotation, unturned for "", "-" or anything else that is no number. */
export const previewRotation = (text: string): number => parseNumber(text) ?? 0;

const noEditTracking = () => {};

export interface BagDetailsFormProps {
  isBuilding: boolean;
  name: FieldState;
  length: FieldState;
  width: FieldState;
  /** The bag's quantity, the building's height. */
  quantity: FieldState;
  powerSource: FieldState;
  rotation: ValueState;
}

function NumericField({ id, label, field }: { id: string; label: string; field: FieldState }) {
  return <StyledTextInput id={id} label={label} value={field.value} onChangeText={field.setValue} dataEdited={noEditTracking} errorMsg={field.error} numericAllowNegative />;
}

/** A grain bag's or building's details, with a small preview of the typed rotation. */
export function BagDetailsForm({ isBuilding, name, length, width, quantity, powerSource, rotation }: BagDetailsFormProps) {
  return (
    <View style={styles.form}>
      <StyledTextInput
        id="bag_name_field"
        label={AppConstants.NAME}
        value={name.value}
        onChangeText={name.setValue}
        dataEdited={noEditTracking}
        errorMsg={name.error}
        maxLength={AppConstants.MAX_NAME_LENGTH}
      />
      <NumericField id="bag_length_field" label={AppConstants.LENGTH} field={length} />
      <NumericField id="bag_width_field" label={AppConstants.WIDTH} field={width} />
      <NumericField id="bag_quantity_field" label={isBuilding ? HEIGHT : AppConstants.QUANTITY} field={quantity} />
      <View style={styles.rotationRow}>
        <StyledTextInput
          id="bag_rotation_field"
          label={AppConstants.ROTATION}
          value={rotation.value}
          onChangeText={rotation.setValue}
          dataEdited={noEditTracking}
          numericAllowNegative
          rootStyle={styles.rotationField}
        />
        <View style={styles.example}>
          <GrainBagSVG id="bag_rotation_example" x={0} y={0} width={24} length={54} rotation={previewRotation(rotation.value)} />
        </View>
      </View>
      <SelectField
        menuID="power_source_select_field"
        label={AppConstants.POWER_SOURCE}
        value={powerSource.value}
        options={POWER_SOURCES}
        onChangeText={(value) => powerSource.setValue(String(value))}
        errorMsg={powerSource.error}
      />
    </View>
  );
}

const textOf = (value: number | null | undefined, otherwise: string): string =>
  value !== null && value !== undefined && value !== 0 ? String(value) : otherwise;

interface RectWizardProps<T> extends SetupWizardCommonProps {
  isBuilding: boolean;
  data?: T;
  onSubmit: (record: T, markerType: MarkerTypes, confirmed: boolean) => void;
}

type RectRecord = GrainBagData | BuildingData;

const RectangleSetupWizard = observer(function RectangleSetupWizard<T extends RectRecord>(props: RectWizardProps<T>) {
  const { isBuilding, data, site, markerStructNames, onSubmit, close } = props;
  const stores = useStores();
  const markerType = isBuilding ? MarkerTypes.building : MarkerTypes.grainBag;
  const bag = data as GrainBagData | undefined;
  const building = data as BuildingData | undefined;
  const name = useField(data?.name ?? '');
  const powerSource = useField(data?.powerSource ?? '');
  const length = useField(textOf(data?.length, ''));
  const width = useField(textOf(data?.width, ''));
  const quantity = useField(isBuilding ? textOf(building?.height, '') : textOf(bag?.quantity, '1'));
  const [rotationText, setRotationText] = useState(textOf(data?.rotation, '0'));
  const rotation: ValueState = { value: rotationText, setValue: setRotationText };

  const gate = useSubscriptionGate<T>({
    site,
    formerDeviceType: data?.deviceType,
    markerType,
    displayOf: (record) =>
      isBuilding ? { type: MarkerTypes.building, buildingData: record as BuildingData } : { type: MarkerTypes.grainBag, grainBagData: record as GrainBagData },
    save: (record, confirmed) => {
      onSubmit(record, markerType, confirmed);
      close();
    },
    stores,
  });

  const isFirstPageValid = (): boolean => {
    let nameError = isStringNotEmpty(name.value, 'name.');
    if (nameError === '' && nameClashes(name.value, data?.name, getAllStructNames(!!site, markerStructNames ?? [], stores, props.structureId))) nameError = NAME_EXISTS;
    const errors = [
      [name, nameError],
      [powerSource, isStringNotEmpty(powerSource.value, 'power source.')],
      [length, positiveNumberError(length.value, 'length.')],
      [width, positiveNumberError(width.value, 'width.')],
      [quantity, optionalNonNegativeError(quantity.value, isBuilding ? 'height.' : 'quantity.')],
    ] as const;
    for (const [field, error] of errors) field.setError(error);
    // A rotation that is no number blocks Next without a message.
    return errors.every(([, error]) => error === '') && parseNumber(rotationText) !== null;
  };

  const handOver = (device: string, deviceType: string, sn: string[], associatedMaster: string) => {
    const amount = parseNumber(quantity.value) ?? 0;
    const common = {
      name: name.value,
      length: parseNumber(length.value) ?? 0,
      width: parseNumber(width.value) ?? 0,
      rotation: parseNumber(rotationText) ?? 0,
      unit: DistanceUnit.feet,
      device,
      deviceType: deviceType.toLowerCase(),
      sn,
      associatedMaster,
      powerSource: powerSource.value,
      sortOrder: 0,
    };
    const record = (isBuilding ? { ...common, height: amount } : { ...common, quantity: amount }) as T;
    gate.request(record);
  };

  return (
    <RefreshableScrollView>
      <StructureSetupWizard
        stayOpenOnSubmit
        data={data}
        isFirstPageValid={isFirstPageValid}
        onSubmit={handOver}
        close={close}
        structureId={props.structureId}
        masterSerials={props.masterSerials}
        automationMasterSerials={props.automationMasterSerials}
        disableAutomation={props.disableAutomation}
        markerSerials={props.markerSerials}
        siteSerials={props.siteSerials}
      >
        <BagDetailsForm isBuilding={isBuilding} name={name} length={length} width={width} quantity={quantity} powerSource={powerSource} rotation={rotation} />
      </StructureSetupWizard>
      {gate.modal}
    </RefreshableScrollView>
  );
});

export interface BagSetupWizardProps extends SetupWizardCommonProps {
  grainBagData?: GrainBagData;
  onSubmit: (record: GrainBagData, markerType: MarkerTypes, confirmed: boolean) => void;
}

export interface BuildingSetupWizardProps extends SetupWizardCommonProps {
  buildingData?: BuildingData;
  onSubmit: (record: BuildingData, markerType: MarkerTypes, confirmed: boolean) => void;
}

/** Adds or edits a grain bag. */
export function BagSetupWizard({ grainBagData, onSubmit, ...rest }: BagSetupWizardProps) {
  return <RectangleSetupWizard<GrainBagData> {...rest} isBuilding={false} data={grainBagData} onSubmit={onSubmit} />;
}

/** Adds or edits a building. */
export function BuildingSetupWizard({ buildingData, onSubmit, ...rest }: BuildingSetupWizardProps) {
  return <RectangleSetupWizard<BuildingData> {...rest} isBuilding data={buildingData} onSubmit={onSubmit} />;
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16 },
  rotationRow: { flexDirection: 'row', alignItems: 'center' },
  rotationField: { flex: 1 },
  example: { width: 64, height: 64, alignItems: 'center', justifyContent: 'center' },
});

export default BagSetupWizard;
