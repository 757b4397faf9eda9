/*
 * Lets the user tick scanned cables, choose a site and a structure, and send the ticked ones to
 * addCablesToStructure. Ticks are kept in local state and mirrored to webStore.newCablesObject, so
 * a form mounted again starts from them. Choosing the new-structure entry swaps the fields for
 * CreateStructuresForQuillo while this component stays mounted, so ticks, messages and destination
 * survive. The destination hook learns of the created structure through velmaraStore flags, which
 * the add clears before sending and puts back when the request throws.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppConstants } from '../../core/AppConstants';
import { deepCopy } from '../../core/deepCopy';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import type { WebStore } from '../../core/stores/WebStore';
import type { ScannedCable } from '../../reader/readerTypes';
import { addCablesToStructure } from '../../sync/cableManagement';
import { GoldButton } from '../../components/common/GoldButton';
import { TransparentButton } from '../../components/common/TransparentButton';
import { getTestID } from '../../components/common/getTestID';
import { CableCheckRows, cableFormStyles as styles } from './CableCheckRows';
import {
  NEW_STRUCTURE_VALUE,
  SELECT_A_BIN_ERROR,
  SELECT_A_CABLE_ERROR,
  getCableDescription,
  type CableSelectionRow,
} from './cableForms';
import { CableDestinationFields, useCableDestination } from './CableDestination';
import { CreateStructuresForQuillo } from './CreateStructuresForQuillo';
import { CREATE_NEW_BIN_BUTTON } from './MoveCablesForm';

export const ADD_CABLES_MESSAGE = 'Select a destination site and bin, and choose which cables to add to it.';
export const ADD_CABLES_BUTTON = 'Add cables';
export const ADD_CABLES_FAILED = 'The cables could not be added.';

export type ScannedCableRow = CableSelectionRow<ScannedCable>;

export interface AddCablesFormProps {
  sites: readonly SiteModel[] | null | undefined;
  selectedSiteId: number;
  newCables: readonly ScannedCable[];
  menuMaxHeight: number;
  menuTop: number;
  setScrollDisabled: (disabled: boolean) => void;
  setModalTitle: (title: string) => void;
  close: () => void;
  onSubmit: () => void;
}

/** The rows a form starts with: the ones kept from its last showing, else every new cable ticked. */
export function getNewCablesObjects(webStore: Pick<WebStore, 'newCablesObject'>, newCables: readonly ScannedCable[]): ScannedCableRow[] {
  // One kept row is enough for newCables not to be read at all. With an empty store, three new
  // cables give three ticked rows with cableIndex 0 to 2.
  if (webStore.newCablesObject.length > 0) return deepCopy(webStore.newCablesObject as ScannedCableRow[]);
  return newCables.map((cable, cableIndex) => ({
    cableIndex,
    isSelected: true,
    cable: deepCopy(cable),
    description: getCableDescription(cable.smartID, cable.sensors.length, cable.isMoisture),
  }));
}

