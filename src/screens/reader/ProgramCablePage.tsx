/*
 * Guides the user from the list of scanned cables to writing a new ID, or to joining a stray
 * sensor back to its cable. The local view picks the list, the form or one of two repair screens,
 * while bluetoothStore holds the selected cable, the segmented sensor and the running operation.
 * The form and the repair screens take precedence over progress text, so starting an operation
 * also has to return the view to CABLE_SELECT. The selected cable must be stored before the form
 * opens, and the segmented sensor before the repair preview can show. Validation runs before
 * programming starts, and its result also feeds the duplicate warning and the progress wording.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';
import { Icon } from 'react-native-paper';
import { GoldButton } from '../../components/common/GoldButton';
import { Paper } from '../../components/common/Paper';
import { StyledTextInput } from '../../components/common/StyledTextInput';
import { TransparentButton } from '../../components/common/TransparentButton';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { ConnectionState, QuilloOperationMode, type ScannedCable } from '../../reader/readerTypes';
import { PaperButton } from './PaperButton';
import { cableKindLine, repairPreviewRows, repeatedSmartIds, validateCableId, type CableIdValidation } from './programCableRules';
import { readerReady, startProgramming, startRepair } from './readerActions';
import { BusyLines, CenteredText, InterruptionNotice } from './readerParts';
import { CANCELLING_SCAN, NO_CABLES_TEXT, NO_CABLE_DATA, SCANNING_FOR_CABLES, hexSerial, interruptionTextOn } from './readerRules';

/**
 * CABLE_PROGRAM needs a selected cable and TOOL_REPAIR a stored sensor; without them the page
 * falls through to the branches driven by the operation mode, as it does for CABLE_SELECT.
 */
export enum ProgramCableView {
  TOOL_INFO = 0,
  TOOL_REPAIR = 1,
  CABLE_PROGRAM = 2,
  CABLE_SELECT = 3,
}

const REPAIR_TITLE = 'Repair Segmented Cable';
export const REPAIR_HELD_MESSAGE = 'A cable repair was not finished. Scan the cables again.';
const REPAIR_INFO =
  'This tool is used to repair a cable that is appearing as two cables on the Velmara app or website. If one sensor in a cable has been misprogrammed and is appearing as a different cable, this tool will correct the cable ID and sensor ID of that sensor to add it back into the original cable.';

/**
 * Tells two cases apart. With repeated ids {5}, a selected cable with ID 5 gets the text about the
 * selected cable; a cable with ID 7, or no selection, gets the text about duplicates in general.
 */
function RepeatedIdWarning({ selected, repeated }: { selected: ScannedCable | null; repeated: Set<number> }) {
  const text =
    !selected || !repeated.has(selected.smartID) ? AppConstants.DUPLICATE_CABLE_IDS_MULTIPLE : AppConstants.DUPLICATE_CABLE_ID_SELECTED;
  return (
    <View style={styles.warning} testID="repeatedIdWarning">
      <Text style={styles.warningTitle}>{AppConstants.DUPLICATE_CABLE_IDS_DETECTED}</Text>
      <Text style={styles.warningText}>{text}</Text>
    </View>
  );
}

/**
 * Used in both the form and the list; grey marks a list entry that cannot be chosen.
 */
function CableLines({ cable, grey }: { cable: ScannedCable; grey?: boolean }) {
  const colour = grey ? styles.grey : null;
  return (
    <View style={styles.cableLines}>
      <Text style={[styles.cardTitle, colour]}>{'Cable ID ' + cable.smartID}</Text>
      <Text style={[styles.text, colour]}>{cableKindLine(cable)}</Text>
      <Text style={[styles.text, colour]}>{'Serial number ' + hexSerial(cable.serial)}</Text>
    </View>
  );
}

