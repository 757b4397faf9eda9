/*
 * Lets the user pick a site, a structure, one of its cables and a new cable from the scan, then
 * swaps the two through replaceCableOfStructure. The choices are kept as texts, and each option
 * list is derived from the choice before it, so changing a site or structure empties what depends
 * on it. A press on Replace checks the choices, blocks further presses, sends, and ends in one of
 * three ways: onSubmit after success, a notice if the structure has no local row, or a message
 * with the reason if the call throws.
 */
import React, { useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import type { SiteModel } from '../../core/models';
import type { ScannedCable } from '../../reader/readerTypes';
import { replaceCableOfStructure } from '../../sync/cableManagement';
import { GoldButton } from '../../components/common/GoldButton';
import { SelectField } from '../../components/common/SelectField';
import { TransparentButton } from '../../components/common/TransparentButton';
import { getTestID } from '../../components/common/getTestID';
import type { SelectOption } from '../../components/common/types';
import { cableFormStyles as styles } from './CableCheckRows';
import {
  SELECT_A_BIN_ERROR,
  chooseSite,
  getCableDescription,
  handheldStructures,
  menuPlacement,
  siteOptions,
  structureOption,
  structuresOf,
} from './cableForms';

export const REPLACE_CABLE_MESSAGE = 'Select a bin, choose which cable to remove, and select a new cable to replace it.';
export const SELECT_CABLE_TO_REMOVE_ERROR = 'Please select a cable to remove.';
export const SELECT_REPLACEMENT_ERROR = 'Please select a replacement cable.';
/**
 * Used when the call returns false, unlike REPLACE_CABLE_FAILED, which introduces the reason of a
 * thrown error.
 */
export const STRUCTURE_NOT_ON_DEVICE = 'This structure is not on this device yet. Sync and try again.';
export const REPLACE_CABLE_FAILED = 'The cable could not be replaced.';

export interface ReplaceOldCableModalProps {
  sites: readonly SiteModel[] | null | undefined;
  selectedSiteId: number;
  newCables: readonly ScannedCable[];
  menuMaxHeight: number;
  /** The dialog's scroll offset; the menus open at their fields whatever it is. */
  menuTop: number;
  close: () => void;
  onSubmit: () => void;
  /** The host's title setter; this form keeps the title it was opened with. */
  setModalTitle?: (title: string) => void;
}

/** The cables of one structure of the site, as removal choices valued by their base-16 serial text. */
function removedCableOptions(site: SiteModel, structureText: string): SelectOption[] {
  // The select field works with texts, so the id is converted back for the comparison. If no
  // structure matches, as before a bin is chosen, the list of cables is simply empty. A cable
  // without a serial gets an empty value, which the form treats as nothing chosen.
  const structure = structuresOf(site).find((s) => s.id === Number(structureText));
  return (structure?.hardware?.cables ?? []).map((cable) => ({
    id: String(cable.serial ?? cable.id),
    title: getCableDescription(cable.smartId, cable.sensors?.length ?? 0, cable.type === 'moisture'),
    value: String(cable.serial ?? ''),
  }));
}

/** Swaps a cable of a structure read by the handheld reader for one of the scan's new cables. */
export function ReplaceOldCableModal({ sites, selectedSiteId, newCables, menuMaxHeight, close, onSubmit }: ReplaceOldCableModalProps) {
  // In all four choices the empty text means nothing chosen, and that is what the checks in
  // replace test for.
  const [siteText, setSiteText] = useState('');
  const [structureText, setStructureText] = useState('');
  const [removedText, setRemovedText] = useState('');
  const [replacementText, setReplacementText] = useState('');
  const [structureError, setStructureError] = useState('');
  const [removedError, setRemovedError] = useState('');
  const [replacementError, setReplacementError] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState('');
  // Two presses before the busy flag shows still send one replacement.
  const sending = useRef(false);

  const site = useMemo(() => chooseSite(sites, siteText, selectedSiteId), [sites, siteText, selectedSiteId]);
  // Setting state during render makes React render again at once, before the children. The
  // condition ends the loop: as soon as the text equals the id of the chosen site, nothing more is
  // set. On the first render the text is empty, so the default site is written in here.
  if (siteText !== String(site.id)) setSiteText(String(site.id));

  const structureOptions = useMemo(() => handheldStructures(site).map(structureOption), [site]);
  const removedOptions = useMemo(() => removedCableOptions(site, structureText), [site, structureText]);
  // The values are decimal texts here, while the removed cable's are base 16, so the two lists
  // must not share a conversion.
  const replacementOptions = useMemo<SelectOption[]>(
    () =>
      newCables.map((cable) => ({
        id: String(cable.serial),
        title: getCableDescription(cable.smartID, cable.sensors.length, cable.isMoisture),
        value: String(cable.serial),
      })),
    [newCables],
  );

  const replace = async () => {
    // All three messages are set before the return below, so one press shows everything that is
    // missing and clears what has been filled in since.
    setStructureError(structureText === '' ? SELECT_A_BIN_ERROR : '');
    setRemovedError(removedText === '' ? SELECT_CABLE_TO_REMOVE_ERROR : '');
    setReplacementError(replacementText === '' ? SELECT_REPLACEMENT_ERROR : '');
    // The ref is read here because busy still has its old value in this closure until the next
    // render; a second press in between would pass a check on busy.
    if (structureText === '' || removedText === '' || replacementText === '' || sending.current) return;
    sending.current = true;
    setBusy(true);
    setFailure('');
    // Stays false when the call throws, so the line after the try block can tell success from both
    // kinds of failure.
    let replaced = false;
    try {
      // Each serial is converted by the base of its own list: the removed text 'ff' becomes 255,
      // while a new cable's '255' is read as decimal. Mixing them up would name a different cable,
      // or none.
      replaced = await replaceCableOfStructure({
        structureId: Number(structureText),
        siteId: Number(siteText),
        oldCableSN: parseInt(removedText, 16),
        newCableSN: Number(replacementText),
      });
      // Without a local row of the chosen structure nothing was replaced: the form stays, with why.
      if (!replaced) setFailure(STRUCTURE_NOT_ON_DEVICE);
    } catch (e) {
      // Nothing of the replacement was kept: the form stays with its choices, to be sent again.
      console.error('Replacing the cable failed', e);
      // Anything can be thrown in JavaScript, so a value that is no Error, or an Error with an
      // empty message, is turned into text instead.
      const reason = e instanceof Error && e.message ? e.message : String(e);
      setFailure(`${REPLACE_CABLE_FAILED} ${reason}`);
    } finally {
      // Released on every outcome, because after a failure the user must be able to press Replace
      // or Cancel again.
      sending.current = false;
      setBusy(false);
    }
    // Called last, when the form's own state is settled, and outside the try block, so an error
    // thrown by the host is not reported as a failed replacement.
    if (replaced) onSubmit();
  };

  const menuStyle = menuPlacement(menuMaxHeight);
  return (
    <View>
      <Text {...getTestID('replace_cable_message')} style={styles.message}>
        {REPLACE_CABLE_MESSAGE}
      </Text>
      <View style={styles.field}>
        <SelectField
          label="Select a site"
          menuID="select_site"
          value={siteText}
          options={siteOptions(sites)}
          disabled={(sites ?? []).length === 0}
          onChangeText={(value) => {
            // Structure and removed cable belong to the former site and are emptied with it. The
            // replacement stays, since it comes from the scan and not from a site.
            setSiteText(String(value));
            setStructureText('');
            setRemovedText('');
            setStructureError('');
          }}
          menuStyle={menuStyle}
        />
      </View>
      <View style={styles.field}>
        <SelectField
          label="Select a bin"
          menuID="select_structure"
          value={structureText}
          options={structureOptions}
          errorMsg={structureError}
          onChangeText={(value) => {
            // A cable chosen for another structure is not one of this structure's.
            if (String(value) !== structureText) setRemovedText('');
            // Choosing the same structure again keeps the removed cable, because the line above
            // clears it only when the value differs.
            setStructureText(String(value));
          }}
          menuStyle={menuStyle}
        />
      </View>
      <View style={styles.field}>
        <SelectField
          label="Cable being removed"
          menuID="cable_being_removed"
          value={removedText}
          options={removedOptions}
          errorMsg={removedError}
          onChangeText={(value) => setRemovedText(String(value))}
          menuStyle={menuStyle}
        />
      </View>
      <View style={styles.field}>
        <SelectField
          label="Replacement Cable"
          menuID="replacement_cable"
          value={replacementText}
          options={replacementOptions}
          errorMsg={replacementError}
          onChangeText={(value) => setReplacementText(String(value))}
          menuStyle={menuStyle}
        />
      </View>
      {failure ? (
        <Text {...getTestID('replace_cable_failure')} style={failureStyle} accessibilityRole="alert">
          {failure}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <GoldButton id="replace_cable" title="Replace cable" onPress={replace} disabled={busy} />
        <TransparentButton id="cancel_replace_cable" title={AppConstants.CANCEL} onPress={close} disabled={busy} />
      </View>
    </View>
  );
}

/**
 * The const assertion keeps 'center' as a literal type; as a plain string it would not fit the
 * textAlign of a text style.
 */
const failureStyle = { color: ThemeColors.error, fontSize: 14, marginTop: 12, textAlign: 'center' as const };

export default ReplaceOldCableModal;
