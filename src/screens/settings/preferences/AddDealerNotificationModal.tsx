/*
 * Draws the dialog for a new SMS contact and posts the contact to the server. The entries live in
 * local state; pressing the button checks the number and the opt-in, sends one record and turns
 * the reply into either a message in the form or a call of submit. A refused contact therefore
 * leaves the dialog open with its entries. Closing after a success is left to the parent, since
 * close is only handed on to the popup.
 */
import { observer } from 'mobx-react-lite';
import React, { useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';
import { getCountryList } from '../../../components/common/countryLists';
import { PopupModal } from '../../../components/common/PopupModal';
import { SelectField } from '../../../components/common/SelectField';
import { StyledCheckbox } from '../../../components/common/StyledCheckbox';
import { StyledTextInput } from '../../../components/common/StyledTextInput';
import type { SelectOption } from '../../../components/common/types';
import { isNumeric } from '../../../components/common/validators';
import { AppConstants } from '../../../core/AppConstants';
import type { CountryRecord } from '../../../core/models';
import { useStores } from '../../../core/stores/StoresContext';
import { ThemeColors } from '../../../core/ThemeColors';
import {
  DEALER_NOTIFICATION_FAILED,
  isDuplicateContact,
  newDealerNotification,
  postDealerNotification,
} from '../../../server/dealerNotifications';

export const ADD_CONTACT = 'Add Contact';
export const ADD_NOTIFICATION_FAILED = 'Adding new notification failed. Please try again.';
export const ASSOCIATION_ALERTS = 'Association Alerts';
export const SYSTEM_THRESHOLD_ALERTS = 'System Temperture Thresholds';
export const VOLTAGE_ALERTS = 'Voltage Alerts';
const PHONE_NUMBER = 'Phone Number';

/** One option per calling code, named after the first country that has it, in numeric order. */
export function countryCodeOptions(countries: readonly CountryRecord[]): SelectOption[] {
  // Keyed by the code as text, and the first country found wins: if countries 5 and 9 both have
  // code 1, there is one option, with id '5'.
  const seen = new Map<string, SelectOption>();
  for (const c of countries) {
    const code = String(c.phoneCountryCode);
    if (!seen.has(code)) seen.set(code, { id: String(c.id), title: code, value: code });
  }
  // Compared as numbers, because as texts '44' would come before '7'.
  return [...seen.values()].sort((a, b) => Number(a.title) - Number(b.title));
}

/**
 * submit is called after the contact has been accepted, and without the record, so a parent that
 * shows the contacts has to get the new one itself. close is for leaving the form.
 */
export interface AddDealerNotificationModalProps {
  close: () => void;
  submit: () => void;
}

/** The form of a new SMS contact; it sends only with the recipient's opt-in. */
export const AddDealerNotificationModal = observer(function AddDealerNotificationModal({ close, submit }: AddDealerNotificationModalProps) {
  const { velmaraStore } = useStores();
  // Read here so that the observer draws again when the list is replaced; as the memo's dependency
  // it then rebuilds the codes, although getCountryList takes no argument.
  const countries = velmaraStore.dataModel.countries;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the list in use follows the data model's countries
  const codes = useMemo(() => countryCodeOptions(getCountryList()), [countries]);
  // Text, as the option values are, because it is later joined to the number.
  const [code, setCode] = useState('1');
  const [number, setNumber] = useState('');
  const [numberError, setNumberError] = useState('');
  const [masterTexts, setMasterTexts] = useState(false);
  const [systemAlerts, setSystemAlerts] = useState(false);
  const [voltageAlerts, setVoltageAlerts] = useState(false);
  const [optedIn, setOptedIn] = useState(false);
  const [optInError, setOptInError] = useState(false);
  const [replyError, setReplyError] = useState('');
  const [sending, setSending] = useState(false);

  const add = async () => {
    // Exactly ten digits, without the calling code, which is chosen separately.
    const numberMessage = isNumeric(number, 10, '10-digit phone number', 10);
    setNumberError(numberMessage);
    // Both messages are set before the return below, so one press shows a bad number and a missing
    // opt-in together. A passed check clears its old message in the same way.
    setOptInError(!optedIn);
    if (numberMessage !== '' || !optedIn) return;
    // Removes the message of an earlier attempt, so that it does not stand beside the spinner of
    // the new one.
    setReplyError('');
    // Disables the submit button until the reply, so that a second press does not send the contact
    // twice.
    setSending(true);
    // The form's values are spread over a default record, so they must come after it. Code and
    // number are joined as texts: '1' and '3065551234' give '13065551234'. optedIn can be a plain
    // true because the check above has already returned without it.
    const reply = await postDealerNotification({
      ...newDealerNotification(),
      phoneNumber: code + number,
      sendMasterTexts: masterTexts,
      sendSystemAlerts: systemAlerts,
      sendVoltageAlerts: voltageAlerts,
      optedIn: true,
    });
    setSending(false);
    // A refusal arrives as a reply value, not as an exception, so it has to be told apart here.
    // Any reply that is neither a duplicate nor the failure constant counts as accepted.
    if (isDuplicateContact(reply)) setReplyError(AppConstants.DEALER_NOTIFICATION_DUPLICATE_MESSAGE);
    else if (reply === DEALER_NOTIFICATION_FAILED) setReplyError(ADD_NOTIFICATION_FAILED);
    else submit();
  };

  return (
    <PopupModal
      id="add_dealer_notification"
      open
      title={ADD_CONTACT}
      buttonText={ADD_CONTACT}
      hasCancel
      keyboardAvoidingView
      disableSubmit={sending}
      submit={add}
      close={close}
    >
      <View style={styles.phoneRow}>
        <View style={styles.code}>
          <SelectField menuID="dealer_notification_country_code" value={code} options={codes} onChangeText={(v) => setCode(String(v))} />
        </View>
        <View style={styles.number}>
          <StyledTextInput
            id="dealer_notification_phone"
            label={PHONE_NUMBER}
            value={number}
            onChangeText={setNumber}
            dataEdited={() => undefined}
            keyboardType="phone-pad"
            maxLength={10}
            errorMsg={numberError}
          />
        </View>
      </View>
      <StyledCheckbox id="add_association_alerts" label={ASSOCIATION_ALERTS} value={masterTexts} setValue={setMasterTexts} />
      <StyledCheckbox id="add_system_alerts" label={SYSTEM_THRESHOLD_ALERTS} value={systemAlerts} setValue={setSystemAlerts} />
      <StyledCheckbox id="add_voltage_alerts" label={VOLTAGE_ALERTS} value={voltageAlerts} setValue={setVoltageAlerts} />
      <StyledCheckbox id="dealer_notification_opt_in" label={AppConstants.DEALER_NOTIFICATION_OPT_IN} value={optedIn} setValue={setOptedIn} />
      {optInError ? (
        <HelperText type="error" visible testID="dealer_notification_opt_in_error">
          {AppConstants.DEALER_NOTIFICATION_OPT_IN_ERROR}
        </HelperText>
      ) : null}
      {replyError ? (
        <HelperText type="error" visible testID="dealer_notification_reply_error">
          {replyError}
        </HelperText>
      ) : null}
      {sending ? <ActivityIndicator style={styles.sending} color={ThemeColors.text} /> : null}
    </PopupModal>
  );
});

const styles = StyleSheet.create({
  phoneRow: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', marginBottom: 8 },
  code: { width: 96 },
  number: { flex: 1 },
  sending: { marginTop: 8 },
});

export default AddDealerNotificationModal;
