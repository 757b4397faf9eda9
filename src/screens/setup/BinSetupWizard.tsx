/*
 * Runs the setup wizard for a grain bin and holds the naming rule that the grain bag and building
 * wizard shares. A new bin starts from values kept in the store, an edited one from its own
 * record. After the first page's checks, the device and serial values come to handOver, which
 * builds the record and requests it from the subscription gate. The gate's save calls onSubmit,
 * and the closing step given along stores a new bin's inputs as the next start values.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppConstants } from '../../core/AppConstants';
import { BinType, DistanceUnit, MarkerTypes } from '../../core/enums';
import { getSelectedSiteIndex } from '../../core/getSelectedSiteIndex';
import { getStores, type Stores } from '../../core/stores/RootStore';
import { useStores } from '../../core/stores/StoresContext';
import type { GrainBinData } from '../../core/structureDisplay';
import { otherStructureNames } from '../../core/structureNames';
import { BinDetailsForm, checkBinDetails, useBinDetails } from './BinDetailsForm';
import { StructureWizardPage, type SetupWizardCommonProps } from './StructureSetupWizard';
import { checkPowerSource, startText, useField } from './structureFields';
import { useCloseWhenTaken } from './closeWhenTaken';
import { useSubscriptionGate } from './subscriptionGate';
import { nameClashes, parseNumber } from './wizardRules';

/**
 * Names a structure may not take: those of the selected site's other structures (with the flag;
 * `ownId` names the structure being edited, whose own name never counts), then the further names,
 * each once.
 */
export function getAllStructNames(withSiteNames: boolean, further: readonly string[] = [], stores: Stores = getStores(), ownId?: number): string[] {
  const names: string[] = [];
  if (withSiteNames) {
    // The dealer view reads its site from siteStructures; other views pick it from the user's
    // sites by the selected index. The site is undefined when the user data has no sites.
    const { velmaraStore, webStore } = stores;
    const site =
      webStore.selectedView === AppConstants.DEALER ? velmaraStore.siteStructures : velmaraStore.userData.sites?.[getSelectedSiteIndex(stores)];
    names.push(...otherStructureNames(site, ownId));
  }
  // The test runs against the growing list, so repeats within further are dropped as well: site
  // names ["A"] with further ["A", "B", "B"] give ["A", "B"].
  for (const n of further) if (!names.includes(n)) names.push(n);
  return names;
}

export interface BinSetupWizardProps extends SetupWizardCommonProps {
  grainBinData?: GrainBinData;
  /**
   * The start type for a new bin. The type of an edited record goes before it, and BinType.flat is
   * used when neither is given.
   */
  createBinType?: BinType;
  /** A promise given back (the save) keeps the wizard open and busy until it settles; false keeps it open. */
  onSubmit: (record: GrainBinData, confirmed: boolean) => unknown;
}

/** The wizard's name rule: the site's names and the placed ones, the structure's own former name excepted. */
export function wizardNameTaken(props: SetupWizardCommonProps, formerName: string | null | undefined, stores: Stores): (typed: string) => boolean {
  // The names are gathered at each check and not when the rule is made, so structures added to the
  // store in the meantime count. Without a site in the props only the placed names are compared.
  return (typed) => nameClashes(typed, formerName, getAllStructNames(!!props.site, props.markerStructNames ?? [], stores, props.structureId));
}

/** Adds or edits a grain bin: its details, then the device and serial steps. */
export const BinSetupWizard = observer(function BinSetupWizard(props: BinSetupWizardProps) {
  const { grainBinData, createBinType, site, onSubmit, close } = props;
  const stores = useStores();
  const v = stores.velmaraStore;
  // ?? keeps an empty text from the record; the store's value is used only when the record or its
  // power source is missing.
  const powerSource = useField(grainBinData?.powerSource ?? v.powerSource);
  // An edited bin opens on the Dimensions tab only if it has a peak height other than 0: 24 opens
  // Dimensions, while null or 0 opens the capacity tab. A new bin opens on the tab the store
  // remembers.
  const bin = useBinDetails({
    name: grainBinData?.name ?? '',
    binType: grainBinData?.type ?? createBinType ?? BinType.flat,
    peakHeight: startText(grainBinData?.peakHeight, v.peakHeight),
    eaveHeight: startText(grainBinData?.eaveHeight, v.eaveHeight),
    bushelCapacity: startText(grainBinData?.bushelCapacity, v.bushelCapacity),
    diameter: startText(grainBinData?.diameter, v.diameter),
    useDimensions: grainBinData ? grainBinData.peakHeight !== null && grainBinData.peakHeight !== undefined && grainBinData.peakHeight !== 0 : v.useDimensions,
  });
  const { name, binType, peakHeight, eaveHeight, bushelCapacity, diameter, useDimensions } = bin;

  const closeWhenTaken = useCloseWhenTaken();
  const save = (record: GrainBinData, confirmed: boolean) =>
    closeWhenTaken(onSubmit(record, confirmed), () => {
      // Only a new bin changes the remembered start values; editing an old one must not alter what
      // the next new bin is offered. The texts are stored as typed, including those of the tab
      // that is not open.
      if (!grainBinData) {
        v.setPeakHeight(peakHeight.value);
        v.setEaveHeight(eaveHeight.value);
        v.setDiameter(diameter.value);
        v.setBushelCapacity(bushelCapacity.value);
        v.setPowerSource(powerSource.value);
        v.setUseDimensions(useDimensions);
      }
      close();
    });

  const gate = useSubscriptionGate<GrainBinData>({
    site,
    formerDeviceType: grainBinData?.deviceType,
    markerType: MarkerTypes.bin,
    displayOf: (record) => ({ type: MarkerTypes.bin, grainBinData: record }),
    save,
    stores,
  });

  const isFirstPageValid = (): boolean => {
    // The height message is kept on the capacity tab, so a switch of tabs does not clear it at the
    // next check.
    const detailsOk = checkBinDetails(bin, { nameTaken: wizardNameTaken(props, grainBinData?.name, stores), keepHeightMessage: true });
    // Checked before the two results are joined, so the power source's message is set even when
    // the details fail.
    const powerSourceOk = checkPowerSource(powerSource);
    return detailsOk && powerSourceOk;
  };

  const handOver = (device: string, deviceType: string, sn: string[], associatedMaster: string) => {
    // Only the open tab's sizes are recorded and the other side becomes null. With "24" typed as
    // peak height but the capacity tab open, peakHeight is null, and that null makes a later edit
    // open on the capacity tab again.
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
    // The gate's result goes back to the wizard page, which called this as its onSubmit.
    return gate.request(record);
  };

  return (
    <StructureWizardPage common={props} data={grainBinData} isFirstPageValid={isFirstPageValid} onSubmit={handOver} modal={gate.modal}>
      <BinDetailsForm {...bin} powerSource={powerSource} style={styles.form} />
    </StructureWizardPage>
  );
});

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16 },
});

export default BinSetupWizard;
