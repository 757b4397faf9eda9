/*
 * Lets the user pick where the listed cables go, then hands the chosen site and structure to the
 * caller's submit. useCableDestination holds the picked values and the error, and
 * CableDestinationFields edits them. Choosing the "new" entry swaps the whole form for the
 * structure creation view; both ways out of that view lead back here and restore the modal title.
 * The move itself is left to the caller.
 */
import React, { useState, type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { observer } from 'mobx-react-lite';
import { AppConstants } from '../../core/AppConstants';
import type { StructureCable } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { GoldButton } from '../../components/common/GoldButton';
import { TransparentButton } from '../../components/common/TransparentButton';
import { getTestID } from '../../components/common/getTestID';
import { cableFormStyles as styles } from './CableCheckRows';
import { NEW_STRUCTURE_VALUE, SELECT_A_BIN_ERROR, type CableDialogRow } from './cableForms';
import { CableDestinationFields, useCableDestination } from './CableDestination';
import { CreateStructuresForQuillo } from './CreateStructuresForQuillo';

export const CREATE_NEW_BIN_BUTTON = 'Create new bin';

export interface MoveCablesFormProps {
  /** The structure whose cables move; never offered as destination. */
  structId: number;
  /**
   * Besides being the cables to move, this list is written back to webStore as the selection once
   * a new structure has been created.
   */
  moveCables: readonly StructureCable[];
  rows: readonly CableDialogRow[];
  /**
   * The elements it returns need their own key, since the list below adds none.
   */
  renderModalRow: (row: CableDialogRow) => ReactNode;
  close: () => void;
  /**
   * Receives numbers, site first; it is not called for an empty choice or for the "new" entry.
   */
  submit: (siteId: number, structureId: number) => void;
  /**
   * The title belongs to the surrounding modal, so the creation view can change it and this form
   * has to put it back.
   */
  setModalTitle: (title: string) => void;
  setScrollDisabled: (disabled: boolean) => void;
  menuMaxHeight: number;
  menuTop: number;
}

/** Chooses the destination site and structure of the cables being moved. */
export const MoveCablesForm = observer(function MoveCablesForm({
  structId,
  moveCables,
  rows,
  renderModalRow,
  close,
  submit,
  setModalTitle,
  setScrollDisabled,
  menuMaxHeight,
  menuTop,
}: MoveCablesFormProps) {
  const { velmaraStore, webStore } = useStores();
  // While true, the creation view replaces the form. This component stays mounted meanwhile, so
  // the destination state in the hook is kept.
  const [creationShown, setCreationShown] = useState(false);

  // A site where a bin was just created takes precedence over the selected one. Zero or less means
  // there is none: 7 starts at site 7, 0 starts at selectedSiteId.
  const startingSiteId = velmaraStore.newQuilloBinCreatedInSite > 0 ? velmaraStore.newQuilloBinCreatedInSite : webStore.selectedSiteId;
  const destination = useCableDestination(velmaraStore.userData.sites, startingSiteId, structId);
  const { site, siteValue, structureValue, setStructureError } = destination;
  // Matters when the form is on screen with the "new" entry still chosen, as the button then
  // reopens creation instead of moving cables.
  const buttonTitle = structureValue === NEW_STRUCTURE_VALUE ? CREATE_NEW_BIN_BUTTON : AppConstants.MOVE_CABLES;

  const backToForm = () => {
    setCreationShown(false);
    setModalTitle(AppConstants.MOVE_CABLES_TITLE);
  };

  // This early return has to stay below the hooks, because React needs them called in the same
  // order on each render.
  if (creationShown) {
    return (
      <CreateStructuresForQuillo
        site={site}
        close={backToForm}
        submit={() => {
          // Restores the selection before the form comes back, as a fresh array because the prop
          // is readonly.
          webStore.setSelectedCablesToMove([...moveCables]);
          backToForm();
        }}
        setModalTitle={setModalTitle}
        setScrollDisabled={setScrollDisabled}
        menuMaxHeight={menuMaxHeight}
        menuTop={menuTop}
      />
    );
  }

  const onPress = () => {
    // An empty string means that no structure has been picked; the error is set and nothing is
    // submitted.
    if (structureValue === '') {
      setStructureError(SELECT_A_BIN_ERROR);
      return;
    }
    setStructureError('');
    // The "new" marker has to be caught before the conversion, since it stands for no existing
    // structure. The picked values are converted to the numeric ids that submit takes, for example
    // "12" to 12.
    if (structureValue === NEW_STRUCTURE_VALUE) setCreationShown(true);
    else submit(Number(siteValue), Number(structureValue));
  };

  return (
    <View>
      <Text {...getTestID('move_cables_message')} style={styles.message}>
        {AppConstants.MOVE_CABLES_MESSAGE}
      </Text>
      {rows.map((row) => renderModalRow(row))}
      <CableDestinationFields
        destination={destination}
        onStructureChange={(text) => {
          // Picking the "new" entry opens creation at once, without waiting for the button. Any
          // non-empty choice clears the error, and an emptied one sets it straight away.
          if (text === NEW_STRUCTURE_VALUE) setCreationShown(true);
          setStructureError(text === '' ? SELECT_A_BIN_ERROR : '');
        }}
        setScrollDisabled={setScrollDisabled}
        menuMaxHeight={menuMaxHeight}
      />
      <View style={styles.buttons}>
        <GoldButton id="move_cable_to_structure" title={buttonTitle} onPress={onPress} />
        <TransparentButton id="cancel_move_cable_to_structure" title={AppConstants.CANCEL} onPress={close} />
      </View>
    </View>
  );
});

export default MoveCablesForm;
