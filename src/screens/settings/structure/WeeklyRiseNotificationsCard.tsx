/*
 * Lets the user edit the weekly temperature rise limit and the below-freezing switch of one
 * structure. The stored values are copied into local state as form entries, with the rise as text
 * in the user's temperature unit. Save checks that text first and, if it passes, sends a body
 * built from the structure and both entries through putBinSettings. The entries are filled again
 * through useRefill, which is given both the structure and the unit.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { View } from 'react-native';
import { GoldButton } from '../../../components/common/GoldButton';
import { Paper } from '../../../components/common/Paper';
import { StyledSwitch } from '../../../components/common/StyledSwitch';
import { StyledTextInput } from '../../../components/common/StyledTextInput';
import { AppConstants as C } from '../../../core/AppConstants';
import { getTempUnit } from '../../../core/displayValues';
import { useStores } from '../../../core/stores/StoresContext';
import { putBinSettings } from '../../../services/binSettings';
import type { StructureCardProps } from './BinDetailsSettingsCard';
import { BusyCard, CardTitle, cardStyles, useRefill, useSettingsBusy } from './settingsCardParts';
import { weeklyRiseBody, weeklyRiseError, weeklyRiseFilling } from './settingsRules';

/** The weekly temperature rise alarm. */
export const WeeklyRiseNotificationsCard = observer(function WeeklyRiseNotificationsCard({ structure, siteId }: StructureCardProps) {
  const stores = useStores();
  const busy = useSettingsBusy();
  const unit = getTempUnit(stores);
  // The initial function runs on the first render only; later values reach the field through
  // refill, not through this line.
  const [rise, setRise] = useState(() => weeklyRiseFilling(structure, unit));
  const [belowFreezing, setBelowFreezing] = useState(!!structure.settings?.sendAlertsBelowFreezing);
  const [error, setError] = useState('');
  // Fills both entries from the stored settings, which drops typing that has not been saved.
  const refill = () => {
    setRise(weeklyRiseFilling(structure, unit));
    setBelowFreezing(!!structure.settings?.sendAlertsBelowFreezing);
  };
  useRefill(structure, refill);
  // The rise is kept as text in the current unit, so it depends on the unit as much as on the
  // structure and needs a refill for either.
  useRefill(unit, refill);


  // With the product C.EMPTY the rise field and the Save button are locked.
  const disabled = structure.settings?.productId === C.EMPTY;
  const save = async () => {
    const e = weeklyRiseError(rise, unit);
    // Set before the early return, so that a passing check, which gives an empty string, also
    // removes an older message.
    setError(e);
    if (e) return;
    await putBinSettings(structure.id, weeklyRiseBody(structure, rise, belowFreezing, unit), siteId);
  };

  return (
    <BusyCard busy={busy} height={260}>
    <Paper>
      <CardTitle id="weeklyRise" title="Weekly Rise Notifications" info={{ text: C.WEEKLY_TEMP_RISE_TOOLTIP }} />
      <View style={cardStyles.column}>
        <StyledTextInput
          id="weeklyTempRise"
          label={`Weekly Temp. Rise (${unit})`}
          value={rise}
          onChangeText={(text) => {
            setRise(text);
            // A shown message follows the entry, so a mended value clears it.
            if (error) setError(weeklyRiseError(text, unit));
          }}
          dataEdited={() => undefined}
          numericAllowNegative
          disabled={disabled}
          errorMsg={error}
        />
        <StyledSwitch id="sendAlertsBelowFreezing" label="Send alerts below freezing" value={belowFreezing} setValue={setBelowFreezing} />
        <GoldButton id="weeklyRise_save" title={C.SAVE_CHANGES} onPress={save} disabled={disabled} style={cardStyles.button} />
      </View>
    </Paper>
    </BusyCard>
  );
});

export default WeeklyRiseNotificationsCard;
