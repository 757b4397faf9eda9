/*
 * Collects a structure name and an old cable's serial, and sends them with the new cable's serial
 * to replaceCableInNamedStructure. A press on the site map fills in the name and loads that
 * structure's cables as choices; the two select fields then show and change the same state. The
 * new serial comes in as a prop and its field is disabled. A rejected replacement is caught and
 * logged, so it does not end as an unhandled rejection.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { GoldButton } from '../../components/common/GoldButton';
import { Paper } from '../../components/common/Paper';
import { ScreenTitle } from '../../components/common/ScreenTitle';
import { SelectField } from '../../components/common/SelectField';
import { StyledTextInput } from '../../components/common/StyledTextInput';
import { TransparentButton } from '../../components/common/TransparentButton';
import type { SelectOption } from '../../components/common/types';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import { replaceCableInNamedStructure } from '../../sync/cablePages';
import type { CablePageProps } from './AddNewCableWizard';
import { CableSiteMap, structureOptions } from './cablePageParts';

/** Replaces a linked cable of a structure chosen on the site's map by the new cable. */
export const ReplaceCable = observer(function ReplaceCable({ site, newCableSerial }: CablePageProps) {
  const stores = useStores();
  // Held as a name and not as an id, because the replacement looks the structure up by name within
  // the site.
  const [structureName, setStructureName] = useState('');
  const [oldCables, setOldCables] = useState<SelectOption[]>([]);
  // The serial text of the cable to remove; it is passed on as it stands, without conversion to a
  // number.
  const [oldCable, setOldCable] = useState('');
  return (
    <ScrollView testID="replaceCablePage" keyboardShouldPersistTaps="handled">
      <ScreenTitle title={AppConstants.REPLACE_CABLE} />
      <CableSiteMap
        site={site}
        onStructurePress={(s) => {
          setStructureName(s.name);
          const cables = s.hardware?.cables ?? [];
          if (cables.length === 0) return;
          // Title and value are both the serial, so the user sees the very text that is sent. A
          // cable without an id, or with id 0, gets the option id '-1', and a missing serial
          // becomes an empty text.
          const options = cables.map((c) => ({ id: c.id ? String(c.id) : '-1', title: c.serial ?? '', value: c.serial ?? '' }));
          setOldCables(options);
          // Preselects the first cable, so two cables 'a1' and 'b2' give 'a1'. The early return
          // for an empty list guarantees that options[0] exists.
          setOldCable(String(options[0].value));
        }}
      />
      <Paper>
        <View style={styles.fields}>
          <SelectField
            menuID="select_structure_field"
            label={AppConstants.STRUCTURE}
            value={structureName}
            options={structureOptions(site)}
            onChangeText={(v) => setStructureName(String(v))}
          />
          <SelectField menuID="select_old_cable_field" label={AppConstants.OLD_CABLE} value={oldCable} options={oldCables} onChangeText={(v) => setOldCable(String(v))} />
          <StyledTextInput id="new_cable_field" label={AppConstants.NEW_CABLE} value={newCableSerial} disabled dataEdited={() => undefined} />
        </View>
        <GoldButton
          id="replace_button"
          title={AppConstants.REPLACE}
          onPress={() =>
            void replaceCableInNamedStructure(site.id, structureName, oldCable, newCableSerial).catch((e: unknown) => console.error('Replacing the cable failed', e))
          }
        />
        <TransparentButton id="cancel_button" title={AppConstants.CANCEL} narrow onPress={() => stores.webStore.goToPreviousPage()} />
      </Paper>
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  fields: { gap: 12, marginBottom: 16 },
});

export default ReplaceCable;
