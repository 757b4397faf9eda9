/*
 * Turns a picked structure label into the matching setup wizard, and the wizard's result into a
 * new marker. The current markers are reduced to the serials, names and automation flag that the
 * wizards check against, and a bag, building or bin record is stamped with a sort order before
 * addIconButton appends it through setMarkers. A hub has a page of its own and gets no sort order.
 */
import { observer } from 'mobx-react-lite';
import React, { useMemo, useState } from 'react';
import { AppConstants } from '../../core/AppConstants';
import { BinType, MarkerTypes } from '../../core/enums';
import { useStores } from '../../core/stores/StoresContext';
import type { BuildingData, GrainBagData, GrainBinData } from '../../core/structureDisplay';
import { BagSetupWizard, BuildingSetupWizard } from '../setup/BagSetupWizard';
import { BinSetupWizard } from '../setup/BinSetupWizard';
import type { StructureSerials } from '../setup/siteLookups';
import { AutomationHubSetupPage } from './AutomationHubSetupPage';
import type { MapViewState, MarkerData, MarkerDisplay } from './markerData';
import {
  appendMarker,
  disableAutomationOption,
  getAutomationMasterSerialsFromMarkers,
  getMasterSerialsFromMarkers,
  getMaxSortOrder,
  getSerialsFromMarkers,
  getStructNamesFromMarkers,
} from './markerHelpers';

export interface AddStructureSetupViewProps {
  structure: string;
  markers: readonly MarkerData[];
  setMarkers: (update: (old: MarkerData[]) => MarkerData[]) => void;
  viewState?: MapViewState;
  siteSerials?: readonly StructureSerials[];
  close: () => void;
}

/** The setup wizard of a picked kind, whose result is appended to the map as a new marker. */
export const AddStructureSetupView = observer(function AddStructureSetupView(props: AddStructureSetupViewProps) {
  const { structure, markers, setMarkers, viewState, siteSerials, close } = props;
  const online = useStores().loginStore.online;
  // Read from the markers once, when the view mounts. Later changes to the list do not feed it, so
  // nextSort has to advance it.
  const [maxSort, setMaxSort] = useState(() => getMaxSortOrder(markers));
  // Worked out again only when the list or the connection changes. Offline both master lists are
  // empty, while names and serials still come from the markers.
  const derived = useMemo(
    () => ({
      disableAutomation: disableAutomationOption(markers),
      masterSerials: online ? getMasterSerialsFromMarkers(markers) : [],
      automationMasterSerials: online ? getAutomationMasterSerialsFromMarkers(markers) : [],
      markerStructNames: getStructNamesFromMarkers(markers),
      markerSerials: getSerialsFromMarkers(markers),
    }),
    [markers, online],
  );

  // Appends to the list that setMarkers hands in, not to the markers prop of this render, which
  // may be older by then.
  const addIconButton = (display: MarkerDisplay, name: string) =>
    setMarkers((old) => appendMarker(old, display, { name, editable: true }, viewState));

  // A site in name order (every sort order 0) stays so: a new structure joins it by name.
  const nextSort = (): number => {
    // With a highest order of 7 this returns 8 and stores it, so a submission after the next
    // render gets 9. It sets state, so call it from submit handlers and not while rendering.
    if (maxSort === 0) return 0;
    const next = maxSort + 1;
    setMaxSort(next);
    return next;
  };

  // The prop is readonly, so the wizards get a copy of their own; undefined stays undefined and is
  // not turned into an empty list.
  const common = { ...derived, close, siteSerials: siteSerials ? [...siteSerials] : undefined };

  switch (structure) {
    case AppConstants.GRAIN_BAG:
      return (
        <BagSetupWizard
          {...common}
          onSubmit={(record: GrainBagData, type: MarkerTypes) => {
            // sortOrder comes after the spread, so it replaces one that the record may already
            // carry.
            const data = { ...record, sortOrder: nextSort() };
            addIconButton({ type, grainBagData: data }, data.name);
          }}
        />
      );
    case AppConstants.BUILDING:
      return (
        <BuildingSetupWizard
          {...common}
          onSubmit={(record: BuildingData, type: MarkerTypes) => {
            const data = { ...record, sortOrder: nextSort() };
            addIconButton({ type, buildingData: data }, data.name);
          }}
        />
      );
    case AppConstants.FLAT_BIN:
    // Both bin kinds share a wizard and the marker type bin; only createBinType tells them apart.
    case AppConstants.HOPPER_BIN:
      return (
        <BinSetupWizard
          {...common}
          createBinType={structure === AppConstants.FLAT_BIN ? BinType.flat : BinType.hopper}
          onSubmit={(record: GrainBinData) => {
            const data = { ...record, sortOrder: nextSort() };
            addIconButton({ type: MarkerTypes.bin, grainBinData: data }, data.name);
          }}
        />
      );
    // AUTOMATION has no case of its own and arrives here. The hub's serial is used twice, as its
    // data and as the marker's name.
    default:
      return (
        <AutomationHubSetupPage
          close={close}
          submit={({ serial }) => addIconButton({ type: MarkerTypes.automation, automationHubData: { serial } }, serial)}
        />
      );
  }
});

export default AddStructureSetupView;
