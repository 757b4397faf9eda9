/*
 * Renders a card that edits the moisture offset of one structure and saves it through
 * saveStructureDetails. The offset is kept as text, filled from the structure at first and again
 * through useRefill, and checked by moistureOffsetError before anything is sent. Without a
 * moisture cable both the field and the button are disabled.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { View } from 'react-native';
import { GoldButton } from '../../../components/common/GoldButton';
import { Paper } from '../../../components/common/Paper';
import { StyledTextInput } from '../../../components/common/StyledTextInput';
import { AppConstants as C } from '../../../core/AppConstants';
import type { StructureCardProps } from './BinDetailsSettingsCard';
import { saveStructureDetails } from './saveStructureDetails';
import { BusyCard, CardTitle, cardStyles, useRefill, useSettingsBusy } from './settingsCardParts';
import { hasMoistureCable, moistureOffsetBody, moistureOffsetError, moistureOffsetFilling } from './settingsRules';

/** The correction of the structure's moisture cable readings. */
export const MoistureOffsetPaper = observer(function MoistureOffsetPaper({ structure, siteId }: StructureCardProps) {
  const busy = useSettingsBusy();
  const [offset, setOffset] = useState(() => moistureOffsetFilling(structure));
  const [error, setError] = useState('');
  useRefill(structure, () => setOffset(moistureOffsetFilling(structure)));


  const disabled = !hasMoistureCable(structure);
  const save = async () => {
    const e = moistureOffsetError(offset);
    // Set before the test, so a passing check also removes the message of an earlier press.
    setError(e);
    if (e) return;
    await saveStructureDetails(structure.id, moistureOffsetBody(structure, offset), siteId);
  };

  return (
    <BusyCard busy={busy} height={200}>
    <Paper>
      <CardTitle id="moistureOffset" title={C.MOISTURE_OFFSET} info={{ title: C.MOISTURE_OFFSET, text: C.MOISTURE_OFFSET_TOOLTIP }} />
      <View style={cardStyles.column}>
        <StyledTextInput
          id="moistureOffset_field"
          label="Offset (-4% to +4%)"
          value={offset}
          onChangeText={(text) => {
            setOffset(text);
            // Typing is checked only once a message is up: a first entry is left in peace until
            // save, and after that each change is judged, so the message goes as soon as the text
            // passes. The new text is handed over directly because offset keeps its old value
            // until the next render.
            if (error) setError(moistureOffsetError(text));
          }}
          dataEdited={() => undefined}
          numericAllowNegative
          disabled={disabled}
          errorMsg={error}
        />
        <GoldButton id="moistureOffset_save" title={C.SAVE_CHANGES} onPress={save} disabled={disabled} style={cardStyles.button} />
      </View>
    </Paper>
    </BusyCard>
  );
});

export default MoistureOffsetPaper;
