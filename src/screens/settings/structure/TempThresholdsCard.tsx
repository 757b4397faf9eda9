/*
 * Renders a card that edits a structure's high and low temperature thresholds in the displayed
 * unit, with an alert switch for some hardware. thresholdFilling turns the stored settings into
 * entries, at the start and again whenever useRefill calls refill for the structure or the unit.
 * Each check needs both entries, so validate runs the two together, and save sends the body from
 * thresholdsBody only when both pass.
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
import { hardwareIs, highThresholdError, isUnmonitored, lowThresholdError, thresholdFilling, thresholdsBody } from './settingsRules';

/** High and low temperature thresholds, with the alert switch for Orbel and Kestro hardware. */
export const TempThresholdsCard = observer(function TempThresholdsCard({ structure, siteId }: StructureCardProps) {
  const stores = useStores();
  const busy = useSettingsBusy();
  const unit = getTempUnit(stores);
  // Computed once, to seed the three entries below; later fillings go through refill and leave
  // this value as it was.
  const [filled] = useState(() => thresholdFilling(structure, unit));
  const [high, setHigh] = useState(filled.high);
  const [low, setLow] = useState(filled.low);
  const [alerts, setAlerts] = useState(filled.alerts);
  const [highErr, setHighErr] = useState('');
  const [lowErr, setLowErr] = useState('');
  // Replaces all three entries from one filling, so high and low can't end up from different
  // records or in different units.
  const refill = () => {
    const next = thresholdFilling(structure, unit);
    setHigh(next.high);
    setLow(next.low);
    setAlerts(next.alerts);
  };
  useRefill(structure, refill);
  // The unit is watched as well because the entries are text in that unit: after a change from C
  // to F, a 30 left in the field would be taken as 30 F, where the same temperature is 86 F.
  useRefill(unit, refill);


  // An empty bin or an unmonitored structure locks both fields and the save button.
  const disabled = structure.settings?.productId === C.EMPTY || isUnmonitored(structure);
  // Where the switch is hidden, alerts keeps the value from the filling and still goes into the
  // saved body.
  const showSwitch = hardwareIs(structure, C.ORBEL, C.KESTRO);
  // Without arguments the current entries are checked, as save and flip need. The change handlers
  // pass the new text themselves, because the state keeps the old one until the next render. Each
  // check also gets the other field's text and its own stored threshold.
  const validate = (highText = high, lowText = low) => {
    const h = highThresholdError(highText, lowText, structure.settings?.highTemperatureThreshold, unit);
    const l = lowThresholdError(lowText, highText, structure.settings?.lowTemperatureThreshold, unit);
    // Both messages are set whatever the results, so a failing high value doesn't hide a problem
    // with the low one.
    setHighErr(h);
    setLowErr(l);
    return !h && !l;
  };
  const flip = (on: boolean) => {
    // Turning the switch on checks the entries at once, and turning it off takes the high message
    // away. The checks don't read alerts, so it does no harm that the new value isn't visible yet
    // when validate runs.
    setAlerts(on);
    if (on) validate();
    else setHighErr('');
  };
  const save = async () => {
    // validate sets the messages too, so a refused save shows its reason at the fields.
    if (!validate()) return;
    await putBinSettings(structure.id, thresholdsBody(high, low, alerts, unit), siteId);
  };

  return (
    <BusyCard busy={busy} height={300}>
    <Paper>
      <CardTitle id="tempThresholds" title="Temperature Thresholds" />
      <View style={cardStyles.column}>
        <StyledTextInput
          id="highThreshold"
          label={`High Threshold (${unit})`}
          value={high}
          onChangeText={(text) => {
            setHigh(text);
            // Shown messages follow the entries, so a mended value clears them.
            if (highErr || lowErr) validate(text, low);
          }}
          dataEdited={() => undefined}
          numericAllowNegative
          disabled={disabled}
          errorMsg={highErr}
        />
        <StyledTextInput
          id="lowThreshold"
          label={`Low Threshold (${unit})`}
          value={low}
          onChangeText={(text) => {
            setLow(text);
            // A change to the low value judges the high one again as well, since the high check
            // takes the low text into account.
            if (highErr || lowErr) validate(high, text);
          }}
          dataEdited={() => undefined}
          numericAllowNegative
          disabled={disabled}
          errorMsg={lowErr}
        />
        {showSwitch ? <StyledSwitch id="highLowTempAlerts" label="High/Low Temperature Alerts" value={alerts} setValue={flip} /> : null}
        <GoldButton id="tempThresholds_save" title={C.SAVE_CHANGES} onPress={save} disabled={disabled} style={cardStyles.button} />
      </View>
    </Paper>
    </BusyCard>
  );
});

export default TempThresholdsCard;
