/*
 * Shows a modal that edits one structure's name, grain and thresholds, plus alert settings for
 * hardware that isOrbelOrKestro accepts. The entries are copied from the device on the first
 * render and stay local until submit. Submitting validates them in the displayed temperature unit,
 * then hands them in a fixed order to the submit prop, and the modal closes only when that gives a
 * true result. The online state decides which fields are shown, which hardware type the check sees
 * and whether the weekly rise is passed on.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { getRawTestID } from '../../../components/common/getTestID';
import { AppImages } from '../../../components/common/appImages';
import { PopupModal } from '../../../components/common/PopupModal';
import { SelectField } from '../../../components/common/SelectField';
import { StyledSwitch } from '../../../components/common/StyledSwitch';
import { StyledTextInput } from '../../../components/common/StyledTextInput';
import type { SelectOption } from '../../../components/common/types';
import { AppConstants } from '../../../core/AppConstants';
import { getTempUnit } from '../../../core/displayValues';
import type { DeviceTableEntry } from '../../../core/models';
import { useStores } from '../../../core/stores/StoresContext';
import { ThemeColors } from '../../../core/ThemeColors';
import { isOrbelOrKestro, noMessages, shownValue, validateEditDevice, type EditDeviceValues } from './deviceSettings';

export const EDIT_DEVICE = 'Edit Device';
export const OFFLINE_EDIT_NOTE = 'The weekly rise, the alert switches and auto level can only be changed while online.';

export interface EditDeviceModalProps {
  device: DeviceTableEntry;
  /** The names the new name may not take. */
  siteNames: readonly string[];
  /** The save; the modal closes once it gives true (the server or the change set took it). */
  submit: (...values: EditDeviceValues) => Promise<boolean>;
  close: () => void;
}

/**
 * Passed as dataEdited because the modal follows its text fields through onChangeText alone.
 */
const noop = () => undefined;

/** The grains as options, the last of the list ([Empty]) first. */
export function commodityOptions(grains: readonly { id: number; name: string }[]): SelectOption[] {
  // Moves the last grain to the front and keeps the order of the rest: ids 1, 2, 3 become 3, 1, 2.
  // The length test matters for an empty list, which would otherwise yield one undefined entry and
  // fail on g.id below.
  const ordered = grains.length > 0 ? [grains[grains.length - 1], ...grains.slice(0, -1)] : [];
  return ordered.map((g) => ({ id: g.id, title: g.name, value: String(g.id) }));
}

