/*
 * Renders the card for a structure's fan automation and sends its changes to the server. The card
 * holds the selected mode and mounts the temperature or the moisture form; each form keeps its own
 * entries, error messages, Advanced state and running flag. Entries are filled from the structure
 * and a context of unit, grain and defaults, and are checked before either write, with the request
 * bodies built by the imported rules. A refill takes over the stored running flag and EMC range
 * but leaves the other entries as typed. The layout common to both forms sits in one frame that
 * holds no state and hands presses back.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Badge, Divider } from 'react-native-paper';
import { ContainedButton } from '../../../components/common/ContainedButton';
import { GoldButton } from '../../../components/common/GoldButton';
import { Paper } from '../../../components/common/Paper';
import { SelectField } from '../../../components/common/SelectField';
import { StyledIconButton } from '../../../components/common/StyledIconButton';
import { StyledTextInput } from '../../../components/common/StyledTextInput';
import { TransparentButton } from '../../../components/common/TransparentButton';
import { AppConstants as C } from '../../../core/AppConstants';
import { displayTemp } from '../../../core/AppUtils';
import { getBinFanStatus, getTempUnit } from '../../../core/displayValues';
import type { StructureModel } from '../../../core/models';
import { useStores } from '../../../core/stores/StoresContext';
import { ThemeColors } from '../../../core/ThemeColors';
import { putAutomationSettings } from '../../../server/automationSettings';
import { getGrain } from '../../../sync/structureChangeSets';
import {
  AERATION,
  MOIST_ADVANCED_FIELDS,
  NATURAL_AIR_DRYING,
  TEMP_ADVANCED_FIELDS,
  hasErrors,
  moistControlBody,
  moistControlErrors,
  moistControlFilling,
  moistControlReset,
  moistEmcFilling,
  startStopBody,
  tempControlBody,
  tempControlErrors,
  tempControlFilling,
  tempControlReset,
  type AutomationContext,
  type Errors,
  type MoistControlEntries,
  type TempControlEntries,
} from './automationRules';
import { usePressedOnce } from '../../../components/common/useWriteLock';
import { BusyCard, CardTitle, useRefill, useSettingsBusy } from './settingsCardParts';

/**
 * The values are the constants the card compares mode with, so a further option also needs a form
 * rendered for it.
 */
const MODE_OPTIONS = [
  { id: AERATION, title: C.TEMPERATURE_CONTROL, value: AERATION },
  { id: NATURAL_AIR_DRYING, title: C.MOISTURE_CONTROL, value: NATURAL_AIR_DRYING },
];

interface FormProps {
  structure: StructureModel;
  disabled?: boolean;
}

/** The pressable "Advanced" row that opens and closes a form's Advanced section. */
export function AutomationAdvancedToggle({ id, open, setOpen }: { id: string; open: boolean; setOpen: (open: boolean) => void }) {
  // The icon and the row around it both set the state to the inverse of the same rendered value,
  // so a press on either gives the same result and handling both would not toggle twice.
  return (
    <Pressable testID={id} onPress={() => setOpen(!open)} style={styles.toggle} accessibilityRole="button" accessibilityState={{ expanded: open }}>
      <StyledIconButton id={`${id}_icon`} icon={open ? 'chevron-up' : 'chevron-down'} onPress={() => setOpen(!open)} color={ThemeColors.button.greyFontColor} />
      <Text style={styles.toggleText}>{C.ADVANCED}</Text>
    </Pressable>
  );
}

export function fanStatusBadgeColor(status: string): string {
  // Both sides of each comparison are lowercased, so the casing of the status has no effect.
  // Running and manually running share the success color, off is grey, and a status that matches
  // none of these gets the error color.
  const s = status.toLowerCase();
  if (s === C.FAN_STATUS_RUNNING.toLowerCase() || s === C.FAN_DISPLAY_STATUS_RUNNING_MANUAL.toLowerCase()) return ThemeColors.success;
  if (s === C.FAN_STATUS_OFF.toLowerCase()) return ThemeColors.button.greyFontColor;
  return ThemeColors.error;
}

function FanStatusLine({ structure }: { structure: StructureModel }) {
  const status = getBinFanStatus(structure.hardware?.fans);
  return (
    <View style={styles.fanRow}>
      <Text style={styles.fanLabel}>Fan Status:</Text>
      <Badge testID="automation_fan_status" style={[styles.badge, { backgroundColor: fanStatusBadgeColor(status) }]}>
        {status}
      </Badge>
    </View>
  );
}

function ReadOnly({ id, label, value }: { id: string; label: string; value: string }) {
  // Shows a value taken from the structure in the same input style as the editable fields; the
  // edit callback does nothing because the field is disabled.
  return <StyledTextInput id={id} label={label} value={value} dataEdited={() => undefined} disabled />;
}

