import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';
import { observer } from 'mobx-react-lite';
import { RefreshableScrollView } from '../../components/common/RefreshableScrollView';
import { SelectField } from '../../components/common/SelectField';
import { StyledTextInput } from '../../components/common/StyledTextInput';
import { TabButtonRow } from '../../components/common/TabButtonRow';
import { getRawTestID } from '../../components/common/getTestID';
import type { FieldState, SelectOption } from '../../components/common/types';
import { isStringNotEmpty } from '../../components/common/validators';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { BinType, DistanceUnit, MarkerTypes } from '../../core/enums';
import { getSelectedSiteIndex } from '../../core/getSelectedSiteIndex';
import type { SiteModel } from '../../core/models';
import { getStores, type Stores } from '../../core/stores/RootStore';
import { useStores } from '../../core/stores/StoresContext';
import type { GrainBinData } from '../../core/structureDisplay';
import { otherStructureNames } from '../../core/structureNames';
import type { StructureSerials } from './siteLookups';
import { StructureSetupWizard } from './StructureSetupWizard';
import { useSubscriptionGate } from './subscriptionGate';
import { HEIGHT_ORDER_ERROR, NAME_EXISTS, nameClashes, parseNumber, positiveNumberError } from './wizardRules';

export const POWER_SOURCES: SelectOption[] = [
  { id: 'battery_powered', title: AppConstants.BATTERY_POWERED },
  { id: 'plugged_in', title: AppConstants.PLUGGED_IN },
];

const BIN_TYPES: SelectOption[] = [
  { id: 'flat', title: BinType.flat },
  { id: 'hopper', title: BinType.hopper },
];

/**
 * Names a structure may not take: those of the selected site's other structures (with the flag;
 * `ownId` names the structure being edited, whose own name never counts), then the further names,
 * each once.
 */
export function getAllStructNames(withSiteNames: boolean, further: readonly string[] = [], stores: Stores = getStores(), ownId?: number): string[] {
  const names: string[] = [];
  if (withSiteNames) {
    const { velmaraStore, webStore } = stores;
    const site =
      webStore.selectedView === AppConstants.DEALER ? velmaraStore.siteStructures : velmaraStore.userData.sites?.[getSelectedSiteIndex(stores)];
    names.push(...otherStructureNames(site, ownId));
  }
  for (const n of further) if (!names.includes(n)) names.push(n);
  return names;
}

/** Parameters every structure wizard hands on to the shared steps. */
export interface SetupWizardCommonProps {
  site?: SiteModel;
  markerStructNames?: string[];
  editing?: boolean;
  close: () => void;
  structureId?: number;
  masterSerials: readonly string[];
  automationMasterSerials: readonly string[];
  disableAutomation?: boolean;
  markerSerials?: readonly StructureSerials[];
  siteSerials?: readonly StructureSerials[];
}

export interface BinSetupWizardProps extends SetupWizardCommonProps {
  grainBinData?: GrainBinData;
  createBinType?: BinType;
  onSubmit: (record: GrainBinData, confirmed: boolean) => void;
}

/** A form field held in the page's state. */
export function useField(initial: string): FieldState {
  const [value, setValue] = useState(initial);
  const [error, setError] = useState('');
  return { value, setValue, error, setError };
}

const textOf = (value: number | null | undefined, remembered: string): string =>
  value !== null && value !== undefined && value !== 0 ? String(value) : remembered;

const noEditTracking = () => {};

export interface BinDetailsFormProps {
  useDimensions: boolean;
  tab: string;
  onTabChange: (tab: string) => void;
  name: FieldState;
  binType: FieldState;
  peakHeight: FieldState;
  eaveHeight: FieldState;
  bushelCapacity: FieldState;
  diameter: FieldState;
  powerSource: FieldState;
  heightError: string;
}

function NumericField({ id, label, field }: { id: string; label: string; field: FieldState }) {
  return <StyledTextInput id={id} label={label} value={field.value} onChangeText={field.setValue} dataEdited={noEditTracking} errorMsg={field.error} numericAllowNegative />;
}

/** The bin's details: by its heights or by its capacity, its diameter and its power source. */
export function BinDetailsForm(props: BinDetailsFormProps) {
  const { useDimensions, tab, onTabChange, name, binType, peakHeight, eaveHeight, bushelCapacity, diameter, powerSource, heightError } = props;
  return (
    <View style={styles.form}>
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
      <SelectField
        menuID="power_source_select_field"
        label={AppConstants.POWER_SOURCE}
        value={powerSource.value}
        options={POWER_SOURCES}
        onChangeText={(value) => powerSource.setValue(String(value))}
        errorMsg={powerSource.error}
      />
      {heightError !== '' ? (
        <HelperText {...getRawTestID('height_error')} type="error" visible style={styles.heightError}>
          {heightError}
        </HelperText>
      ) : null}
    </View>
  );
}

