/*
 * Draws the page of alert contacts, with the dialogs to add or edit one. useContactOwner decides
 * whose contacts are used: in the customer view those of the signed-in user's model, in the dealer
 * view those fetched for the selected customer. The page starts that fetch when it opens and when
 * the customer changes, but does not hand the result down; the table reads it from the stores and
 * gets only a retry function after a failure.
 */
import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GoldButton } from '../../../components/common/GoldButton';
import { LoadFailedNotice } from '../../../components/common/LoadFailedNotice';
import { PaperSkeleton } from '../../../components/common/PaperSkeleton';
import { RefreshableScrollView } from '../../../components/common/RefreshableScrollView';
import { ScreenTitle } from '../../../components/common/ScreenTitle';
import { TablePaper } from '../../../components/common/TablePaper';
import { AppConstants } from '../../../core/AppConstants';
import { useStores } from '../../../core/stores/StoresContext';
import { ThemeColors } from '../../../core/ThemeColors';
import { getNotificationSettingForUser } from '../../../server/userSettings';
import { EmailModal, PhoneNumberModal } from './ContactModals';
import { NotificationEmailsTableRow, NotificationPhoneNumbersPaper } from './NotificationContactRows';
import { useContactOwner } from './useContactOwner';

export const CONTACT_DETAILS_HEADER = 'Notification Contact Details';
export const ADD_PHONE_NUMBER = 'Add Phone Number';
export const ADD_EMAIL_BUTTON = 'Add Email';
export const CONTACTS_NOT_LOADED = 'The notification contacts could not be loaded.';

/**
 * Null means that no dialog is open, and one state for both kinds means that at most one is. A
 * missing editId means adding. Id 0 is a real contact, so test for undefined and not for a falsy
 * value.
 */
type OpenModal = { kind: 'phone' | 'email'; editId?: number } | null;

/** The alert contacts: phone numbers, then e-mail addresses, with add, edit and delete. */
export const NotificationContactsTable = observer(function NotificationContactsTable({ loadFailed }: { loadFailed?: () => void }) {
  const { velmaraStore } = useStores();
  const { settings } = useContactOwner();
  const [modal, setModal] = useState<OpenModal>(null);
  // The notice stands in only while there are no contacts to show; if settings are held, the table
  // stays despite a failed fetch. It must come before the loading check, where missing settings
  // would show the skeleton with no way to retry.
  if (loadFailed && !settings) return <LoadFailedNotice id="notification_contacts_failed" message={CONTACTS_NOT_LOADED} onRetry={loadFailed} />;
  const close = () => setModal(null);
  // The open dialog stays mounted through a request, so its entry survives a failed save.
  const dialog =
    modal?.kind === 'phone' ? <PhoneNumberModal close={close} editId={modal.editId} /> : modal?.kind === 'email' ? <EmailModal close={close} editId={modal.editId} /> : null;
  // Missing settings mean that the dealer view still waits for its customer. The check also lets
  // the table branch read settings without a null test.
  const loading = velmaraStore.awaitingApi || velmaraStore.awaitingUserData || !settings;
  return (
    <View>
      {loading ? (
        <PaperSkeleton height={120} />
      ) : (
        <>
      <TablePaper>
        <View style={styles.header}>
          <Text style={styles.headerText}>{CONTACT_DETAILS_HEADER}</Text>
        </View>
        {(settings.notificationPhoneNumbers ?? []).map((row, index) => (
          <NotificationPhoneNumbersPaper key={`phone_${row.id}`} row={row} index={index} onEdit={(id) => setModal({ kind: 'phone', editId: id })} />
        ))}
        {(settings.notificationEmails ?? []).map((row, index) => (
          <NotificationEmailsTableRow key={`email_${row.id}`} row={row} index={index} onEdit={(id) => setModal({ kind: 'email', editId: id })} />
        ))}
      </TablePaper>
      <View style={styles.buttons}>
        <GoldButton id="add_phone_number" title={ADD_PHONE_NUMBER} onPress={() => setModal({ kind: 'phone' })} />
        <GoldButton id="add_email" title={ADD_EMAIL_BUTTON} onPress={() => setModal({ kind: 'email' })} />
      </View>
        </>
      )}
      {dialog}
    </View>
  );
});

/** The page "Notifications"; in the dealer view it fetches the selected customer's contacts. */
export const NotificationsPage = observer(function NotificationsPage() {
  const { webStore } = useStores();
  const { dealerView } = useContactOwner();
  const customerId = webStore.selectedCustomer.id;
  // Holds the customer's id and not a plain flag, so a failure belongs to one customer. If the
  // fetch for 1002 fails after the dealer has moved on to 1001, the ids differ and no notice
  // appears.
  const [failedFor, setFailedFor] = useState<number | null>(null);
  const load = useCallback(() => {
    // Clearing the failure first takes the notice away on a retry, so the skeleton shows until the
    // reply.
    setFailedFor(null);
    // The answer only tells success from failure; the contacts themselves are read from
    // velmaraStore.
    void getNotificationSettingForUser(customerId).then((answered) => {
      if (!answered) setFailedFor(customerId);
    });
  }, [customerId]);
  // load changes with customerId, so choosing another customer runs this effect again. The
  // customer view fetches nothing here.
  useEffect(() => {
    if (dealerView) load();
  }, [dealerView, load]);
  return (
    <View style={styles.page} testID="NotificationsPage">
      <RefreshableScrollView allowRefresh={!dealerView}>
        <ScreenTitle title={AppConstants.NOTIFICATIONS} />
        <NotificationContactsTable loadFailed={dealerView && failedFor === customerId ? load : undefined} />
      </RefreshableScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  header: { backgroundColor: ThemeColors.tableHeader, paddingVertical: 14, paddingHorizontal: 16, borderTopLeftRadius: 5, borderTopRightRadius: 5 },
  headerText: { fontWeight: 'bold', fontSize: 16, color: ThemeColors.textBold },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', gap: 12, marginHorizontal: 20, marginTop: 12, marginBottom: 24 },
});

export default NotificationsPage;
