/*
 * Renders a card that edits a structure's name and commodity and saves both together. The entries
 * live in local state, start from the structure and are filled again through useRefill, so the
 * stored structure stays untouched while the user types. Pressing save checks both entries, shows
 * both messages, and calls saveStructureDetails only when neither check complains. The name check
 * needs the names of the site's other structures, which come from a different part of the store in
 * the customer view than elsewhere.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { View } from 'react-native';
import { GoldButton } from '../../../components/common/GoldButton';
import { Paper } from '../../../components/common/Paper';
import { SelectField } from '../../../components/common/SelectField';
import { StyledTextInput } from '../../../components/common/StyledTextInput';
import { AppConstants as C } from '../../../core/AppConstants';
import { getTempUnit } from '../../../core/displayValues';
import type { StructureModel } from '../../../core/models';
import { otherStructureNames } from '../../../core/structureNames';
import type { Stores } from '../../../core/stores/RootStore';
import { useStores } from '../../../core/stores/StoresContext';
import { saveStructureDetails } from './saveStructureDetails';
import { BusyCard, CardTitle, cardStyles, useRefill, useSettingsBusy } from './settingsCardParts';
import { binDetailsBody, commodityError, commodityOptions, nameError } from './settingsRules';

export interface StructureCardProps {
  structure: StructureModel;
  siteId: number;
}

/** The names the other structures of the site on show hold, for the duplicate test. */
function siteStructureNames({ webStore, velmaraStore }: Stores, ownId: number): string[] {
  // In the customer view the site is looked up by the selected id in the user's own site list; in
  // other views the structures are read straight from velmaraStore. A user without sites counts as
  // having an empty list, and a site that isn't found is passed on as undefined.
  if (webStore.selectedView === C.CUSTOMER) {
    const site = (velmaraStore.userData?.sites ?? []).find((s) => s.id === webStore.selectedSiteId);
    return otherStructureNames(site, ownId);
  }
  return otherStructureNames(velmaraStore.siteStructures, ownId);
}

/**
 * A product id that is missing or 0 gives an empty string, while 7 gives '7', because the
 * commodity entry is held as text.
 */
const commodityOf = (structure: StructureModel) => (structure.settings?.productId ? String(structure.settings.productId) : '');

/** Name and commodity of a structure of any kind. */
export const BinDetailsSettingsCard = observer(function BinDetailsSettingsCard({ structure, siteId }: StructureCardProps) {
  const stores = useStores();
  const busy = useSettingsBusy();
  const [name, setName] = useState(structure.name ?? '');
  const [commodity, setCommodity] = useState(() => commodityOf(structure));
  const [nameErr, setNameErr] = useState('');
  const [commodityErr, setCommodityErr] = useState('');
  // The callback puts the stored values back into both entries at once and so drops unsaved
  // typing.
  useRefill(structure, () => {
    setName(structure.name ?? '');
    setCommodity(commodityOf(structure));
  });


  const save = () => {
    const n = nameError(name, structure.name, siteStructureNames(stores, structure.id));
    const c = commodityError(commodity);
    // Both messages are set before the test below, so one press reports both problems, and an
    // empty result clears the message of an earlier press.
    setNameErr(n);
    setCommodityErr(c);
    if (n || c) return;
    return saveStructureDetails(structure.id, binDetailsBody(structure, name, commodity, getTempUnit(stores)), siteId);
  };

  return (
    <BusyCard busy={busy} height={260}>
    <Paper>
      <CardTitle id="binDetails" title="Bin Details" />
      <View style={cardStyles.column}>
        <StyledTextInput
          id="binDetails_name"
          label="Name"
          value={name}
          onChangeText={setName}
          dataEdited={() => undefined}
          maxLength={C.MAX_NAME_LENGTH}
          errorMsg={nameErr}
        />
        <SelectField
          menuID="binDetails_commodity"
          label="Commodity"
          value={commodity}
          options={commodityOptions(stores.velmaraStore.dataModel?.grains ?? [])}
          onChangeText={(v) => setCommodity(String(v))}
          errorMsg={commodityErr}
        />
        <GoldButton id="binDetails_save" title={C.SAVE_CHANGES} onPress={save} style={cardStyles.button} />
      </View>
    </Paper>
    </BusyCard>
  );
});

export default BinDetailsSettingsCard;