/**
 * Gathers what the filling and reset rules need besides the structure. A missing productId reaches
 * getGrain as NaN, and defaults stays undefined while the store has no data model.
 */
function useAutomationContext(structure: StructureModel): AutomationContext {
  const stores = useStores();
  return { unit: getTempUnit(stores), grain: getGrain(Number(structure.settings?.productId)), defaults: stores.velmaraStore.dataModel?.automationDefaults };
}

/** Field props of one entry of a form. */
function fieldOf<E extends object>(entries: E, setEntries: (e: E) => void, errors: Errors<E>, key: keyof E, disabled?: boolean) {
  // Entries reach the input as text, and typing stores the raw text again; nothing is parsed or
  // checked until Save or Start/Stop is pressed.
  return {
    value: String(entries[key]),
    // Replaces one entry and copies the rest from the entries of this render. The error message is
    // not touched, so it stays visible until the next check.
    onChangeText: (text: string) => setEntries({ ...entries, [key]: text }),
    errorMsg: errors[key] ?? '',
    // Edits arrive through onChangeText, so this callback has nothing left to do.
    dataEdited: () => undefined,
    disabled,
  };
}

/**
 * State that the parent form owns and passes down. The Advanced sections keep none themselves, so
 * closing one unmounts its fields without losing what was typed.
 */
interface FormState<E extends object> {
  entries: E;
  setEntries: (e: E) => void;
  errors: Errors<E>;
  disabled?: boolean;
}

/**
 * In temperature control the EMC range belongs to this section; in moisture control it is among
 * the main entries.
 */
export function AutomationTempControlAdvancedForm({ entries, setEntries, errors, disabled, unit }: FormState<TempControlEntries> & { unit: string }) {
  const f = (key: keyof TempControlEntries) => fieldOf(entries, setEntries, errors, key, disabled);
  return (
    <View style={styles.column}>
      <StyledTextInput id="automation_minimumAllowedTemperature" label={`Minimum Allowed Temperature (${unit})`} numericAllowNegative {...f('minimumAllowedTemperature')} />
      <StyledTextInput id="automation_emcLow" label="Minimum EMC (%)" numericAllowNegative {...f('emcLow')} />
      <StyledTextInput id="automation_emcHigh" label="Maximum EMC (%)" numericAllowNegative {...f('emcHigh')} />
      <StyledTextInput id="automation_plenumRise" label={`Plenum Rise (${unit})`} numericAllowNegative {...f('plenumRise')} />
    </View>
  );
}

/**
 * The minimum and maximum here are temperatures. The EMC limits of the same entries object are
 * rendered by the moisture form itself, above the Advanced row.
 */
export function AutomationMoistControlAdvancedForm({ entries, setEntries, errors, disabled, unit }: FormState<MoistControlEntries> & { unit: string }) {
  const f = (key: keyof MoistControlEntries) => fieldOf(entries, setEntries, errors, key, disabled);
  return (
    <View style={styles.column}>
      <StyledTextInput id="automation_minimumTemperature" label={`Minimum Temperature (${unit})`} numericAllowNegative {...f('minimumTemperature')} />
      <StyledTextInput id="automation_maximumTemperature" label={`Maximum Temperature (${unit})`} numericAllowNegative {...f('maximumTemperature')} />
      <StyledTextInput id="automation_plenumRise" label={`Plenum Rise (${unit})`} numericAllowNegative {...f('plenumRise')} />
    </View>
  );
}

interface FormFrameProps {
  structure: StructureModel;
  disabled?: boolean;
  /**
   * Decides between Stop in red and Start in green; the frame displays it and leaves changing it
   * to the form.
   */
  running: boolean;
  open: boolean;
  setOpen: (open: boolean) => void;
  /**
   * Handed over as a ready element but mounted only while open is true.
   */
  advanced: React.ReactNode;
  onReset: () => void;
  onStartStop: () => void;
  onSave: () => void;
  children: React.ReactNode;
}

/** What both forms share below their main entries. */
function FormFrame({ structure, disabled, running, open, setOpen, advanced, onReset, onStartStop, onSave, children }: FormFrameProps) {
  return (
    <View style={styles.column}>
      {children}
      <FanStatusLine structure={structure} />
      <Divider />
      <AutomationAdvancedToggle id="automation_advanced" open={open} setOpen={setOpen} />
      {open ? advanced : null}
      <View style={styles.buttonRow}>
        <TransparentButton id="automation_reset" title="Reset" icon="refresh" onPress={onReset} disabled={disabled} style={styles.rowButton} />
        <ContainedButton
          id="automation_startStop"
          title={running ? C.STOP : C.START}
          buttonColor={running ? ThemeColors.button.red : ThemeColors.success}
          onPress={onStartStop}
          disabled={disabled}
          style={styles.rowButton}
        />
      </View>
      <GoldButton id="automation_save" title={C.SAVE_CHANGES} onPress={onSave} disabled={disabled} />
    </View>
  );
}

