/*
 * Fills the wizard page with the location picker, handing it the wizard's buttons as children so
 * that they lie over the map. The location itself stays with the caller: it comes in as a prop and
 * goes back through the setter, while the map type is read from and written to the shared UI
 * store.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { BaseWizard } from '../../../components/common/BaseWizard';
import { MapTypeSelector } from '../../../components/common/MapTypeSelector';
import { useStores } from '../../../core/stores/StoresContext';
import type { MapViewState } from '../../map/markerData';
import { SiteLocationPicker } from './SiteLocationPicker';

export interface AddSiteLocationStepProps {
  siteLocation?: MapViewState | null;
  /**
   * Called on marker and zoom changes while a marker is placed, so the caller holds the latest
   * location before Next is pressed.
   */
  setSiteLocation: (location: MapViewState) => void;
  error?: string;
  /** Counts the refusals: each shows the error again, the same text included. */
  errorKey?: number;
  currentStep: number;
  totalSteps: number;
  handleBack: () => void;
  handleNext: () => unknown;
  cancel: () => void;
}

/** The wizard's "Set Site Location" step: the picker with the wizard's buttons along its bottom. */
export const AddSiteLocationStep = observer(function AddSiteLocationStep(props: AddSiteLocationStepProps) {
  const { siteLocation, setSiteLocation, error, errorKey, currentStep, totalSteps, handleBack, handleNext, cancel } = props;
  const { uiStateStore } = useStores();
  return (
    <View style={styles.fill}>
      <SiteLocationPicker siteLocation={siteLocation} setSiteLocation={setSiteLocation} error={error} errorKey={errorKey}>
        <BaseWizard currentStep={currentStep} totalSteps={totalSteps} handleBack={handleBack} handleNext={handleNext} cancel={cancel} />
      </SiteLocationPicker>
      <View style={styles.typeSelector} pointerEvents="box-none">
        <MapTypeSelector mapType={{ value: uiStateStore.mapView, setValue: (v: string) => uiStateStore.setMapView(v) }} />
      </View>
    </View>
  );
});

/**
 * The bottom offset of 50 + 12 = 62 lifts the type switch off the edge along which the wizard's
 * buttons lie.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  typeSelector: { position: 'absolute', left: 12, bottom: 50 + 12, zIndex: 8 },
});

export default AddSiteLocationStep;
