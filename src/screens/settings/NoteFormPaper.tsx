/*
 * Collects the text and structure of a note and sends them with putNote, either as a new note or
 * as a change to an existing one. The starting values are taken once, when the form mounts, from
 * the note rows already in velmaraStore. Submitting checks both fields, waits for the result under
 * a write lock, and calls the parent's cancel only if the note was taken. The parent therefore has
 * to unmount the form in cancel, since nothing here resets the fields.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GoldButton } from '../../components/common/GoldButton';
import { GreyButton } from '../../components/common/GreyButton';
import { Paper } from '../../components/common/Paper';
import { SelectField } from '../../components/common/SelectField';
import { StyledTextInput } from '../../components/common/StyledTextInput';
import { useWriteLock } from '../../components/common/useWriteLock';
import { AppConstants } from '../../core/AppConstants';
import type { SiteModel } from '../../core/models';
import { useStores } from '../../core/stores/StoresContext';
import { NOTE_ADDED_MESSAGE, NOTE_EDITED_MESSAGE, putNote, siteServerIdOf, type NoteRow } from './notes';
import { getSiteSelectStructureOptions } from './structureOptions';

/**
 * Also the limit that the character counter counts towards.
 */
export const NOTE_MAX_LENGTH = 255;
/**
 * Start of both error texts; the ending is added in send, with a full stop for the note and none
 * for the structure.
 */
const INVALID = 'Please enter a valid ';

export interface NoteFormPaperProps {
  site: SiteModel;
  /**
   * When set, a new note starts with this structure and the select is locked.
   */
  structId?: number;
  /**
   * Its presence makes the form an edit; undefined means a new note.
   */
  noteId?: number;
  /**
   * Called by the Cancel button and also after a successful save.
   */
  cancel: () => void;
}

/** The form of a new or an edited note; it closes as soon as the note is sent. */
export const NoteFormPaper = observer(function NoteFormPaper({ site, structId, noteId, cancel }: NoteFormPaperProps) {
  const { velmaraStore } = useStores();
  // Looked up only on mount, so a later reload of the table cannot replace what the user is
  // typing. If no row has the id, the text starts empty.
  const [editing] = useState(() =>
    noteId === undefined ? undefined : (velmaraStore.notesTableData as unknown as NoteRow[]).find((r) => r.id === noteId),
  );
  const [note, setNote] = useState(() => editing?.note ?? '');
  // An edited note's own structure comes before structId. Ids are held as strings for the select,
  // so 3002 becomes "3002", and an empty string means nothing is chosen.
  const [structure, setStructure] = useState(() =>
    editing ? String(editing.structureId) : structId !== undefined ? String(structId) : '',
  );
  const [noteError, setNoteError] = useState('');
  const [structureError, setStructureError] = useState('');
  const [options] = useState(() => getSiteSelectStructureOptions(site));
  const lock = useWriteLock();

  // All saving goes through the lock, the same one that disables both buttons while it is busy.
  const submit = () => lock.run(send);
  const send = async () => {
    const noteOk = note.trim() !== '';
    const structureOk = structure.trim() !== '';
    // Both messages are set on each attempt, so two empty fields show two errors at once and a
    // corrected field loses its old one.
    setNoteError(noteOk ? '' : `${INVALID}note.`);
    setStructureError(structureOk ? '' : `${INVALID}structure`);
    if (!noteOk || !structureOk) return;
    const siteId = siteServerIdOf(site);
    // The form stays until the server has the note, so a failed save keeps what was typed.
    const taken =
      noteId !== undefined
        ? await putNote(structure, { note, id: noteId }, NOTE_EDITED_MESSAGE, siteId)
        : await putNote(structure, { note }, NOTE_ADDED_MESSAGE, siteId);
    if (taken) cancel();
  };

  // Cancel asks lock.writing() at the moment of the press as well as using the disabled state, so
  // a press during a save does not close the form.
  return (
    <Paper>
      <StyledTextInput
        id="note_text_field"
        label={AppConstants.NOTE}
        value={note}
        onChangeText={setNote}
        dataEdited={() => undefined}
        numberOfLines={10}
        maxLength={NOTE_MAX_LENGTH}
        characterCounter
        errorMsg={noteError}
      />
      <View style={styles.gap} />
      <SelectField
        menuID="note_structure_select"
        label={AppConstants.STRUCTURE}
        value={structure}
        options={options}
        onChangeText={(v) => setStructure(String(v))}
        disabled={noteId !== undefined || structId !== undefined}
        errorMsg={structureError}
      />
      <View style={styles.buttons}>
        <GreyButton id="note_cancel" title={AppConstants.CANCEL} onPress={() => lock.writing() || cancel()} disabled={lock.busy} style={styles.button} />
        <GoldButton id="note_submit" title={AppConstants.SUBMIT} onPress={submit} disabled={lock.busy} style={styles.button} />
      </View>
    </Paper>
  );
});

const styles = StyleSheet.create({
  gap: { height: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginTop: 16 },
  button: { flex: 1 },
});

export default NoteFormPaper;
