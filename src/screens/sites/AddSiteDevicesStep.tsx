/*
 * Connects the add-structures map form to the wizard's button row for the devices step. The
 * markers belong to the caller and pass through unchanged, while the map's view is local state
 * that the form updates as the map moves.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { BaseWizard } from '../../components/common/BaseWizard';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import type { MapViewState, MarkerData } from '../map/markerData';
import { AddStructuresForm } from './AddStructuresForm';
import type { MarkerListUpdate } from './location/MarkerMapView';

export interface AddSiteDevicesStepProps {
  siteLocation: { latitude: number; longitude: number };
  markers: readonly MarkerData[];
  setMarkers: MarkerListUpdate;
  setAddStructureWizard: (kind: string) => void;
  currentStep: number;
  totalSteps: number;
  handleBack: () => void;
  handleNext: () => unknown;
  cancel: () => void;
}

/** "Add Devices": the site's new structures on the map, starting at the site each time it shows. */
export const AddSiteDevicesStep = observer(function AddSiteDevicesStep(props: AddSiteDevicesStepProps) {
  const { siteLocation, markers, setMarkers, setAddStructureWizard, currentStep, totalSteps, handleBack, handleNext, cancel } = props;
  const online = useStores().loginStore.online;
  // The initializer runs once per mount, so a later change of siteLocation does not move a map
  // that is already showing.
  const [viewState, setViewState] = useState<MapViewState>(() => ({ ...siteLocation, zoom: AppConstants.INITIAL_SITE_ZOOM }));
  // Offline the form gets null for its view and shows no map. The local view is kept meanwhile, so
  // a returning connection brings the map back where it was.
  return (
    <AddStructuresForm
      viewState={online ? viewState : null}
      setViewState={setViewState}
      markers={markers}
      setMarkers={setMarkers}
      setAddStructureWizard={setAddStructureWizard}
    >
      <BaseWizard currentStep={currentStep} totalSteps={totalSteps} handleBack={handleBack} handleNext={handleNext} cancel={cancel} />
    </AddStructuresForm>
  );
});

export default AddSiteDevicesStep;
