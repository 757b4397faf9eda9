/*
 * Manages a dealer's SMS contacts and the three kinds of alert each one receives. The store's list
 * is loaded when the app is idle, copied into local state, and its first contact selected. The
 * selected contact then fills three draft ticks, which reach the server only on save. Saving and
 * adding both end by fetching the list again, and the new list starts the same chain over.
 */
import { observer } from 'mobx-react-lite';
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ConfirmationModal } from '../../../components/common/ConfirmationModal';
import { GoldButton } from '../../../components/common/GoldButton';
import { Paper } from '../../../components/common/Paper';
import { RedButton } from '../../../components/common/RedButton';
import { ScreenTitle } from '../../../components/common/ScreenTitle';
import { SelectField } from '../../../components/common/SelectField';
import { StyledCheckbox } from '../../../components/common/StyledCheckbox';
import { StyledIconButton } from '../../../components/common/StyledIconButton';
import type { SelectOption } from '../../../components/common/types';
import { useIsTestServer } from '../../../components/common/useIsTestServer';
import { useLoadWhenIdle } from '../../../components/common/useLoadWhenIdle';
import { AppConstants } from '../../../core/AppConstants';
import { useStores } from '../../../core/stores/StoresContext';
import { ThemeColors } from '../../../core/ThemeColors';
import { ToastType, showToast } from '../../../core/toast';
import {
  DEALER_NOTIFICATION_FAILED,
  deleteDealerNotification,
  getDealerNotifications,
  newDealerNotification,
  postDealerNotification,
  type DealerNotification,
} from '../../../server/dealerNotifications';
import { TEST_SERVER_TOAST_MS } from '../../../server/restHelpers';
import {
  ASSOCIATION_ALERTS,
  AddDealerNotificationModal,
  SYSTEM_THRESHOLD_ALERTS,
  VOLTAGE_ALERTS,
} from './AddDealerNotificationModal';

export const DEALER_NOTIFICATIONS = 'Dealer Notifications';
export const DELETE_CONTACT = 'Delete Contact';
export const NOTIFICATION_UPDATED = 'Notification updated successfully';
export const NOTIFICATION_UPDATE_FAILED = 'Notification update failed. Please try again.';
export const NOTIFICATION_ADDED = 'Notification added successfully';
const CONTACT = 'Contact';

