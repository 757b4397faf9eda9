/*
 * Draws one alert contact as a swipeable row, with a phone and an e-mail variant. Both exported
 * rows translate their record into the props of the shared ContactRow, which hands them to
 * SwipeableTableRow. Edit reports the contact's id to the parent, while delete goes through a
 * confirmation and then calls the server function directly, so the parent gets no callback for it.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Icon } from 'react-native-paper';
import { SwipeableTableRow } from '../../../components/common/SwipeableTableRow';
import { AppConstants } from '../../../core/AppConstants';
import type { NotificationEmail, NotificationPhoneNumber } from '../../../core/models';
import { ThemeColors } from '../../../core/ThemeColors';
import { deleteNotificationEmail, deleteNotificationPhone } from '../../../server/userSettings';

export const DELETE_PHONE_TITLE = `${AppConstants.DELETE} ${AppConstants.PHONE_NUMBER}`;
export const DELETE_EMAIL_TITLE = `${AppConstants.DELETE} ${AppConstants.EMAIL}`;
/**
 * The contact is quoted in the question, so the user can see which row was swiped before
 * confirming.
 */
export const deletePhoneMessage = (number: string) => `Are you sure you want to delete the number ${number}?`;
export const deleteEmailMessage = (email: string) => `Are you sure you want to delete the email ${email}?`;

interface ContactRowProps {
  /** Base of the row's control ids. */
  name: string;
  /**
   * An icon name that the react-native-paper Icon resolves.
   */
  icon: string;
  text: string;
  onEdit: () => void;
  confirmTitle: string;
  confirmMessage: string;
  /**
   * The return type is open, so the server call's result can be returned as it is; this row does
   * not use it.
   */
  onDelete: () => unknown;
}

/** One contact: its icon and text; a swipe to the left shows edit and delete. */
function ContactRow({ name, icon, text, onEdit, confirmTitle, confirmMessage, onDelete }: ContactRowProps) {
  // onDelete is passed only as the confirmation's onConfirm, so the row itself never starts a
  // deletion without the question.
  return (
    <SwipeableTableRow
      name={name}
      style={styles.row}
      onEdit={onEdit}
      confirm={{ title: confirmTitle, message: confirmMessage, buttonText: AppConstants.DELETE, iconColor: ThemeColors.error, onConfirm: onDelete }}
    >
      <Icon source={icon} size={22} color={ThemeColors.button.greyFontColor} />
      <Text style={styles.text}>{text}</Text>
    </SwipeableTableRow>
  );
}

export interface PhoneRowProps {
  row: NotificationPhoneNumber;
  /** Position in the list. */
  index?: number;
  onEdit: (id: number) => void;
}

export function NotificationPhoneNumbersPaper({ row, onEdit }: PhoneRowProps) {
  // The prefix keeps control ids apart between the two lists: a number and an address that both
  // have id 3 become phone_3 and email_3.
  return (
    <ContactRow
      name={`phone_${row.id}`}
      icon="phone"
      text={row.phoneNumber}
      onEdit={() => onEdit(row.id)}
      confirmTitle={DELETE_PHONE_TITLE}
      confirmMessage={deletePhoneMessage(row.phoneNumber)}
      onDelete={() => deleteNotificationPhone(row.id)}
    />
  );
}

export interface EmailRowProps {
  row: NotificationEmail;
  /** Position in the list. */
  index?: number;
  /**
   * Receives the row's id, not its position, so it stays right when the list changes order.
   */
  onEdit: (id: number) => void;
}

export function NotificationEmailsTableRow({ row, onEdit }: EmailRowProps) {
  // Same wiring as the phone row, but with the e-mail wording and deleteNotificationEmail; title,
  // message and delete call must be changed together.
  return (
    <ContactRow
      name={`email_${row.id}`}
      icon="email"
      text={row.email}
      onEdit={() => onEdit(row.id)}
      confirmTitle={DELETE_EMAIL_TITLE}
      confirmMessage={deleteEmailMessage(row.email)}
      onDelete={() => deleteNotificationEmail(row.id)}
    />
  );
}

/**
 * flexShrink lets a long address give way inside the row instead of running past its edge.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: ThemeColors.background, paddingVertical: 14, paddingHorizontal: 16 },
  text: { fontSize: 16, color: '#1A202C', marginLeft: 12, flexShrink: 1 },
});
