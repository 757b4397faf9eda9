/*
 * Shows whether a structure's fans run and sends turn-on and turn-off requests for all of them or
 * for one. The selection is a string held by the parent: the menu writes it, and both the status
 * text and the request are derived from it, so they address the same fans. An off status makes the
 * button open the hours dialog, and any other status makes it open a confirmation. Both ways end
 * in putBinSettings with a change built by fanControlsFor. The button is disabled while offline or
 * when there are no fans.
 */
import { isEntryNumber, readNumberEntry } from '../../core/numberEntry';
import { observer } from 'mobx-react-lite';
import React, { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { FreshMenu } from '../../components/common/FreshMenu';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { getBinFanStatus } from '../../core/displayValues';
import type { StructureFan, StructureModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { putBinSettings, type FanControl, type StructureSettingsChange } from '../../services/binSettings';
import { ConfirmationModal } from '../../components/common/ConfirmationModal';
import { DropMenuItem } from '../../components/common/DropMenuItem';
import { GoldButton } from '../../components/common/GoldButton';
import { getRawTestID } from '../../components/common/getTestID';
import { EDIT_IMAGE } from '../../components/common/ImageCircle';
import { Paper } from '../../components/common/Paper';
import { PaperSkeleton } from '../../components/common/PaperSkeleton';
import { PopupModal } from '../../components/common/PopupModal';
import { StyledIconButton } from '../../components/common/StyledIconButton';
import { StyledTextInput } from '../../components/common/StyledTextInput';

/**
 * Serves both as the menu's label and as the selection value that fanStatusOf and fanControlsFor
 * compare with, so a new wording here changes the stored selection as well.
 */
export const ALL_FANS = 'All';
export const INVALID_HOURS = 'Please enter a valid number.';

/** The fan selection the structure view holds: "All" or one fan's id. */
export interface FanIdField {
  value: string;
  setValue: (value: string) => void;
}

/**
 * A structure without hardware or without a fan list gives an empty list, so the callers can
 * search and map without null checks.
 */
const fansOf = (structure: StructureModel): StructureFan[] => structure.hardware?.fans ?? [];

/** The status text of the chosen fans: all of them, or the one whose id the selection names ("N/A" when none). */
export function fanStatusOf(structure: StructureModel, selection: string): string {
  const fans = fansOf(structure);
  if (selection === ALL_FANS) return getBinFanStatus(fans);
  // The selection carries the id as text while the records hold numbers, so '12' has to become 12
  // before the strict comparison can match. Text that is not a number becomes NaN, which equals no
  // id and ends in "N/A".
  const fan = fans.find((f) => f?.id === Number(selection));
  return fan ? getBinFanStatus([fan]) : AppConstants.NA;
}

export function fanStatusColor(status: string): string {
  // Running and manually running share the success colour and off gets the error colour.
  // Everything else, "N/A" included, falls through to the primary colour.
  if (status === AppConstants.FAN_DISPLAY_STATUS_RUNNING || status === AppConstants.FAN_DISPLAY_STATUS_RUNNING_MANUAL) return ThemeColors.success;
  if (status === AppConstants.FAN_DISPLAY_STATUS_OFF) return ThemeColors.error;
  return ThemeColors.primary;
}

/** The fan request of the selection: a list of one record per fan for "All", the single record for one fan. */
export function fanControlsFor(structure: StructureModel, selection: string, request: FanControl['request'], hours: number): StructureSettingsChange {
  // With fans 3 and 7 and 24 hours, "All" gives two records, one for id 3 and one for id 7, each
  // with 24 hours. The selection '7' gives one plain object, not a list of one. A structure
  // without fans gives an empty list for "All".
  if (selection === ALL_FANS) return { fanControls: fansOf(structure).map((fan) => ({ fanId: fan.id, request, hours })) };
  return { fanControls: { fanId: Number(selection), request, hours } };
}

/** The number of an hours text above 0, or null. */
export function validHours(text: string): number | null {
  // The entry reader can return something other than a usable number, so isEntryNumber has to pass
  // before the comparison. Zero is refused too: null tells the caller to send nothing.
  const hours = readNumberEntry(text, { allowNegative: false });
  return isEntryNumber(hours) && hours > 0 ? hours : null;
}

export interface FanSelectProps {
  structure: StructureModel;
  setFanId: (id: string) => void;
}

/** The menu of all fans or one fan. */
export function FanSelect({ structure, setFanId }: FanSelectProps) {
  // The label is kept apart from the selection because it cannot be derived from the id alone: it
  // also holds the fan's position and its localId.
  const [label, setLabel] = useState(ALL_FANS);
  const [open, setOpen] = useState(false);
  // A new structure record shows all fans again.
  const [shownFor, setShownFor] = useState(structure);
  // Setting state during render makes React drop this pass and render again at once, so the old
  // fan's label does not reach the screen. Storing the new record first makes the condition false
  // on the next pass; without that the render would loop. The comparison is by object identity, so
  // a new object for the same structure also resets the label.
  if (shownFor !== structure) {
    setShownFor(structure);
    setLabel(ALL_FANS);
  }
  // Label and id change in one call, so the name on the anchor and the parent's selection move
  // together.
  const choose = (text: string, id: string) => {
    setLabel(text);
    setFanId(id);
    setOpen(false);
  };
  return (
    <FreshMenu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <View {...getRawTestID('select_fan_menu')} style={styles.selectAnchor}>
          <Text {...getRawTestID(`${structure.id}_selected_fan`)} style={styles.selectLabel} onPress={() => setOpen(true)} numberOfLines={1}>
            {label}
          </Text>
          <StyledIconButton id="select_fan_icon" icon="chevron-down" onPress={() => setOpen(true)} />
        </View>
      }
    >
      <ScrollView style={styles.menuList} {...getRawTestID('fan_select_dropdown')}>
        <DropMenuItem id="all_option" label={ALL_FANS} onPress={() => choose(ALL_FANS, ALL_FANS)} />
        {fansOf(structure).map((fan, i) => {
          // The first number is the position in the list, counted from 1, and the one in brackets
          // is localId, while the selection receives fan.id. The second fan with localId 4 and id
          // 70 reads "Fan 2 (ID 4)" and selects '70'.
          const text = `Fan ${i + 1} (ID ${fan.localId ?? ''})`;
          return <DropMenuItem key={fan.id} id={`${fan.id}_option`} label={text} onPress={() => choose(text, String(fan.id))} />;
        })}
      </ScrollView>
    </FreshMenu>
  );
}

export interface TurnFanOnModalProps {
  structure: StructureModel;
  fanId: string;
  close: () => void;
}

/** Asks how many hours the chosen fans run, then sends the turn-on request. */
export function TurnFanOnModal({ structure, fanId, close }: TurnFanOnModalProps) {
  // Held as text, so a half-typed or cleared entry can stay in the field; it becomes a number only
  // on submit.
  const [hours, setHours] = useState('24');
  const [error, setError] = useState('');
  const submit = () => {
    const value = validHours(hours);
    // A refused entry returns before close, so the dialog stays open with the message and no
    // request goes out.
    if (value === null) {
      setError(INVALID_HOURS);
      return;
    }
    setError('');
    // The dialog closes without waiting for the answer. The result of the call is returned so that
    // the modal that ran submit receives it.
    const sent = putBinSettings(structure.id, fanControlsFor(structure, fanId, 'TURN_ON', value));
    close();
    return sent;
  };
  return (
    <PopupModal id={`${structure.id}_turn_on_fan_modal`} open close={close} submit={submit} title="Turn Fan On" image={EDIT_IMAGE} hasCancel>
      <Text style={styles.question}>How long do you want the fan(s) to run?</Text>
      <StyledTextInput
        id={`${fanId}_run_hours_field`}
        label={AppConstants.HOURS}
        value={hours}
        onChangeText={setHours}
        dataEdited={() => undefined}
        numericAllowNegative
        error={error !== ''}
        errorMsg={error}
      />
    </PopupModal>
  );
}

/** Why the fan buttons wait while offline. */
export const FAN_COMMANDS_OFFLINE = 'Fan commands need a connection.';

export interface FanStatusCardProps {
  structure: StructureModel;
  fanIdField: FanIdField;
}

/** Whether the structure's fans run, with the turn-on and turn-off requests of the chosen fans. */
export const FanStatusCard = observer(function FanStatusCard({ structure, fanIdField }: FanStatusCardProps) {
  const { velmaraStore, loginStore } = useStores();
  const [turnOnOpen, setTurnOnOpen] = useState(false);
  const [turnOffOpen, setTurnOffOpen] = useState(false);
  // The memo sits above the early return because hooks must run on every render, skeleton renders
  // included.
  const status = useMemo(() => fanStatusOf(structure, fanIdField.value), [structure, fanIdField.value]);
  if (velmaraStore.awaitingApi || velmaraStore.awaitingUserData) return <PaperSkeleton height={150} />;

  // One flag drives both the button's title and the dialog it opens, so the two cannot disagree.
  const off = status === AppConstants.FAN_DISPLAY_STATUS_OFF;
  // A manual run is shown with the plain running text. The colour still comes from the raw status,
  // and fanStatusColor gives both the same one.
  const shown = status === AppConstants.FAN_DISPLAY_STATUS_RUNNING_MANUAL ? AppConstants.FAN_DISPLAY_STATUS_RUNNING : status;
  // Offline a fan request cannot be kept: the button waits for the connection.
  const disabled = status === 'No Fans' || !loginStore.online;
  // A turn-off request carries 0 hours, as the record has an hours field for either request. It is
  // sent only through the confirmation's submit.
  const turnOff = () => putBinSettings(structure.id, fanControlsFor(structure, fanIdField.value, 'TURN_OFF', 0));
  return (
    <Paper>
      <View style={styles.titleRow}>
        <Text {...getRawTestID('fan_status_title')} style={styles.title}>
          Fan Status
        </Text>
        <FanSelect structure={structure} setFanId={fanIdField.setValue} />
      </View>
      <View style={styles.statusRow}>
        <Text {...getRawTestID('fan_status_text')} style={[styles.status, { color: fanStatusColor(status) }]} numberOfLines={1}>
          {shown}
        </Text>
        <GoldButton
          id="toggle_fan_button"
          title={off ? 'Turn On' : 'Turn Off'}
          narrow
          disabled={disabled}
          onPress={() => (off ? setTurnOnOpen(true) : setTurnOffOpen(true))}
        />
      </View>
      {!loginStore.online && status !== 'No Fans' ? (
        <Text {...getRawTestID('fan_offline_text')} style={styles.offline}>
          {FAN_COMMANDS_OFFLINE}
        </Text>
      ) : null}
      {turnOnOpen ? <TurnFanOnModal structure={structure} fanId={fanIdField.value} close={() => setTurnOnOpen(false)} /> : null}
      {turnOffOpen ? (
        <ConfirmationModal
          id="turn_off_fan_confirmation_modal"
          title="Turn Off Fan"
          message="Are you sure you want to turn off the selected fan?"
          submit={turnOff}
          close={() => setTurnOffOpen(false)}
        />
      ) : null}
    </Paper>
  );
});

const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  title: { fontSize: 18, fontWeight: '700', color: ThemeColors.textTitle },
  selectAnchor: { flexDirection: 'row', alignItems: 'center', maxWidth: 190 },
  selectLabel: { fontSize: 15, color: ThemeColors.accent, marginRight: 4, flexShrink: 1 },
  menuList: { maxHeight: 400 },
  statusRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  status: { fontSize: 26, fontWeight: '700', flexShrink: 1, marginRight: 12 },
  offline: { fontSize: 14, color: ThemeColors.button.greyFontColor, marginTop: 8 },
  question: { fontSize: 16, color: ThemeColors.button.greyFontColor, marginBottom: 12 },
});

export default FanStatusCard;