/** The dealer group's SMS contacts: pick one, set its three alert kinds, add or delete one. */
export const DealerNotificationsPaper = observer(function DealerNotificationsPaper() {
  const { velmaraStore } = useStores();
  const dealerId = velmaraStore.dealerUserData.dealerId;
  const list = velmaraStore.dealerNotifications;
  const testServer = useIsTestServer();
  // Outside the test server no duration is passed along with the toast.
  const toastTime = testServer ? TEST_SERVER_TOAST_MS : undefined;

  const [contacts, setContacts] = useState<DealerNotification[]>(() => list.slice());
  // An empty list still needs a contact object for the ticks to read, so a blank one takes its
  // place.
  const [selected, setSelected] = useState<DealerNotification>(() => list[0] ?? newDealerNotification(0));
  // The three ticks are drafts: toggling one does not touch the selected contact until it is
  // saved.
  const [masterTexts, setMasterTexts] = useState(selected.sendMasterTexts);
  const [systemAlerts, setSystemAlerts] = useState(selected.sendSystemAlerts);
  const [voltageAlerts, setVoltageAlerts] = useState(selected.sendVoltageAlerts);
  const [adding, setAdding] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);

  // Asked again after every reload of the dealer's model (a pull on the page), once it has landed.
  const dealerModel = velmaraStore.dealerUserData;
  useLoadWhenIdle(() => void getDealerNotifications(dealerId), [dealerId, dealerModel]);

  // Every reload selects the first contact again.
  const [shownList, setShownList] = useState(list);
  // Runs during render, so the card never shows the old contacts beside a new list. Recording the
  // list first is what ends the repetition, as the next pass finds the two equal.
  if (shownList !== list) {
    setShownList(list);
    setContacts(list.slice());
    setSelected(list[0] ?? newDealerNotification(0));
  }
  const [shownContact, setShownContact] = useState(selected);
  // Second link of the chain: once a different contact object is selected, by hand or by the
  // reload above, its stored alerts replace the ticks. With A ticked but unsaved, choosing B
  // discards A's ticks, and returning to A shows A's stored values. Choosing the same contact
  // again changes nothing.
  if (shownContact !== selected) {
    setShownContact(selected);
    setMasterTexts(selected.sendMasterTexts);
    setSystemAlerts(selected.sendSystemAlerts);
    setVoltageAlerts(selected.sendVoltageAlerts);
  }

  // The id is the value and the phone number only the label, so two contacts with equal numbers
  // stay distinct.
  const options: SelectOption[] = contacts.map((c) => ({ id: String(c.id), value: String(c.id), title: c.phoneNumber }));
  const empty = contacts.length === 0;
  // Reads the dealer's id when called, not when rendered, so it uses whatever the store holds
  // after an awaited request.
  const reload = () => void getDealerNotifications(velmaraStore.dealerUserData.dealerId);

  const save = async () => {
    // The spread comes first so that the three drafts override the contact's stored alerts while
    // its other fields go along unchanged.
    const reply = await postDealerNotification({
      ...selected,
      sendMasterTexts: masterTexts,
      sendSystemAlerts: systemAlerts,
      sendVoltageAlerts: voltageAlerts,
    });
    // Failure is recognised from the returned value. Leaving here skips the reload, so the user's
    // ticks stay in place for another try.
    if (reply === DEALER_NOTIFICATION_FAILED) {
      showToast(ToastType.ERROR, NOTIFICATION_UPDATE_FAILED, undefined, toastTime);
      return;
    }
    showToast(ToastType.SUCCESS, NOTIFICATION_UPDATED, undefined, toastTime);
    // The new list selects its first contact, so after saving the third contact the card shows the
    // first one again.
    reload();
  };

  return (
    <View>
      <ScreenTitle title={DEALER_NOTIFICATIONS} />
      <Paper>
        <View style={styles.selectRow}>
          <View style={styles.select}>
            <SelectField
              menuID="dealer_notification_contact"
              label={CONTACT}
              value={empty ? '' : String(selected.id)}
              options={options}
              onChangeText={(v) => {
                // Compared as text, since the option values were made from the ids with String; an
                // unknown value keeps the current selection.
                const found = contacts.find((c) => String(c.id) === String(v));
                if (found) setSelected(found);
              }}
            />
          </View>
          <StyledIconButton id="dealer_notification_add" icon="plus" color={ThemeColors.text} onPress={() => setAdding(true)} />
        </View>
        <StyledCheckbox id="association_alerts" label={ASSOCIATION_ALERTS} value={masterTexts} setValue={setMasterTexts} />
        <StyledCheckbox id="system_alerts" label={SYSTEM_THRESHOLD_ALERTS} value={systemAlerts} setValue={setSystemAlerts} />
        <StyledCheckbox id="voltage_alerts" label={VOLTAGE_ALERTS} value={voltageAlerts} setValue={setVoltageAlerts} />
        <View style={styles.buttons}>
          <GoldButton id="dealer_notification_save" title={AppConstants.SAVE_CHANGES} disabled={empty} onPress={save} />
          <RedButton id="dealer_notification_delete" title={DELETE_CONTACT} disabled={empty} onPress={() => setConfirmDelete(true)} />
        </View>
      </Paper>
      {adding ? (
        <AddDealerNotificationModal
          close={() => setAdding(false)}
          submit={() => {
            // The modal closes before the list is requested, and the added contact appears only
            // when the new list arrives.
            setAdding(false);
            showToast(ToastType.SUCCESS, NOTIFICATION_ADDED, undefined, toastTime);
            reload();
          }}
        />
      ) : null}
      {confirmDelete ? (
        <ConfirmationModal
          id="delete_dealer_notification"
          title={DELETE_CONTACT}
          message={`Are you sure you want to delete the contact ${selected.phoneNumber}?`}
          buttonText={AppConstants.DELETE}
          iconColor={ThemeColors.error}
          submit={() => {
            if (selected.id !== undefined && selected.id > 0) return deleteDealerNotification(selected.id);
            return undefined;
          }}
          close={() => setConfirmDelete(false)}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  selectRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  select: { flex: 1 },
  buttons: { gap: 12, marginTop: 16 },
});

export default DealerNotificationsPaper;
