/*
 * Shows a dialog with one text field and saves what is typed as a service record. The presence of
 * `record` picks the mode: its note seeds the field and its id goes into the body, while without
 * it the body carries a null id. The text and the error are local state, so they last as long as
 * the dialog stays mounted.
 */
import React, { useRef, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { EDIT_IMAGE } from '../../../components/common/ImageCircle';
import { PopupModal } from '../../../components/common/PopupModal';
import { StyledTextInput } from '../../../components/common/StyledTextInput';
import { AppConstants } from '../../../core/AppConstants';
import { putServiceRecord, recordSavedMessage, SERVICE_RECORD_MAX_LENGTH, serviceRecordBody } from './serviceRecords';

export const INVALID_RECORD = 'Please enter a valid record.';

export interface ServiceRecordModalProps {
  userId: number;
  close: () => void;
  /** The edited record; absent for a new one. */
  record?: { id: number; note: string };
}

/** The text of a new or an edited record; it stays, busy, until the server takes the record, and keeps the text on a failure. */
export function ServiceRecordModal({ userId, close, record }: ServiceRecordModalProps) {
  // Read once at mount: a later change of `record` does not replace what has been typed.
  const [text, setText] = useState(() => record?.note ?? '');
  const [error, setError] = useState('');
  const scroll = useRef<ScrollView>(null);

  const submit = async () => {
    // Trimming serves the check alone; the text is sent with its outer spaces.
    if (text.trim() === '') {
      setError(INVALID_RECORD);
      return;
    }
    // An undefined id becomes null in the body, which is what makes the save count as new and
    // brings in the lookup after a lost reply.
    const taken = await putServiceRecord(serviceRecordBody(userId, text, record?.id), recordSavedMessage(record !== undefined));
    if (taken) close();
  };

  return (
    <PopupModal id="new_record_modal" open close={close} submit={submit} buttonText={AppConstants.SUBMIT} image={EDIT_IMAGE} keyboardAvoidingView closeable>
      <ScrollView ref={scroll} style={styles.area} nestedScrollEnabled onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}>
        <StyledTextInput
          id="service_record_input"
          label={AppConstants.RECORD}
          value={text}
          onChangeText={(value) => {
            // Cut here as well as by maxLength, so the state stays within the limit: of 2005
            // characters the first 2000 are kept.
            setText(value.slice(0, SERVICE_RECORD_MAX_LENGTH));
            if (error) setError('');
          }}
          dataEdited={() => undefined}
          numberOfLines={5}
          maxLength={SERVICE_RECORD_MAX_LENGTH}
          characterCounter
          errorMsg={error}
        />
      </ScrollView>
    </PopupModal>
  );
}

const styles = StyleSheet.create({
  area: { maxHeight: 250 },
});

export default ServiceRecordModal;