/** Links the cables a scan found to a structure read by the handheld reader (or not monitored yet). */
export const AddCablesForm = observer(function AddCablesForm({
  sites,
  selectedSiteId,
  newCables,
  menuMaxHeight,
  menuTop,
  setScrollDisabled,
  setModalTitle,
  close,
  onSubmit,
}: AddCablesFormProps) {
  const { velmaraStore, webStore } = useStores();
  // The initializer runs on the first render only, so a later change of newCables does not rebuild
  // the rows or lose ticks.
  const [rows, setRows] = useState(() => getNewCablesObjects(webStore, newCables));
  const [cableError, setCableError] = useState('');
  const [creationShown, setCreationShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState('');

  // Held here and not in CableDestinationFields, because the creation view unmounts those fields
  // and the choice has to outlive them.
  const destination = useCableDestination(sites, selectedSiteId);
  const { site, siteValue, structureValue, setStructureError } = destination;
  const anyTicked = rows.some((row) => row.isSelected);
  const buttonTitle = structureValue === NEW_STRUCTURE_VALUE ? CREATE_NEW_BIN_BUTTON : ADD_CABLES_BUTTON;

  // Sets both messages together, an empty string clearing one. The structure is a parameter
  // because the change handler calls this before the new structureValue has been rendered.
  const showErrors = (structure: string, ticked: boolean) => {
    setStructureError(structure === '' ? SELECT_A_BIN_ERROR : '');
    setCableError(ticked ? '' : SELECT_A_CABLE_ERROR);
  };

  const toggle = (index: number) => {
    const next = deepCopy(rows);
    // The index is the position in rows, as CableCheckRows passes it, not the row's cableIndex.
    next[index].isSelected = !next[index].isSelected;
    webStore.setNewCableObjects(next);
    setRows(next);
  };

  // This return has to stay below the hooks above: React needs the same hooks in the same order in
  // both views.
  if (creationShown) {
    return (
      <CreateStructuresForQuillo
        site={site}
        close={() => {
          // The creation view sets its own dialog title, so coming back has to restore this
          // form's.
          setCreationShown(false);
          setModalTitle(AppConstants.ADD_CABLES_TO_A_BIN);
        }}
        setModalTitle={setModalTitle}
        setScrollDisabled={setScrollDisabled}
        menuMaxHeight={menuMaxHeight}
        menuTop={menuTop}
      />
    );
  }

  const add = async () => {
    // Both conditions are tested before returning, so a single press reports a missing structure
    // and missing cables together.
    if (!anyTicked || structureValue === '') {
      showErrors(structureValue, anyTicked);
      return;
    }
    // Must come before the Number conversion below, as this entry is a marker and not a structure
    // id. It is reached when the creation view was closed with the entry still chosen.
    if (structureValue === NEW_STRUCTURE_VALUE) {
      setCreationShown(true);
      return;
    }
    setBusy(true);
    setFailure('');
    // Read before the two resets, so that the catch block can restore exactly these values.
    const created = { bin: velmaraStore.newQuilloBinCreated, site: velmaraStore.newQuilloBinCreatedInSite };
    velmaraStore.setNewQuilloBinCreated(false);
    velmaraStore.setNewQuilloBinCreatedInSite(0);
    const cables = rows.filter((row) => row.isSelected).map((row) => row.cable);
    try {
      await addCablesToStructure({ structureId: Number(structureValue), siteId: Number(siteValue) }, cables);
    } catch (e) {
      // Nothing of the add was kept: the form stays with its choices, to be sent again.
      console.error('Adding cables to the structure failed', e);
      velmaraStore.setNewQuilloBinCreated(created.bin);
      velmaraStore.setNewQuilloBinCreatedInSite(created.site);
      // A thrown value that is no Error, or an Error with an empty message, is shown through
      // String.
      setFailure(e instanceof Error && e.message ? e.message : String(e));
      setBusy(false);
      return;
    }
    // busy is still true here, so the buttons stay disabled and a second press cannot send the
    // same cables again.
    onSubmit();
  };

  return (
    <View>
      <Text {...getTestID('add_cables_message')} style={styles.message}>
        {ADD_CABLES_MESSAGE}
      </Text>
      <CableCheckRows rows={rows} onToggle={toggle} />
      {cableError ? (
        <Text {...getTestID('cable_error')} style={styles.error}>
          {cableError}
        </Text>
      ) : null}
      <CableDestinationFields
        destination={destination}
        onStructureChange={(text) => {
          if (text === NEW_STRUCTURE_VALUE) setCreationShown(true);
          showErrors(text, anyTicked);
        }}
        setScrollDisabled={setScrollDisabled}
        menuMaxHeight={menuMaxHeight}
      />
      {failure ? (
        <Text {...getTestID('add_cables_failed')} style={styles.error}>
          {ADD_CABLES_FAILED} {failure}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <GoldButton id="add_cable_to_structure" title={buttonTitle} onPress={add} disabled={busy} />
        <TransparentButton id="cancel_add_cable_to_structure" title={AppConstants.CANCEL} onPress={close} disabled={busy} />
      </View>
    </View>
  );
});

export default AddCablesForm;
