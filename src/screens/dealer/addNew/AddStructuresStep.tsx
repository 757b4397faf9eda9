import { observer } from 'mobx-react-lite';
import React from 'react';
import { BaseWizard } from '../../../components/common/BaseWizard';
import type { MapViewState, MarkerData } from '../../map/markerData';
import { AddStructuresForm } from '../../sites/AddStructuresForm';
import type { MarkerListUpdate } from '../../sites/location/MarkerMapView';

export interface AddStructuresStepProps {
  setAddStructureWizard: (kind: string) => void;
  markers: readonly MarkerData[];
  setMarkers: MarkerListUpdate;
  viewState: MapViewState;
  /** The site's position: a change moves the camera there. */
  siteLocation: { latitude: number; longitude: number };
  setViewState: (state: MapViewState) => void;
  currentStep: number;
  totalSteps: number;
  handleBack: () => void;
  handleNext: () => unknown;
  cancel: () => void;
  /** While set, Finish is disabled (a save is being sent). */
  saving: boolean;
}

/** "Add Structures": the chosen site's map with its structures, the kinds to add, and the wizard buttons. */
export const AddStructuresStep = observer(function AddStructuresStep(props: AddStructuresStepProps) {
  const { setAddStructureWizard, markers, setMarkers, viewState, siteLocation, setViewState, currentStep, totalSteps, handleBack, handleNext, cancel, saving } = props;
  return (
    <AddStructuresForm
      viewState={viewState}
      setViewState={setViewState}
      markers={markers}
      setMarkers={setMarkers}
      setAddStructureWizard={setAddStructureWizard}
      siteLocation={siteLocation}
    >
      <BaseWizard
        currentStep={currentStep}
        totalSteps={totalSteps}
        handleBack={handleBack}
        handleNext={handleNext}
        cancel={cancel}
        disableNextButton={saving}
      />
    </AddStructuresForm>
  );
});

export default AddStructuresStep;
