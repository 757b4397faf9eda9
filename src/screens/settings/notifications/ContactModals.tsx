import React, { useState } from 'react';
import { EDIT_IMAGE } from '../../../components/common/ImageCircle';
import { usePressedOnce } from '../../../components/common/usePressedOnce';
import { PopupModal } from '../../../components/common/PopupModal';
import { StyledTextInput } from '../../../components/common/StyledTextInput';
import { AppConstants } from '../../../core/AppConstants';
import { putUserSettings } from '../../../server/userSettings';
import { contactId, emailError, phoneNumberError } from './contactRules';
import { useContactOwner } from './useContactOwner';

export const ADD_MOBILE_NUMBER = 'Add Mobile Number';
export const EDIT_MOBILE_NUMBER = 'Edit Mobile Number';
export const ADD_EMAIL = 'Add Email';
export const EDIT_EMAIL = 'Edit Email';

export interface ContactModalProps {
  close: () => void;
  /** The contact to edit; none to add one. */
  editId?: number;
}

const noEditTracking = () => {};

/** Adds or edits one alert number; it stays, busy, until the server takes it, and keeps the entry on a failure. */
export function PhoneNumberModal({ close, editId }: ContactModalProps) {
  const { userId, settings } = useContactOwner();
  const list = settings?.notificationPhoneNumbers;
  const [number, setNumber] = useState(() => list?.find((p) => p.id === editId)?.phoneNumber ?? '');
  const [error, setError] = useState('');
  const submit = usePressedOnce(async () => {
    // Nothing is saved before this customer's own contacts are known.
    if (!settings) return;
    const problem = phoneNumberError(number, list);
    setError(problem);
    if (problem) return;
    if (await putUserSettings(userId, { notificationPhoneNumbers: { id: contactId(editId, list), phoneNumber: number } }, true)) close();
  });
  return (
    <PopupModal
      id="phone_number_modal"
      open
      title={editId === undefined ? ADD_MOBILE_NUMBER : EDIT_MOBILE_NUMBER}
      image={EDIT_IMAGE}
      submit={submit}
      close={close}
      hasCancel
      keyboardAvoidingView
    >
      <StyledTextInput
        id="notification_phone_number"
        label={AppConstants.MOBILE_NUMBER}
        value={number}
        onChangeText={setNumber}
        dataEdited={noEditTracking}
        errorMsg={error}
        keyboardType="numeric"
        maxLength={20}
        onSubmitEditing={() => void submit()}
      />
    </PopupModal>
  );
}

/** Adds or edits one alert e-mail address; it stays, busy, until the server takes it, and keeps the entry on a failure. */
export function EmailModal({ close, editId }: ContactModalProps) {
  const { userId, settings } = useContactOwner();
  const list = settings?.notificationEmails;
  const [email, setEmail] = useState(() => list?.find((e) => e.id === editId)?.email ?? '');
  const [error, setError] = useState('');
  const submit = usePressedOnce(async () => {
    if (!settings) return;
    const problem = emailError(email, list);
    setError(problem);
    if (problem) return;
    if (await putUserSettings(userId, { notificationEmails: { id: contactId(editId, list), email } }, true)) close();
  });
  return (
    <PopupModal
      id="email_modal"
      open
      title={editId === undefined ? ADD_EMAIL : EDIT_EMAIL}
      image={EDIT_IMAGE}
      submit={submit}
      close={close}
      hasCancel
      keyboardAvoidingView
    >
      <StyledTextInput
        id="notification_email"
        label={AppConstants.EMAIL}
        value={email}
        onChangeText={setEmail}
        dataEdited={noEditTracking}
        errorMsg={error}
        keyboardType="email-address"
        autoCapitalize="none"
        maxLength={100}
        onSubmitEditing={() => void submit()}
      />
    </PopupModal>
  );
}
