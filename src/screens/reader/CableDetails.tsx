/*
 * Shows a cable replacement form filled from fixed sample lists. The two select fields keep their
 * choice in local state, the Replace button opens the success dialog directly, and Cancel returns
 * to the previous page. Nothing typed or chosen here leaves the component.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GoldButton } from '../../components/common/GoldButton';
import { Paper } from '../../components/common/Paper';
import { RefreshableScrollView } from '../../components/common/RefreshableScrollView';
import { SelectField } from '../../components/common/SelectField';
import { StyledTextInput } from '../../components/common/StyledTextInput';
import { TransparentButton } from '../../components/common/TransparentButton';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import { ReplaceSuccessModal } from './cablePageParts';

const SAMPLE_STRUCTURES = ['Bin 1', 'Bin 2'];
/**
 * One list for both sample structures: changing the structure does not change which cables are
 * offered.
 */
const SAMPLE_CABLES = ['1A2B3C', '4D5E6F'];
/**
 * Passed as a constant value with change handlers that do nothing, so typing does not alter the
 * field.
 */
const SAMPLE_NEW_CABLE = '7A8B9C';

/** A sample of the cable replacement form: nothing is stored or sent. */
export const CableDetails = observer(function CableDetails() {
  const stores = useStores();
  // Starting from the first entry keeps the field from being blank and matches one of its options.
  const [structure, setStructure] = useState(SAMPLE_STRUCTURES[0]);
  const [oldCable, setOldCable] = useState(SAMPLE_CABLES[0]);
  // Closing the dialog sets this back to false, which unmounts it and lets Replace open it again.
  const [successOpen, setSuccessOpen] = useState(false);
  // The text serves as id, title and value alike, so the entries of a list must differ: 'Bin 1'
  // becomes an option with 'Bin 1' in all three.
  const options = (titles: string[]) => titles.map((t) => ({ id: t, title: t, value: t }));
  return (
    <RefreshableScrollView allowRefresh={false}>
      <Paper>
        <View style={styles.fields} testID="cableDetails">
          <SelectField
            menuID="select_structure_field"
            label={AppConstants.SELECT_STRUCTURE}
            value={structure}
            options={options(SAMPLE_STRUCTURES)}
            onChangeText={(v) => setStructure(String(v))}
          />
          <SelectField menuID="old_cable_field" label={AppConstants.OLD_CABLE} value={oldCable} options={options(SAMPLE_CABLES)} onChangeText={(v) => setOldCable(String(v))} />
          <StyledTextInput id="new_cable" label={AppConstants.NEW_CABLE} value={SAMPLE_NEW_CABLE} onChangeText={() => undefined} dataEdited={() => undefined} />
        </View>
        <GoldButton id="replace_button" title={AppConstants.REPLACE} onPress={() => setSuccessOpen(true)} />
        <TransparentButton id="cancel_button" title={AppConstants.CANCEL} narrow onPress={() => stores.webStore.goToPreviousPage()} />
      </Paper>
      {successOpen ? <ReplaceSuccessModal close={() => setSuccessOpen(false)} stores={stores} /> : null}
    </RefreshableScrollView>
  );
});

const styles = StyleSheet.create({
  fields: { gap: 12, marginBottom: 16 },
});

export default CableDetails;
