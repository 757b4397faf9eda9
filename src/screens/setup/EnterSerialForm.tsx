/*
 * Draws the wizard step where serials are typed or scanned and, for a remote, the associated
 * master is chosen. The serial list, the master and their errors belong to the caller and change
 * only through the setters passed in; the one state kept here is which field's scanner is open.
 * Typed and scanned text take the same path, replacing one entry of the list by its index. The
 * length of the list decides between a single plain field and removable rows.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';
import { SelectField } from '../../components/common/SelectField';
import { StyledIconButton } from '../../components/common/StyledIconButton';
import { StyledTextInput } from '../../components/common/StyledTextInput';
import { TransparentButton } from '../../components/common/TransparentButton';
import { getRawTestID } from '../../components/common/getTestID';
import { AppConstants } from '../../core/AppConstants';
import { BarcodeScannerModal } from './BarcodeScannerModal';
import { getTextFieldLabel } from './serialCheck';
import { MAX_SERIAL_FIELDS, SERIAL_ERROR } from './wizardRules';

/**
 * The setter takes the whole list. The code here passes it a new array each time and leaves the
 * current one unchanged.
 */
export interface SerialListState {
  value: string[];
  setValue: (value: string[]) => void;
}

/**
 * This step only clears the error, when a master is picked; setting one is left to the owner of
 * the state.
 */
export interface AssociatedMasterState {
  value: string;
  setValue: (value: string) => void;
  error: string;
  setError: (error: string) => void;
}

const noEditTracking = () => {};

export interface RemoveTextFieldInputProps {
  id: string;
  label: string;
  /**
   * One entry of the list wrapped as a value and a setter, so the row needs to know neither its
   * index nor the list.
   */
  field: { value: string; setValue: (value: string) => void };
  /**
   * Runs when the remove button is pressed, not when text is entered.
   */
  onSubmit: () => void;
  onScan: () => void;
}

/** A serial field of a list: remove on its left, scan on its right. */
export function RemoveTextFieldInput({ id, label, field, onSubmit, onScan }: RemoveTextFieldInputProps) {
  // The controls sit beside the field: inside it, the kit's label would not float on the web.
  return (
    <View style={styles.removableRow}>
      <StyledIconButton id={`${id}_remove`} icon="minus-circle-outline" onPress={onSubmit} size={24} style={styles.sideIcon} />
      <View style={styles.removableField}>
        <StyledTextInput id={id} label={label} value={field.value} onChangeText={field.setValue} dataEdited={noEditTracking} />
      </View>
      <StyledIconButton id={`${id}_scan`} icon="barcode-scan" onPress={onScan} size={24} style={styles.sideIcon} />
    </View>
  );
}

export interface SerialInputListProps {
  deviceType?: string;
  serial: SerialListState;
  associatedMaster: AssociatedMasterState;
  automationRemote?: boolean;
  masterSerials: readonly string[];
}