/** Runs the form's checks; a refusal by an Advanced entry opens that section so its message shows. */
function checked<E extends object>(errors: Errors<E>, advancedFields: (keyof E)[], setErrors: (e: Errors<E>) => void, setOpen: (open: boolean) => void): boolean {
  // Stored even when there are no errors, which is what clears the messages of an earlier failed
  // check.
  setErrors(errors);
  if (!hasErrors(errors)) return true;
  // Fields of a closed section are not mounted, so their messages would be invisible. This only
  // opens the section: an error in a main entry leaves it as it was, and passing the check does
  // not close it.
  if (advancedFields.some((key) => errors[key])) setOpen(true);
  return false;
}

/**
 * Missing settings and an unset flag both count as not running.
 */
const storedRunning = (structure: StructureModel) => !!structure.automationSettings?.running;

export const AutomationTempControlForm = observer(function AutomationTempControlForm({ structure, disabled }: FormProps) {
  const ctx = useAutomationContext(structure);
  // The function form makes the filling run for the first render only; later changes to the
  // structure come in through the refill below.
  const [entries, setEntries] = useState(() => tempControlFilling(structure, ctx));
  const [errors, setErrors] = useState<Errors<TempControlEntries>>({});
  const [open, setOpen] = useState(false);
  const [running, setRunning] = useState(() => storedRunning(structure));
  // Copies an EMC limit only if the structure holds a nonzero one. With a stored low of 12 and no
  // high, emcLow becomes '12' and emcHigh keeps its text. The updater form merges into the latest
  // entries, so the other typed values survive.
  useRefill(structure, () => {
    setRunning(storedRunning(structure));
    const s = structure.automationSettings;
    setEntries((e) => ({
      ...e,
      ...(s?.targetEmcRangeLow ? { emcLow: String(s.targetEmcRangeLow) } : {}),
      ...(s?.targetEmcRangeHigh ? { emcHigh: String(s.targetEmcRangeHigh) } : {}),
    }));
  });
  // Has a side effect besides its result: it updates the messages and may open the Advanced
  // section, so it belongs in press handlers and not in render.
  const valid = () => checked(tempControlErrors(entries), TEMP_ADVANCED_FIELDS, setErrors, setOpen);
  // Start/Stop shows the new state only once the server took it; each write is pressed once.
  const startStop = usePressedOnce(async () => {
    if (!valid()) return;
    // Built from the structure and the flag as it is before the press, not from the entries, so
    // unsaved edits are not part of this request.
    const body = startStopBody(structure, 'temp', running);
    if (await putAutomationSettings(Number(structure.id), body)) setRunning(!running);
  });
  const save = usePressedOnce(async () => {
    // Sends the entries along with the current running flag and the unit they were typed in. The
    // form stays as it is whatever the outcome, since the result is not used.
    if (!valid()) return;
    await putAutomationSettings(Number(structure.id), tempControlBody(structure, entries, running, ctx.unit));
  });
  const f = (key: keyof TempControlEntries) => fieldOf(entries, setEntries, errors, key, disabled);
  // Tested by type further down, so a maximum of 0 degrees is displayed as a temperature and only
  // a value that is not a number gives the fallback text.
  const max = structure.status?.maxTemperature;
  // Reset changes the entries on screen and sends nothing; the server learns of it when Save is
  // pressed.
  return (
    <FormFrame
      structure={structure}
      disabled={disabled}
      running={running}
      open={open}
      setOpen={setOpen}
      advanced={<AutomationTempControlAdvancedForm entries={entries} setEntries={setEntries} errors={errors} disabled={disabled} unit={ctx.unit} />}
      onReset={() => setEntries(tempControlReset(entries, ctx))}
      onStartStop={() => void startStop()}
      onSave={() => void save()}
    >
      <ReadOnly
        id="automation_currentMaxTemp"
        label={`Current Max Grain Temperature (${ctx.unit})`}
        value={typeof max === 'number' ? displayTemp(ctx.unit === 'F', max) : 'No max temperature'}
      />
      <StyledTextInput id="automation_targetTemperature" label={`Target Temperature (${ctx.unit})`} numericAllowNegative {...f('targetTemperature')} />
    </FormFrame>
  );
});

/**
 * Follows the same cycle as the temperature form: fill, refill, check, write. It differs in its
 * rules, in the 'moist' argument for Start/Stop and in showing the EMC range among the main
 * entries.
 */
