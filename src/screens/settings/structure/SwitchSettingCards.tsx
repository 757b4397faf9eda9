/*
 * Provides two cards, one for voltage alerts and one for auto level, that wrap the same component
 * for a single boolean setting. That component holds the switch position locally, compares it with
 * the stored value and sends it with putBinSettings on save. The wrappers differ only in the ids,
 * texts and setting name they pass.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { View } from 'react-native';
import { GoldButton } from '../../../components/common/GoldButton';
import { Paper } from '../../../components/common/Paper';
import { StyledSwitch } from '../../../components/common/StyledSwitch';
import { AppConstants as C } from '../../../core/AppConstants';
import type { StructureModel } from '../../../core/models';
import { putBinSettings } from '../../../services/binSettings';
import { BusyCard, CardTitle, cardStyles, useRefill, useSettingsBusy } from './settingsCardParts';

/**
 * Each name serves both to read the structure's settings and as the key in the saved body, so it
 * has to be the same on both sides.
 */
type SwitchSetting = 'voltageAlerts' | 'autoExposeCoverSensors';

interface SwitchCardProps {
  structure: StructureModel;
  id: string;
  title: string;
  label: string;
  setting: SwitchSetting;
}

/** One switch of a structure's settings; Save is enabled only while it differs from the stored value. */
const SwitchSettingCard = observer(function SwitchSettingCard({ structure, id, title, label, setting }: SwitchCardProps) {
  const busy = useSettingsBusy();
  // Missing settings or a missing value count as off. Without the conversion, undefined would
  // differ from a switch set to false and Save would be enabled with nothing to store.
  const stored = !!structure.settings?.[setting];
  const [on, setOn] = useState(stored);
  // Hands over the boolean and not the structure, since it is the one stored value the switch
  // depends on.
  useRefill(stored, () => setOn(stored));


  const save = () => {
    // The computed key sends just this card's setting, for example voltageAlerts: true, along with
    // the low threshold as it is stored now.
    return putBinSettings(structure.id, { [setting]: on, lowTemperatureThreshold: structure.settings?.lowTemperatureThreshold });
  };
  return (
    <BusyCard busy={busy} height={160}>
    <Paper>
      <CardTitle id={id} title={title} />
      <View style={cardStyles.column}>
        <StyledSwitch id={`${id}_switch`} label={label} value={on} setValue={setOn} />
        <GoldButton id={`${id}_save`} title={C.SAVE_CHANGES} onPress={save} disabled={on === stored} style={cardStyles.button} />
      </View>
    </Paper>
    </BusyCard>
  );
});

export function OtherAlertSettingsCard({ structure }: { structure: StructureModel }) {
  return <SwitchSettingCard structure={structure} id="otherAlertSettings" title="Other Alert Settings" label="Voltage Alerts" setting="voltageAlerts" />;
}

export function AutoLevelCard({ structure }: { structure: StructureModel }) {
  return <SwitchSettingCard structure={structure} id="autoLevel" title="Auto Level" label="Automatically detect grain level" setting="autoExposeCoverSensors" />;
}