/** One structure's name, commodity, thresholds and, for call-in hardware, rise and alert switches. */
export const EditDeviceModal = observer(function EditDeviceModal({ device, siteNames, submit, close }: EditDeviceModalProps) {
  const stores = useStores();
  const fahrenheit = getTempUnit(stores) === 'F';
  const unit = fahrenheit ? 'F' : 'C';
  // Decides both which fields are drawn and which values onSubmit replaces with null, false or a
  // blank.
  const callIn = isOrbelOrKestro(device.hardwareType);
  // The initial values here and below are used on the first render only, so a device that changes
  // while the modal is open doesn't overwrite what the user typed.
  const [name, setName] = useState(device.name);
  const [commodity, setCommodity] = useState(String(device.productId));
  // A stored high threshold of 0 or none leaves the field blank. The low threshold below has no
  // such test, so a stored 0 there still goes through shownValue.
  const [high, setHigh] = useState(device.highTempThreshold ? shownValue(fahrenheit, device.highTempThreshold) : '');
  const [low, setLow] = useState(shownValue(fahrenheit, device.lowTempThreshold));
  // Not read from the device: it is a request made during this edit, so it starts off at each
  // opening.
  const [clearLow, setClearLow] = useState(false);
  const [highLow, setHighLow] = useState(device.highLowTempAlerts);
  // The rise is a difference between temperatures and not a reading, and it is the one value here
  // that passes true as the third argument.
  const [rise, setRise] = useState(device.weeklyTempRise ? shownValue(fahrenheit, device.weeklyTempRise, true) : '');
  const [belowFreezing, setBelowFreezing] = useState(device.sendAlertsBelowFreezing);
  const [autoLevel, setAutoLevel] = useState(device.autoExposeCoverSensors);
  const [messages, setMessages] = useState(noMessages);
  // Follows the chosen grain, not the stored one, so picking the empty grain disables the
  // thresholds and the rise at once, before anything is saved. The entry is text, hence the
  // conversion before comparing.
  const empty = Number(commodity) === AppConstants.EMPTY;
  // Offline only the name, the grain and the thresholds can be kept.
  const online = stores.loginStore.online;

  const onSubmit = async () => {
    // Offline the check gets a copy with the hardware type blanked, in line with the rise and
    // alert fields being hidden then. The device itself is not changed, and callIn still reflects
    // its real type.
    const checked = { ...device, hardwareType: online ? device.hardwareType : '' };
    const { messages: next, valid } = validateEditDevice(checked, { name, commodity, high, low, weeklyRise: rise, clearLow }, messages, fahrenheit, siteNames);
    // Stored before the valid test, so the fields show the outcome of the check whether or not the
    // save goes ahead.
    setMessages(next);
    if (!valid) return;
    // The state still holds the stored rise while its field is hidden offline, so this flag is
    // what keeps it out of the submitted values.
    const withRise = callIn && online;
    // The order must match EditDeviceValues, because the page passes these values on as one tuple.
    // For other hardware both alert switches go as null and auto level as false, whatever the
    // state holds.
    const kept = await submit(name, commodity, high, low, callIn ? highLow : null, withRise ? rise : '', callIn ? belowFreezing : null, callIn ? autoLevel : false, clearLow);
    // A false result leaves the modal open with the entries intact, so the user can submit again
    // without retyping.
    if (kept) close();
  };

  return (
    <PopupModal id="edit_device" open close={close} submit={onSubmit} title={EDIT_DEVICE} image={AppImages.edit} hasCancel keyboardAvoidingView>
      <StyledTextInput
        id="edit_device_name"
        label="Name"
        value={name}
        onChangeText={setName}
        dataEdited={noop}
        maxLength={AppConstants.MAX_NAME_LENGTH}
        error={messages.name !== ''}
        errorMsg={messages.name}
      />
      <SelectField
        menuID="edit_device_commodity"
        label="Commodity"
        value={commodity}
        options={commodityOptions(stores.velmaraStore.dataModel.grains ?? [])}
        onChangeText={(v) => setCommodity(String(v))}
        errorMsg={messages.commodity}
      />
      <StyledTextInput
        id="edit_device_high"
        label={`High Threshold (${unit})`}
        value={high}
        onChangeText={setHigh}
        dataEdited={noop}
        numericAllowNegative
        disabled={empty}
        error={messages.high !== ''}
        errorMsg={messages.high}
      />
      <StyledTextInput
        id="edit_device_low"
        label={`Low Threshold (${unit})`}
        value={low}
        onChangeText={setLow}
        dataEdited={noop}
        numericAllowNegative
        disabled={empty || clearLow}
        error={messages.low !== ''}
        errorMsg={messages.low}
      />
      {callIn ? (
        <>
          <StyledSwitch
            id="edit_device_clear_low"
            label="Clear Low Threshold"
            value={clearLow}
            setValue={(v) => {
              // Flipping the switch either way blanks the low field. Turned on, a typed value
              // would contradict the request to clear; turned off, the field unlocks blank and
              // does not bring back the stored value.
              setClearLow(v);
              setLow('');
            }}
          />
        </>
      ) : null}
      {callIn && !online ? (
        <Text {...getRawTestID('edit_device_offline_note')} style={styles.note}>
          {OFFLINE_EDIT_NOTE}
        </Text>
      ) : null}
      {callIn && online ? (
        <>
          <StyledSwitch id="edit_device_high_low_alerts" label="High/Low Temperature Alerts*" value={highLow} setValue={setHighLow} />
          <StyledTextInput
            id="edit_device_weekly_rise"
            label={`Weekly Temp. Rise (${unit})*`}
            value={rise}
            onChangeText={setRise}
            dataEdited={noop}
            numericAllowNegative
            disabled={empty}
            error={messages.weeklyRise !== ''}
            errorMsg={messages.weeklyRise}
          />
          <StyledSwitch
            id="edit_device_below_freezing"
            label="Send Temp. Weekly Rise alerts below freezing*"
            value={belowFreezing}
            setValue={setBelowFreezing}
          />
          <StyledSwitch id="edit_device_auto_level" label="Automatically detect grain level*" value={autoLevel} setValue={setAutoLevel} />
          <Text style={styles.note}>{AppConstants.EDIT_DEVICES_SETTINGS_NOTE}</Text>
        </>
      ) : null}
    </PopupModal>
  );
});

/**
 * Exported because the bulk edit modal draws its note with the same style.
 */
export const settingsModalStyles = StyleSheet.create({
  note: { color: ThemeColors.button.greyFontColor, fontSize: 13, marginVertical: 8 },
});
const styles = settingsModalStyles;

export default EditDeviceModal;
