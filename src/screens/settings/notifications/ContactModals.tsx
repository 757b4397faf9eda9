/*
 * One generic dialog serves both phone numbers and e-mail addresses; a ContactKind record supplies
 * everything that differs, and the two exported modals only bind their record. The customer and
 * the settings come from useContactOwner. On submit the text is checked against the current list,
 * wrapped into a change for one contact and sent with putUserSettings; the dialog closes only when
 * that call reports success.
 */
import React, { useState } from 'react';
import { EDIT_IMAGE } from '../../../components/common/ImageCircle';
import { usePressedOnce } from '../../../components/common/useWriteLock';
import { PopupModal } from '../../../components/common/PopupModal';
import { StyledTextInput, type StyledTextInputProps } from '../../../components/common/StyledTextInput';
import { AppConstants } from '../../../core/AppConstants';
import type { NotificationEmail, NotificationPhoneNumber, UserSettings, UserSettingsChange } from '../../../core/models';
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

/** What differs between the kinds of alert contact. */
interface ContactKind<E extends { id: number }> {
  modalId: string;
  inputId: string;
  label: string;
  addTitle: string;
  editTitle: string;
  /**
   * Gives undefined while the settings are not known, so `text` and `error` users must cope with a
   * missing list.
   */
  list: (settings: UserSettings | null) => readonly E[] | undefined;
  text: (entry: E) => string;
  /**
   * The message to show under the field; an empty string means the text may be saved.
   */
  error: (text: string, list: readonly E[] | undefined) => string;
  /**
   * Wraps a single contact, not the whole list: for e-mail, id 4 and text 'x' give {
   * notificationEmails: { id: 4, email: 'x' } }.
   */
  change: (id: number, text: string) => UserSettingsChange;
  input: Pick<StyledTextInputProps, 'keyboardType' | 'autoCapitalize' | 'maxLength'>;
}

const PHONE: ContactKind<NotificationPhoneNumber> = {
  modalId: 'phone_number_modal',
  inputId: 'notification_phone_number',
  label: AppConstants.MOBILE_NUMBER,
  addTitle: ADD_MOBILE_NUMBER,
  editTitle: EDIT_MOBILE_NUMBER,
  list: (settings) => settings?.notificationPhoneNumbers,
  text: (entry) => entry.phoneNumber,
  error: phoneNumberError,
  change: (id, phoneNumber) => ({ notificationPhoneNumbers: { id, phoneNumber } }),
  input: { keyboardType: 'numeric', maxLength: 20 },
};

const EMAIL: ContactKind<NotificationEmail> = {
  modalId: 'email_modal',
  inputId: 'notification_email',
  label: AppConstants.EMAIL,
  addTitle: ADD_EMAIL,
  editTitle: EDIT_EMAIL,
  list: (settings) => settings?.notificationEmails,
  text: (entry) => entry.email,
  error: emailError,
  change: (id, email) => ({ notificationEmails: { id, email } }),
  input: { keyboardType: 'email-address', autoCapitalize: 'none', maxLength: 100 },
};

/**
 * This dialog keeps no record of unsaved edits, so the input gets a callback that does nothing.
 */
const noEditTracking = () => {};

/** Adds or edits one alert contact; it stays, busy, until the server takes it, and keeps the entry on a failure. */
function ContactModal<E extends { id: number }>({ kind, close, editId }: ContactModalProps & { kind: ContactKind<E> }) {
  const { userId, settings } = useContactOwner();
  const list = kind.list(settings);
  // The initialiser runs on the first render only, so settings that change later don't overwrite
  // what the user is typing. When adding, editId is undefined, no entry matches and the field
  // starts empty.
  const [text, setText] = useState(() => {
    const entry = list?.find((e) => e.id === editId);
    return entry ? kind.text(entry) : '';
  });
  const [error, setError] = useState('');
  // Used by both the dialog's submit button and the keyboard's submit key, so the two go through
  // the same checks.
  const submit = usePressedOnce(async () => {
    // Nothing is saved before this customer's own contacts are known.
    if (!settings) return;
    const problem = kind.error(text, list);
    // Set before the early return, also when the check passes, so that an old message disappears
    // on the next valid attempt.
    setError(problem);
    if (problem) return;
    // The id comes from contactId, which gets the edited id, or undefined for a new contact,
    // together with the list. Closing on any other result would lose the typed text.
    if (await putUserSettings(userId, kind.change(contactId(editId, list), text), true)) close();
  });
  return (
    <PopupModal
      id={kind.modalId}
      open
      title={editId === undefined ? kind.addTitle : kind.editTitle}
      image={EDIT_IMAGE}
      submit={submit}
      close={close}
      hasCancel
      keyboardAvoidingView
    >
      <StyledTextInput
        id={kind.inputId}
        label={kind.label}
        value={text}
        onChangeText={setText}
        dataEdited={noEditTracking}
        errorMsg={error}
        {...kind.input}
        onSubmitEditing={() => void submit()}
      />
    </PopupModal>
  );
}

/** Adds or edits one alert number. */
export function PhoneNumberModal(props: ContactModalProps) {
  return <ContactModal kind={PHONE} {...props} />;
}

/** Adds or edits one alert e-mail address. */
export function EmailModal(props: ContactModalProps) {
  return <ContactModal kind={EMAIL} {...props} />;
}