export const AutomationMoistControlForm = observer(function AutomationMoistControlForm({ structure, disabled }: FormProps) {
  const ctx = useAutomationContext(structure);
  const [entries, setEntries] = useState(() => moistControlFilling(structure, ctx));
  const [errors, setErrors] = useState<Errors<MoistControlEntries>>({});
  const [open, setOpen] = useState(false);
  const [running, setRunning] = useState(() => storedRunning(structure));
  useRefill(structure, () => {
    setRunning(storedRunning(structure));
    const s = structure.automationSettings;
    // The text for the limits comes from the rule that also takes the grain into account, not
    // straight from the stored numbers as in the temperature form.
    const emc = moistEmcFilling(structure, ctx.grain);
    // The stored limits decide whether an entry is replaced, and the computed filling decides with
    // what. A limit that is missing or 0 leaves the typed text in place.
    setEntries((e) => ({ ...e, ...(s?.targetEmcRangeLow ? { emcLow: emc.emcLow } : {}), ...(s?.targetEmcRangeHigh ? { emcHigh: emc.emcHigh } : {}) }));
  });
  const valid = () => checked(moistControlErrors(entries), MOIST_ADVANCED_FIELDS, setErrors, setOpen);
  const startStop = usePressedOnce(async () => {
    if (!valid()) return;
    const body = startStopBody(structure, 'moist', running);
    // A falsy result keeps the flag, so the button goes on offering the action that did not go
    // through.
    if (await putAutomationSettings(Number(structure.id), body)) setRunning(!running);
  });
  // Wrapped separately from Start/Stop, with the same check in front, so a refused entry ends the
  // press before any request is made.
  const save = usePressedOnce(async () => {
    if (!valid()) return;
    await putAutomationSettings(Number(structure.id), moistControlBody(structure, entries, running, ctx.unit));
  });
  const f = (key: keyof MoistControlEntries) => fieldOf(entries, setEntries, errors, key, disabled);
  const avg = structure.status?.avgMoisture;
  return (
    <FormFrame
      structure={structure}
      disabled={disabled}
      running={running}
      open={open}
      setOpen={setOpen}
      advanced={<AutomationMoistControlAdvancedForm entries={entries} setEntries={setEntries} errors={errors} disabled={disabled} unit={ctx.unit} />}
      onReset={() => setEntries(moistControlReset(entries, ctx))}
      onStartStop={() => void startStop()}
      onSave={() => void save()}
    >
      <ReadOnly id="automation_currentAvgMoisture" label="Current Average Grain Moisture (%)" value={avg ? String(avg) : 'No average moisture'} />
      <StyledTextInput id="automation_targetMoisture" label="Target Moisture (%)" numericAllowNegative {...f('targetMoisture')} />
      <StyledTextInput id="automation_emcLow" label="Minimum EMC (%)" numericAllowNegative {...f('emcLow')} />
      <StyledTextInput id="automation_emcHigh" label="Maximum EMC (%)" numericAllowNegative {...f('emcHigh')} />
    </FormFrame>
  );
});

/** The structure's fan automation: manual, aeration (Temperature Control) or natural air drying (Moisture Control). */
export const AutomationSettingsCard = observer(function AutomationSettingsCard({ structure, disabled }: FormProps) {
  // Read in the card, so one busy state covers the mode selector and whichever form is mounted.
  const busy = useSettingsBusy();
  // A missing or empty stored mode starts as temperature control. Choosing another mode changes
  // only this state and sends nothing, but it unmounts the current form, so its unsaved entries
  // are gone and the new form fills itself from the structure. A mode equal to neither constant
  // shows no form.
  const [mode, setMode] = useState<string>(() => structure.automationSettings?.operationMode || AERATION);
  return (
    <BusyCard busy={busy} height={560}>
        <Paper>
          <CardTitle id="automationSettings" title={C.AUTOMATION_SETTINGS} />
          <SelectField menuID="automation_mode" label="Mode" value={mode} options={MODE_OPTIONS} onChangeText={(v) => setMode(String(v))} />
          {mode === AERATION ? <AutomationTempControlForm structure={structure} disabled={disabled} /> : null}
          {mode === NATURAL_AIR_DRYING ? <AutomationMoistControlForm structure={structure} disabled={disabled} /> : null}
        </Paper>
    </BusyCard>
  );
});

const styles = StyleSheet.create({
  column: { gap: 12, marginTop: 4 },
  toggle: { flexDirection: 'row', alignItems: 'center' },
  toggleText: { fontWeight: 'bold', color: ThemeColors.button.greyFontColor, fontSize: 16 },
  fanRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  fanLabel: { fontSize: 16, color: ThemeColors.text, fontWeight: 'bold' },
  badge: { alignSelf: 'center', paddingHorizontal: 8, fontSize: 14, color: '#fff' },
  buttonRow: { flexDirection: 'row', gap: 12 },
  rowButton: { flex: 1 },
});

export default AutomationSettingsCard;