/** The program tab: pick a scanned cable and write a new cable id into it, or repair a segmented cable. */
export const ProgramCablePage = observer(function ProgramCablePage() {
  const { bluetoothStore, loginStore, webStore } = useStores();
  const [view, setView] = useState(ProgramCableView.CABLE_SELECT);
  // Kept as text so that half-typed input can be held; validateCableId turns it into an id.
  const [cableIdText, setCableIdText] = useState('');
  const [errorText, setErrorText] = useState('');
  // Holds the last verdict that validation gave; a result without one leaves it as it was.
  const [idInUse, setIdInUse] = useState(false);
  // Outlives the form on purpose: the progress line reads it after the view has gone back to the
  // list.
  const [joinsCable, setJoinsCable] = useState(false);
  const { quilloOperation, connectionState, selectedCable, programCable, scannedData, segmentedSensorFound } = bluetoothStore;
  const cables = scannedData.cables;
  // Recomputed when the store supplies a different cables array, because the memo compares by
  // identity.
  const repeated = useMemo(() => repeatedSmartIds(cables), [cables]);
  // The unmount cleanup below is created once and would otherwise still see the view of the first
  // render, CABLE_SELECT, and never drop the sensor.
  const viewRef = useRef(view);
  viewRef.current = view;

  useEffect(() => {
    // Clearing the selection resets the input and its error, so cancelling the form needs no reset
    // of its own.
    if (selectedCable === null) {
      setCableIdText('');
      setErrorText('');
    } else {
      // The field starts with the cable's present ID, so a cable with ID 17 opens with "17".
      setCableIdText(String(selectedCable.smartID));
    }
  }, [selectedCable]);

  // Leaving the repair views other than by "Proceed" drops the stored segmented sensor.
  useEffect(
    () => () => {
      // With the store as its sole dependency, this cleanup runs on unmount and not on each change
      // of view; moving between views is handled by leaveRepair.
      if (viewRef.current === ProgramCableView.TOOL_INFO || viewRef.current === ProgramCableView.TOOL_REPAIR) {
        bluetoothStore.setSegmentedSensor(null);
      }
    },
    [bluetoothStore],
  );

  // Both conditions are needed: a dealer view still selected after signing out does not count.
  const dealer = loginStore.loggedIn && webStore.selectedView === AppConstants.DEALER;
  // Checks the text against the store's current cables and copies the outcome into state. It also
  // returns the result, because state set here is not readable until the next render.
  const validate = (): CableIdValidation => {
    const result = validateCableId(cableIdText, bluetoothStore.selectedCable, bluetoothStore.scannedData.cables, dealer);
    // Undefined means that validation reached no verdict on this point, which differs from false
    // and must not overwrite the flag.
    if (result.idInUse !== undefined) setIdInUse(result.idInUse);
    if (result.joinsCable !== undefined) setJoinsCable(result.joinsCable);
    // An empty error is what enables the Save button again.
    setErrorText(result.error);
    return result;
  };

  // Every control that starts an operation waits for a link that is set up and free.
  const ready = readerReady({ bluetoothStore });

  const save = () => {
    // Asks again at press time, since the ready value above belongs to the last render and the
    // link may have changed since.
    if (!readerReady({ bluetoothStore })) return;
    const result = validate();
    if (!result.valid) return;
    // A repair's job still held would be no part of this programming: it is refused until a rescan.
    if (bluetoothStore.scannedData.segmentedSensor !== null) {
      bluetoothStore.addLog('Programming refused: a cable repair is still held');
      // Dropped now, so Cancel brings the scan button back for the rescan the message asks for.
      bluetoothStore.setSegmentedSensor(null);
      // The view stays on the form so that the message can be read. The text also disables Save
      // until a later validation clears it.
      setErrorText(REPAIR_HELD_MESSAGE);
      return;
    }
    // Groups both changes, so observers do not react to the swapped selection before programming
    // has been started.
    runInAction(() => {
      // When the new ID joins another cable, validation names the cable to program, and it
      // replaces the user's pick.
      if (result.joined) bluetoothStore.setSelectedCable(result.joined);
      // Read again after the possible swap above; with no cable selected, nothing is started.
      const cable = bluetoothStore.selectedCable;
      if (cable) startProgramming({ bluetoothStore }, cable, result.id);
    });
    // The selected cable is still set, so leaving the view unchanged would keep the form on screen
    // in place of the progress line.
    setView(ProgramCableView.CABLE_SELECT);
  };

  // Shared by the cancel buttons of both repair screens; dropping the sensor here keeps the check
  // in save from refusing a later programming.
  const leaveRepair = () => {
    bluetoothStore.setSegmentedSensor(null);
    setView(ProgramCableView.CABLE_SELECT);
  };

  // Duplicates in the scan do not block by themselves; the last validation must also have flagged
  // the ID as in use. The warning then appears in the form and above the list.
  const blocked = repeated.size > 0 && idInUse;
  const warning = blocked ? <RepeatedIdWarning selected={selectedCable} repeated={repeated} /> : null;
  const idle = quilloOperation === QuilloOperationMode.IDLING;
  const seg = scannedData.segmentedSensor;

  let body: React.ReactNode = null;
  if (view === ProgramCableView.CABLE_PROGRAM && selectedCable) {
    // Typing updates the text without validating it: the check runs on blur, on submit and on
    // Save. An error therefore stays, and keeps Save disabled, until the corrected field is left
    // or submitted.
    body = (
      <View testID="programCableForm">
        {warning}
        <Paper>
          <CableLines cable={selectedCable} />
          <Text style={[styles.cardTitle, styles.enterTitle]}>Enter the new cable ID</Text>
          <StyledTextInput
            id="cable_id_input"
            label={AppConstants.CABLE_ID}
            placeholder="1 to 252"
            value={cableIdText}
            onChangeText={setCableIdText}
            dataEdited={() => undefined}
            numericAllowNegative
            maxLength={3}
            error={errorText !== ''}
            errorMsg={errorText}
            disabled={blocked}
            onBlur={() => void validate()}
            onSubmitEditing={() => {
              // An invalid entry keeps the keyboard open so that it can be corrected at once.
              if (validate().valid) Keyboard.dismiss();
            }}
          />
          <GoldButton id="save_program_cable_button" title="Save" style={styles.button} disabled={blocked || errorText !== '' || !ready} onPress={save} />
          <TransparentButton
            id="cancel_program_cable_button"
            title={AppConstants.CANCEL}
            onPress={() => {
              // Setting the selection to null triggers the effect that empties the field and its
              // error.
              bluetoothStore.setSelectedCable(null);
              setView(ProgramCableView.CABLE_SELECT);
            }}
          />
        </Paper>
      </View>
    );
  } else if (view === ProgramCableView.TOOL_INFO) {
    body = (
      <Paper>
        <Text style={[styles.cardTitle, styles.centeredTitle]}>{REPAIR_TITLE}</Text>
        <Text style={styles.centered}>{REPAIR_INFO}</Text>
        <GoldButton
          id="combine_cables_btn"
          title="Combine Cables"
          style={styles.button}
          onPress={() => {
            // Searches again instead of relying on the sensor stored when this screen was opened.
            // If the result is null, the repair branch does not match and the page shows what the
            // operation mode calls for.
            bluetoothStore.setSegmentedSensor(bluetoothStore.findSegmentedSensor());
            setView(ProgramCableView.TOOL_REPAIR);
          }}
        />
        <TransparentButton id="cancel_seg_cable_info_button" title={AppConstants.CANCEL} onPress={leaveRepair} />
      </Paper>
    );
  } else if (view === ProgramCableView.TOOL_REPAIR && seg) {
    // Spells out the change before it is made. A sensor with currentCableId 9, realDrop 4 and
    // realCableId 2 reads as cable ID 9 changing to sensor number 4 and cable ID 2. The empty
    // label in the first preview row keeps the heading above the sensor column.
    body = (
      <Paper>
        <Text style={[styles.cardTitle, styles.centeredTitle]}>{REPAIR_TITLE}</Text>
        <Text style={styles.centered}>
          {'The single sensor of cable ID ' +
            seg.currentCableId +
            ' will be changed to sensor number ' +
            seg.realDrop +
            ' and cable ID ' +
            seg.realCableId +
            '. Are you sure you want to proceed?'}
        </Text>
        <View style={styles.preview} testID="repairPreview">
          <View style={styles.previewRow}>
            <Text style={styles.previewLabel} />
            <Text style={[styles.previewDrop, styles.bold]}>{'Cable ID ' + seg.realCableId}</Text>
          </View>
          {repairPreviewRows(seg, cables).map((row, i) => (
            <View key={i} style={styles.previewRow}>
              <Text style={styles.previewLabel}>
                {row.label ? (
                  <>
                    {row.label}
                    <Text style={styles.bold}>→</Text>
                  </>
                ) : null}
              </Text>
              <Text style={styles.previewDrop}>{row.drop}</Text>
            </View>
          ))}
        </View>
        <GoldButton
          id="repair_proceed_btn"
          title="Proceed"
          style={styles.button}
          disabled={!ready}
          onPress={() => {
            // A false result leaves the preview open. On success the view changes without clearing
            // the stored sensor, unlike cancelling.
            if (startRepair({ bluetoothStore })) setView(ProgramCableView.CABLE_SELECT);
          }}
        />
        <TransparentButton id="cancel_seg_cable_repair_button" title={AppConstants.CANCEL} onPress={leaveRepair} />
      </Paper>
    );
  } else if (quilloOperation === QuilloOperationMode.PROGRAMMING_CABLE) {
    // The job may be absent for a render, so its fields fall back to empty text.
    const newId = programCable?.newCableId ?? '';
    // For cable 12 getting ID 30 the line reads "Programming cable ID 12 to ID 30..."; if
    // validation found that the ID joins a cable, it speaks of repairing ID 30 instead.
    body = (
      <BusyLines
        lines={[joinsCable ? 'Repairing segmented cable ID ' + newId + '...' : 'Programming cable ID ' + (programCable?.cable.smartID ?? '') + ' to ID ' + newId + '...']}
      />
    );
  } else if (quilloOperation === QuilloOperationMode.SHORT_CABLE_SCANNING) {
    body = <BusyLines lines={[SCANNING_FOR_CABLES]} />;
  } else if (cables.length > 0 && quilloOperation !== QuilloOperationMode.CANCEL) {
    // The list does not depend on the connection, so scanned cables stay visible after the link is
    // lost.
    const n = cables.length;
    body = (
      <View testID="programCableList">
        {warning}
        <Text style={styles.found}>{'Found ' + n + ' ' + (n > 1 ? 'cables' : 'cable')}</Text>
        <Text style={styles.hint}>Select a cable to program the cable ID</Text>
        {cables.map((cable) => {
          // An extenderId of -1 means directly connected; 0 and above is behind an extender, and
          // such cables are listed in grey but cannot be opened.
          const behindExtender = cable.extenderId > -1;
          // The key is built from index and serial because the cable ID may occur more than once,
          // which is the very case the warning covers. A row also stays disabled while an
          // operation runs.
          return (
            <Paper key={cable.index + '_' + cable.serial} style={styles.listCard}>
              <PaperButton
                id={String(cable.smartID)}
                noTopBorder
                disabled={behindExtender || !idle}
                onPress={() => {
                  // Both updates are needed: the form branch tests the selected cable as well as
                  // the view.
                  bluetoothStore.setSelectedCable(cable);
                  setView(ProgramCableView.CABLE_PROGRAM);
                }}
              >
                <CableLines cable={cable} grey={behindExtender} />
                <Icon source="chevron-right" size={24} color={ThemeColors.iconButtonDark} />
              </PaperButton>
            </Paper>
          );
        })}
        {segmentedSensorFound ? (
          <Paper style={styles.listCard}>
            <PaperButton
              id="repair_segmented_cable_btn"
              noTopBorder
              disabled={!idle}
              onPress={() => {
                // Stored on the way into the repair screens; each way out except Proceed sets it
                // back to null.
                bluetoothStore.setSegmentedSensor(bluetoothStore.findSegmentedSensor());
                setView(ProgramCableView.TOOL_INFO);
              }}
            >
              <View style={styles.repairRow}>
                <Icon source="auto-fix" size={24} color={ThemeColors.iconButtonDark} />
                <Text style={styles.bold}>Repair segmented cable</Text>
              </View>
              <Icon source="chevron-right" size={24} color={ThemeColors.iconButtonDark} />
            </PaperButton>
          </Paper>
        ) : null}
      </View>
    );
  } else if (quilloOperation === QuilloOperationMode.CANCEL) {
    body = <BusyLines lines={[CANCELLING_SCAN]} />;
  } else if (connectionState !== ConnectionState.CONNECTED) {
    body = null;
  } else {
    // Connected without cables: a total of 0 gives the no-cables text, any other total the text
    // for missing data.
    body = <CenteredText text={scannedData.totalSensors === 0 ? NO_CABLES_TEXT : NO_CABLE_DATA} />;
  }
  // The interruption notice is limited to the idle mode, where no progress line is shown.
  return (
    <View testID="programCablePage">
      {idle ? <InterruptionNotice text={interruptionTextOn(bluetoothStore.interruption, AppConstants.PROGRAM)} /> : null}
      {body}
    </View>
  );
});