/** One field while the list holds one serial; one removable field per serial beyond that. */
export function SerialInputList({ deviceType, serial, associatedMaster, automationRemote }: SerialInputListProps) {
  // Index of the field whose scanner is open; -1 for none.
  const [scanning, setScanning] = useState(-1);
  const list = serial.value;
  // Works on a copy. On an empty list index 0 creates the first entry, so [] with "A1" becomes
  // ["A1"].
  const replace = (index: number, text: string) => {
    const next = list.slice();
    next[index] = text;
    serial.setValue(next);
  };
  // Goes by index and not by text, so of two equal serials only the chosen one goes. When one
  // entry is left, the list changes to the single field, which has no remove button.
  const remove = (index: number) => serial.setValue(list.filter((_, i) => i !== index));
  // One dialog serves all the fields, and scanning tells which entry gets the text. Math.max keeps
  // the index at 0 or above, because writing to -1 would set a property on the array and not an
  // entry.
  const scanner = (
    <BarcodeScannerModal open={scanning >= 0} onClose={() => setScanning(-1)} onConfirmScanResults={(text) => replace(Math.max(scanning, 0), text)} />
  );
  if (list.length <= 1) {
    const first = list[0] ?? '';
    // A remote whose single serial equals its master's is shown as an empty field, although the
    // list still holds the text: master "M1" with ["M1"] shows "". The first typed text replaces
    // the entry. With both empty the result is also true, which shows the same empty field.
    const hidden = (deviceType ?? '').toLowerCase() === 'remote' && first === associatedMaster.value;
    return (
      <View style={styles.removableRow}>
        <View style={styles.removableField}>
          <StyledTextInput
            // Drawn afresh when it starts or stops hiding the master's serial, so it shows what it should.
            key={hidden ? 'hidden' : 'shown'}
            id="serial_input"
            label={getTextFieldLabel(0, deviceType, automationRemote)}
            value={hidden ? '' : first}
            onChangeText={(text) => replace(0, text)}
            dataEdited={noEditTracking}
          />
        </View>
        <StyledIconButton id="serial_input_scan" icon="barcode-scan" onPress={() => setScanning(0)} size={24} style={styles.sideIcon} />
        {scanner}
      </View>
    );
  }
  // The rows are keyed by index. A key made from the serial would change with each typed
  // character, remounting the field and losing the focus, and two empty fields would share it.
  return (
    <View>
      {list.map((value, i) => (
        <RemoveTextFieldInput
          key={i}
          id={`${i}_serial_input`}
          label={getTextFieldLabel(i, deviceType, automationRemote)}
          field={{ value, setValue: (text) => replace(i, text) }}
          onSubmit={() => remove(i)}
          onScan={() => setScanning(i)}
        />
      ))}
      {scanner}
    </View>
  );
}

export interface EnterSerialFormProps {
  deviceType?: string;
  serial: SerialListState;
  /** Repeated, used or refused serials are listed. */
  serialError: boolean;
  associatedMaster: AssociatedMasterState;
  automationRemote?: boolean;
  masterSerials: readonly string[];
}

/** Step "Enter Serial": the associated master for a remote, the serial fields and the add button. */
export function EnterSerialForm({ deviceType, serial, serialError, associatedMaster, automationRemote, masterSerials }: EnterSerialFormProps) {
  const type = (deviceType ?? '').toLowerCase();
  // Null with no master as well as with several, so the effect below then leaves the choice alone.
  const onlyMaster = masterSerials.length === 1 ? masterSerials[0] : null;
  // Taken out so that the effect depends on the setter alone and not on the whole state object,
  // which may be a new one at each render.
  const setMaster = associatedMaster.setValue;
  // The site's only master is chosen each time the step shows and whenever the list changes.
  useEffect(() => {
    // This does not look at the device type, so the master is also set while the select is not
    // shown. A setter that changed at each render would run the effect again each time.
    if (onlyMaster !== null) setMaster(onlyMaster);
  }, [onlyMaster, setMaster]);
  // automationRemote shows the master select for other device types too. The add button below
  // still goes by the type alone.
  const showMaster = type === 'remote' || !!automationRemote;
  return (
    <View style={styles.page}>
      {showMaster ? (
        <SelectField
          menuID="associated_master_input"
          label={AppConstants.ASSOCIATED_MASTER}
          value={associatedMaster.value}
          options={masterSerials.map((s) => ({ id: `${s}_option`, title: s }))}
          onChangeText={(value) => {
            // The old message goes as soon as a master is picked, without waiting for the next
            // check.
            setMaster(String(value));
            associatedMaster.setError('');
          }}
          errorMsg={associatedMaster.error}
        />
      ) : null}
      <SerialInputList deviceType={deviceType} serial={serial} associatedMaster={associatedMaster} automationRemote={automationRemote} masterSerials={masterSerials} />
      {serialError ? (
        <HelperText {...getRawTestID('serial_error')} type="error" visible style={styles.error}>
          {SERIAL_ERROR}
        </HelperText>
      ) : null}
      {type === 'master' || type === 'remote' ? (
        <TransparentButton
          id="add_serial_button"
          title="Add Additional Remote"
          icon="plus"
          disabled={serial.value.length >= MAX_SERIAL_FIELDS}
          onPress={() => serial.setValue([...serial.value, ''])}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingVertical: 8 },
  error: { fontSize: 14 },
  removableRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  sideIcon: { marginHorizontal: 4 },
  removableField: { flex: 1 },
});

export default EnterSerialForm;
