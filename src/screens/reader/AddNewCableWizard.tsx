/*
 * Offers two ways to choose a structure of one site, the map and the list, and sends the chosen
 * name with the site's id when the add button is pressed. Both write the same structureName state,
 * so the last choice wins and the list field shows a structure tapped on the map. The new cable's
 * serial appears in a disabled field, and Cancel goes back to the previous page. A rejected
 * request is logged and leaves the page with its choice.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { GoldButton } from '../../components/common/GoldButton';
import { Paper } from '../../components/common/Paper';
import { SelectField } from '../../components/common/SelectField';
import { StyledTextInput } from '../../components/common/StyledTextInput';
import { TransparentButton } from '../../components/common/TransparentButton';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { addCablesToNamedStructure } from '../../sync/cablePages';
import { AddStructureSuccessModal, CableSiteMap, structureOptions } from './cablePageParts';

export interface CablePageProps {
  /**
   * Supplies the map, the list's options and the id that goes with the request.
   */
  site: SiteModel;
  /** Decimal text of the new cable's serial. */
  newCableSerial: string;
}

/** Attaches a cable to a structure chosen on the site's map or from the list. */
export const AddNewCableWizard = observer(function AddNewCableWizard({ site, newCableSerial }: CablePageProps) {
  const stores = useStores();
  // Holds a name and not an id: the map handler passes s.name, and addCablesToNamedStructure takes
  // the name along with site.id.
  const [structureName, setStructureName] = useState('');
  const [successOpen, setSuccessOpen] = useState(false);
  return (
    <ScrollView testID="addNewCableWizard" keyboardShouldPersistTaps="handled">
      <CableSiteMap site={site} onStructurePress={(s) => setStructureName(s.name)} />
      <Paper>
        <View style={styles.fields}>
          <SelectField
            menuID="select_structure_field"
            label={AppConstants.STRUCTURE}
            value={structureName}
            options={structureOptions(site)}
            onChangeText={(v) => setStructureName(String(v))}
          />
          <StyledTextInput id="new_cable_field" label={AppConstants.NEW_CABLE} value={newCableSerial} disabled dataEdited={() => undefined} />
        </View>
        <GoldButton
          id="add_to_structure_button"
          title={AppConstants.ADD_TO_STRUCTURE}
          onPress={() => addCablesToNamedStructure(site.id, structureName).catch((e: unknown) => console.error('Adding the cable failed', e))}
        />
        <TransparentButton id="cancel_button" title={AppConstants.CANCEL} narrow onPress={() => stores.webStore.goToPreviousPage()} />
      </Paper>
      {successOpen ? <AddStructureSuccessModal close={() => setSuccessOpen(false)} stores={stores} /> : null}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  fields: { gap: 12, marginBottom: 16 },
});

export default AddNewCableWizard;