/**
 * The grey style is applied after the text styles so that its colour wins. In the preview, flex
 * values 2 and 1 give the label two thirds of the row and the sensor one third, which keeps the
 * columns aligned from row to row.
 */
const styles = StyleSheet.create({
  warning: { backgroundColor: ThemeColors.error, borderRadius: 6, padding: 16, marginHorizontal: 20, marginBottom: 16 },
  warningTitle: { color: '#fff', fontWeight: 'bold', fontSize: 17, marginBottom: 6 },
  warningText: { color: '#fff', fontSize: 15 },
  cableLines: { flexShrink: 1, gap: 2 },
  cardTitle: { fontSize: 18, fontWeight: 'bold', color: ThemeColors.textTitle },
  enterTitle: { marginTop: 16, marginBottom: 8 },
  centeredTitle: { textAlign: 'center', marginBottom: 12 },
  text: { fontSize: 15, color: ThemeColors.text },
  grey: { color: ThemeColors.button.greyFontColor },
  bold: { fontWeight: 'bold', fontSize: 16, color: ThemeColors.textBold },
  centered: { fontSize: 16, color: ThemeColors.text, textAlign: 'center', marginBottom: 12 },
  button: { marginTop: 16 },
  found: { fontSize: 18, fontWeight: 'bold', color: ThemeColors.textTitle, marginHorizontal: 20 },
  hint: { fontSize: 16, color: ThemeColors.text, marginHorizontal: 20, marginBottom: 12 },
  listCard: { paddingVertical: 4, paddingHorizontal: 16 },
  repairRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  preview: { borderWidth: 1, borderColor: '#E2E8EF', borderRadius: 6, marginVertical: 8 },
  previewRow: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#E2E8EF', minHeight: 32, alignItems: 'center' },
  previewLabel: { flex: 2, fontSize: 14, color: ThemeColors.text, paddingHorizontal: 8, textAlign: 'right' },
  previewDrop: { flex: 1, fontSize: 14, color: ThemeColors.text, paddingHorizontal: 8 },
});

export default ProgramCablePage;