/** Adds or edits a grain bin: its details, then the device and serial steps. */
export const BinSetupWizard = observer(function BinSetupWizard(props: BinSetupWizardProps) {
  const { grainBinData, createBinType, site, markerStructNames, onSubmit, close } = props;
  const stores = useStores();
  const v = stores.velmaraStore;
  const name = useField(grainBinData?.name ?? '');
  const binType = useField(grainBinData?.type ?? createBinType ?? BinType.flat);
  const peakHeight = useField(textOf(grainBinData?.peakHeight, v.peakHeight));
  const eaveHeight = useField(textOf(grainBinData?.eaveHeight, v.eaveHeight));
  const bushelCapacity = useField(textOf(grainBinData?.bushelCapacity, v.bushelCapacity));
  const diameter = useField(textOf(grainBinData?.diameter, v.diameter));
  const powerSource = useField(grainBinData?.powerSource ?? v.powerSource);
  const [useDimensions, setUseDimensions] = useState(
    grainBinData ? grainBinData.peakHeight !== null && grainBinData.peakHeight !== undefined && grainBinData.peakHeight !== 0 : v.useDimensions,
  );
  const [tab, setTab] = useState<string>(useDimensions ? AppConstants.DIMENSIONS : AppConstants.BUSHEL_CAPACITY);
  const [heightError, setHeightError] = useState('');

  const save = (record: GrainBinData, confirmed: boolean) => {
    onSubmit(record, confirmed);
    if (!grainBinData) {
      v.setPeakHeight(peakHeight.value);
      v.setEaveHeight(eaveHeight.value);
      v.setDiameter(diameter.value);
      v.setBushelCapacity(bushelCapacity.value);
      v.setPowerSource(powerSource.value);
      v.setUseDimensions(useDimensions);
    }
    close();
  };

  const gate = useSubscriptionGate<GrainBinData>({
    site,
    formerDeviceType: grainBinData?.deviceType,
    markerType: MarkerTypes.bin,
    displayOf: (record) => ({ type: MarkerTypes.bin, grainBinData: record }),
    save,
    stores,
  });

  const onTabChange = (next: string) => {
    setTab(next);
    setUseDimensions(next === AppConstants.DIMENSIONS);
  };

  const isFirstPageValid = (): boolean => {
    const nameError = isStringNotEmpty(name.value, 'name.');
    const errors = {
      name: nameError,
      binType: isStringNotEmpty(binType.value, 'bin type.'),
      diameter: positiveNumberError(diameter.value, 'diameter.'),
      powerSource: isStringNotEmpty(powerSource.value, 'power source.'),
    };
    if (nameError === '' && nameClashes(name.value, grainBinData?.name, getAllStructNames(!!site, markerStructNames ?? [], stores, props.structureId))) {
      errors.name = NAME_EXISTS;
    }
    name.setError(errors.name);
    binType.setError(errors.binType);
    diameter.setError(errors.diameter);
    powerSource.setError(errors.powerSource);
    let sizesValid: boolean;
    if (useDimensions) {
      const peakError = positiveNumberError(peakHeight.value, 'peak height.');
      const eaveError = positiveNumberError(eaveHeight.value, 'eave height.');
      peakHeight.setError(peakError);
      eaveHeight.setError(eaveError);
      const peak = parseNumber(peakHeight.value);
      const eave = parseNumber(eaveHeight.value);
      const inOrder = peak === null || eave === null || peak >= eave;
      setHeightError(inOrder ? '' : HEIGHT_ORDER_ERROR);
      sizesValid = peakError === '' && eaveError === '' && inOrder;
    } else {
      const capacityError = positiveNumberError(bushelCapacity.value, 'bushel capacity.');
      bushelCapacity.setError(capacityError);
      sizesValid = capacityError === '';
    }
    return Object.values(errors).every((e) => e === '') && sizesValid;
  };

  const handOver = (device: string, deviceType: string, sn: string[], associatedMaster: string) => {
    const record: GrainBinData = {
      name: name.value,
      type: binType.value as BinType,
      peakHeight: useDimensions ? parseNumber(peakHeight.value) : null,
      eaveHeight: useDimensions ? parseNumber(eaveHeight.value) : null,
      bushelCapacity: useDimensions ? null : parseNumber(bushelCapacity.value),
      device,
      deviceType: deviceType.toLowerCase(),
      sn,
      associatedMaster,
      diameter: parseNumber(diameter.value) ?? 0,
      unit: DistanceUnit.feet,
      powerSource: powerSource.value,
      sortOrder: 0,
    };
    gate.request(record);
  };

  return (
    <RefreshableScrollView>
      <StructureSetupWizard
        stayOpenOnSubmit
        data={grainBinData}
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
        <BinDetailsForm
          useDimensions={useDimensions}
          tab={tab}
          onTabChange={onTabChange}
          name={name}
          binType={binType}
          peakHeight={peakHeight}
          eaveHeight={eaveHeight}
          bushelCapacity={bushelCapacity}
          diameter={diameter}
          powerSource={powerSource}
          heightError={heightError}
        />
      </StructureSetupWizard>
      {gate.modal}
    </RefreshableScrollView>
  );
});

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16 },
  heightError: { fontSize: 14 },
});

export default BinSetupWizard;
