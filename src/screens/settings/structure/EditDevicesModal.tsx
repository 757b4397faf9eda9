/*
 * Shows a modal that applies one set of thresholds and alert settings to the ticked rows of the
 * device table. The entries sit in one object that starts from bulkDefaults, not from the values
 * of a device. Submitting validates them, builds one batch with getStructureSettingsBatch and
 * sends it with putStructureSettings; the modal closes only on a truthy result. Offline just the
 * two threshold fields are shown, and the weekly rise is blanked before the batch is built.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Text } from 'react-native';
import { AppImages } from '../../../components/common/appImages';
import { PopupModal } from '../../../components/common/PopupModal';
import { StyledSwitch } from '../../../components/common/StyledSwitch';
import { StyledTextInput } from '../../../components/common/StyledTextInput';
import { AppConstants } from '../../../core/AppConstants';
import { getTempUnit } from '../../../core/displayValues';
import type { DeviceTableEntry } from '../../../core/models';
import { useStores } from '../../../core/stores/StoresContext';
import { bulkDefaults, bulkSubmitEnabled, getStructureSettingsBatch, putStructureSettings, validateBulk, type BulkEntries } from './deviceSettings';
import { settingsModalStyles as styles } from './EditDeviceModal';

export const EDIT_DEVICES = 'Edit Devices';

export interface EditDevicesModalProps {
  /** The whole table; only selected rows are edited. */
  devices: readonly DeviceTableEntry[];
  siteId: number;
  close: () => void;
}

const noop = () => undefined;

/** The same thresholds (and online the rise, alert switches and auto level) for every selected structure. */
export const EditDevicesModal = observer(function EditDevicesModal({ devices, siteId, close }: EditDevicesModalProps) {
  const stores = useStores();
  const online = stores.loginStore.online;
  const fahrenheit = getTempUnit(stores) === 'F';
  const unit = fahrenheit ? 'F' : 'C';
  const [entries, setEntries] = useState<BulkEntries>(bulkDefaults);
  // An empty string means no error. A submit replaces all three together, so a message from an
  // earlier attempt can't linger beside new ones.
  const [messages, setMessages] = useState({ high: '', low: '', weeklyRise: '' });
  // Worked out from the rows on each render, so the submit button and the text fields follow the
  // table while the modal is open.
  const enabled = bulkSubmitEnabled(devices);
  // Calling set('high') returns the change handler for that one entry, and the type parameter ties
  // the value to the key, so a boolean can't land in a text entry. The functional update merges
  // into the newest entries, so two changes before a render both survive. The clear-low switch
  // doesn't use it because it has to change clearLow and low in one step.
  const set = <K extends keyof BulkEntries>(key: K) => (value: BulkEntries[K]) => setEntries((e) => ({ ...e, [key]: value }));

  const onSubmit = async () => {
    const next = validateBulk(entries, fahrenheit, online, devices);
    setMessages(next);
    // A single message stops the whole batch, so nothing is sent for some structures while others
    // are held back.
    if (next.high || next.low || next.weeklyRise) return;
    // Offline a copy with a blank rise goes in, so a value typed before the connection dropped
    // stays out of the batch. The entries in state keep it, and it shows again once online.
    const batch = getStructureSettingsBatch(devices, online ? entries : { ...entries, weeklyRise: '' }, siteId, fahrenheit, stores);
    // Maps each id to its row as the table holds it now, unticked rows included, so the save can
    // look up the values from before the edit. If two rows shared an id, the later one would win.
    const stored = new Map(devices.map((d) => [d.id, d] as const));
    // Closing waits for the save, and a falsy result leaves the modal open with the entries as
    // typed.
    if (await putStructureSettings(batch.id, batch, stored, stores)) close();
  };

  return (
    <PopupModal
      id="edit_devices"
      open
      close={close}
      submit={onSubmit}
      disableSubmit={!enabled}
      title={EDIT_DEVICES}
      image={AppImages.edit}
      hasCancel
      keyboardAvoidingView
    >
      <StyledTextInput
        id="edit_devices_high"
        label={`High Threshold (${unit})`}
        value={entries.high}
        onChangeText={set('high')}
        dataEdited={noop}
        numericAllowNegative
        disabled={!enabled}
        error={messages.high !== ''}
        errorMsg={messages.high}
      />
      <StyledTextInput
        id="edit_devices_low"
        label={`Low Threshold (${unit})`}
        value={entries.low}
        onChangeText={set('low')}
        dataEdited={noop}
        numericAllowNegative
        disabled={!enabled || entries.clearLow}
        error={messages.low !== ''}
        errorMsg={messages.low}
      />
      {online ? (
        <>
          <StyledSwitch
            id="edit_devices_clear_low"
            label="Clear Low Threshold"
            value={entries.clearLow}
            setValue={(v) => setEntries((e) => ({ ...e, clearLow: v, low: '' }))}
          />
          <StyledSwitch id="edit_devices_high_low_alerts" label="High/Low Temperature Alerts*" value={entries.highLowTempAlerts} setValue={set('highLowTempAlerts')} />
          <StyledTextInput
            id="edit_devices_weekly_rise"
            label={`Weekly Temp. Rise (${unit})*`}
            value={entries.weeklyRise}
            onChangeText={set('weeklyRise')}
            dataEdited={noop}
            numericAllowNegative
            disabled={!enabled}
            error={messages.weeklyRise !== ''}
            errorMsg={messages.weeklyRise}
          />
          <StyledSwitch
            id="edit_devices_below_freezing"
            label="Send Temp. Weekly Rise alerts below freezing*"
            value={entries.sendAlertsBelowFreezing}
            setValue={set('sendAlertsBelowFreezing')}
          />
          <StyledSwitch
            id="edit_devices_auto_level"
            label="Automatically detect grain level*"
            value={entries.autoExposeCoverSensors}
            setValue={set('autoExposeCoverSensors')}
          />
          <Text style={styles.note}>{AppConstants.EDIT_DEVICES_SETTINGS_NOTE}</Text>
        </>
      ) : null}
    </PopupModal>
  );
});

export default EditDevicesModal;
