/*
 * Runs the setup wizard for a rectangular structure, a grain bag or a building, with one generic
 * component behind two thin typed wrappers. The wizard page gets a check for its first page and a
 * handOver for the device and serial values. handOver builds the record from those values and the
 * typed fields and requests it from the subscription gate. The gate's save calls the caller's
 * onSubmit and gives the result, together with close, to closeWhenTaken.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';
import { DistanceUnit, MarkerTypes } from '../../core/enums';
import { useStores } from '../../core/stores/StoresContext';
import type { BuildingData, GrainBagData } from '../../core/structureDisplay';
import { BagDetailsForm, checkBagDetails, useBagDetails } from './BagDetailsForm';
import { wizardNameTaken } from './BinSetupWizard';
import { StructureWizardPage, type SetupWizardCommonProps } from './StructureSetupWizard';
import { checkPowerSource, startText, useField } from './structureFields';
import { useCloseWhenTaken } from './closeWhenTaken';
import { useSubscriptionGate } from './subscriptionGate';
import { parseNumber } from './wizardRules';

interface RectWizardProps<T> extends SetupWizardCommonProps {
  isBuilding: boolean;
  data?: T;
  onSubmit: (record: T, markerType: MarkerTypes, confirmed: boolean) => unknown;
}

type RectRecord = GrainBagData | BuildingData;

const RectangleSetupWizard = observer(function RectangleSetupWizard<T extends RectRecord>(props: RectWizardProps<T>) {
  const { isBuilding, data, site, onSubmit, close } = props;
  const stores = useStores();
  const markerType = isBuilding ? MarkerTypes.building : MarkerTypes.grainBag;
  // Two typed views of the same data. isBuilding picks which one is read for the start text, since
  // a building has a height where a bag has a quantity.
  const bag = data as GrainBagData | undefined;
  const building = data as BuildingData | undefined;
  const powerSource = useField(data?.powerSource ?? '');
  // Rotation gets "0" as its start text because an empty rotation is no number and would block the
  // first page. Quantity and height may stay empty there.
  const details = useBagDetails({
    name: data?.name ?? '',
    length: startText(data?.length, ''),
    width: startText(data?.width, ''),
    quantity: isBuilding ? startText(building?.height, '') : startText(bag?.quantity, '1'),
    rotation: startText(data?.rotation, '0'),
  });
  const { name, length, width, quantity, rotation } = details;

  const closeWhenTaken = useCloseWhenTaken();
  const gate = useSubscriptionGate<T>({
    site,
    formerDeviceType: data?.deviceType,
    markerType,
    // The record goes under the key that belongs to its marker type, so type and data have to
    // change together.
    displayOf: (record) =>
      isBuilding ? { type: MarkerTypes.building, buildingData: record as BuildingData } : { type: MarkerTypes.grainBag, grainBagData: record as GrainBagData },
    save: (record, confirmed) => closeWhenTaken(onSubmit(record, markerType, confirmed), close),
    stores,
  });

  const isFirstPageValid = (): boolean => {
    // The quantity or height may stay empty; a rotation that is no number blocks Next without a message.
    const rules = { isBuilding, nameTaken: wizardNameTaken(props, data?.name, stores), quantityRequired: false, rotationMessage: false };
    const detailsOk = checkBagDetails(details, rules);
    // Both checks run before they are joined; a direct && would skip this one after a failed
    // details check and leave its message out of date.
    const powerSourceOk = checkPowerSource(powerSource);
    return detailsOk && powerSourceOk;
  };

  const handOver = (device: string, deviceType: string, sn: string[], associatedMaster: string) => {
    // One amount serves both kinds. An empty field passes the first page and is stored as 0, so a
    // building with no height typed gets height 0.
    const amount = parseNumber(quantity.value) ?? 0;
    const common = {
      name: name.value,
      length: parseNumber(length.value) ?? 0,
      width: parseNumber(width.value) ?? 0,
      rotation: parseNumber(rotation.value) ?? 0,
      unit: DistanceUnit.feet,
      device,
      deviceType: deviceType.toLowerCase(),
      sn,
      associatedMaster,
      powerSource: powerSource.value,
      sortOrder: 0,
    };
    // The compiler can't link isBuilding to T, hence the cast. It holds because each wrapper below
    // sets the flag and the type argument as a pair.
    const record = (isBuilding ? { ...common, height: amount } : { ...common, quantity: amount }) as T;
    return gate.request(record);
  };

  return (
    <StructureWizardPage common={props} data={data} isFirstPageValid={isFirstPageValid} onSubmit={handOver} modal={gate.modal}>
      <BagDetailsForm {...details} isBuilding={isBuilding} powerSource={powerSource} style={styles.form} />
    </StructureWizardPage>
  );
});

export interface BagSetupWizardProps extends SetupWizardCommonProps {
  grainBagData?: GrainBagData;
  onSubmit: (record: GrainBagData, markerType: MarkerTypes, confirmed: boolean) => unknown;
}

export interface BuildingSetupWizardProps extends SetupWizardCommonProps {
  buildingData?: BuildingData;
  onSubmit: (record: BuildingData, markerType: MarkerTypes, confirmed: boolean) => unknown;
}

/** Adds or edits a grain bag. */
export function BagSetupWizard({ grainBagData, onSubmit, ...rest }: BagSetupWizardProps) {
  // The flag and the type argument must agree: handOver builds the record by the flag, and
  // onSubmit receives it as the type.
  return <RectangleSetupWizard<GrainBagData> {...rest} isBuilding={false} data={grainBagData} onSubmit={onSubmit} />;
}

/** Adds or edits a building. */
export function BuildingSetupWizard({ buildingData, onSubmit, ...rest }: BuildingSetupWizardProps) {
  return <RectangleSetupWizard<BuildingData> {...rest} isBuilding data={buildingData} onSubmit={onSubmit} />;
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16 },
});

export default BagSetupWizard;
