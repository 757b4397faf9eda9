/*
 * Edits an account and offers its deletion, both for a user's own account and for a dealer working
 * on a customer. The record is copied into local field states, and a save checks them all, shows
 * the messages and sends one change when there are none. Rules about what is valid and what is
 * sent come from accountRules; this page supplies the values and the dealer flag. Deleting one's
 * own account runs through a small sequence of steps ending in a typed code, while a dealer's
 * deletion takes one confirmation. Preferences are saved separately by their own card.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ConfirmationModal } from '../../../components/common/ConfirmationModal';
import { getRawTestID } from '../../../components/common/getTestID';
import { WARNING_IMAGE } from '../../../components/common/ImageCircle';
import { Paper } from '../../../components/common/Paper';
import { PaperSkeleton } from '../../../components/common/PaperSkeleton';
import { PopupModal } from '../../../components/common/PopupModal';
import { RedButton } from '../../../components/common/RedButton';
import { RefreshableScrollView } from '../../../components/common/RefreshableScrollView';
import { ScreenTitle } from '../../../components/common/ScreenTitle';
import { SelectField } from '../../../components/common/SelectField';
import { StyledTextInput } from '../../../components/common/StyledTextInput';
import { TableHeaderButton } from '../../../components/common/TableHeaderButton';
import type { FieldState, FocusHandle } from '../../../components/common/types';
import { AppConstants } from '../../../core/AppConstants';
import { isValidCode } from '../../../core/AppUtils';
import type { UserAccount, UserPreferences } from '../../../core/models';
import { useStores } from '../../../core/stores/StoresContext';
import { ThemeColors } from '../../../core/ThemeColors';
import { deleteCustomerAccount, deleteDealerMyCustomer, putUserSettings } from '../../../server/userSettings';
import { AccountPaperForm } from './AccountPaperForm';
import { AccountPreferencesPaper } from './AccountPreferencesPaper';
import {
  DELETE_ACCOUNT_CODE_MESSAGE,
  DELETE_ACCOUNT_CONFIRM_MESSAGE,
  DeleteAccountStep,
  accountChange,
  accountErrors,
  dealerOptions,
  deleteCustomerMessage,
  drawConfirmationCode,
  initialDealerId,
  type AccountFields,
} from './accountRules';

export const USER_NAME_LABEL = 'User name';
export const USERS_DEALER_LABEL = "User's Dealer";
/**
 * Serves as both the button's text and the title of the dialog it opens.
 */
export const DELETE_CUSTOMER = `${AppConstants.DELETE} Customer`;
export const CONFIRMATION_CODE_LABEL = 'Confirmation Code';

export interface AccountSettingsPageProps {
  account: UserAccount;
  /**
   * The account that a save, a deletion and a pull to refresh on this page act on.
   */
  userId: number;
  /** Dealer mode: a dealer edits one of its customers. */
  dealer?: boolean;
  /** The customer's dealer group (dealer mode). */
  dealerId?: number;
  preferences?: UserPreferences;
  /**
   * Hides or shows the input alone. The company name is still read from the record and goes out
   * with each save.
   */
  showCompany?: boolean;
  /** Source of the deletion code's digits, [0, 1). */
  random?: () => number;
}

/**
 * Bundles the state of one input. It calls three hooks, so it must be used unconditionally and in
 * a fixed order, as in the run of calls at the top of the page. The returned object is new in each
 * render, but the setters and the ref inside keep their identity.
 */
function useField(): FieldState {
  const [value, setValue] = useState('');
  const [error, setError] = useState('');
  const inputRef = useRef<FocusHandle | null>(null);
  return { value, setValue, error, setError, inputRef };
}

/** An account's contact details and address; in dealer mode also its user name, dealer and deletion. */
export const AccountSettingsPage = observer(function AccountSettingsPage({
  account,
  userId,
  dealer = false,
  dealerId,
  preferences,
  showCompany = false,
  random,
}: AccountSettingsPageProps) {
  const { velmaraStore, webStore } = useStores();
  const firstName = useField();
  const lastName = useField();
  const email = useField();
  const phoneNumber = useField();
  const address = useField();
  const town = useField();
  const country = useField();
  const province = useField();
  const postalCode = useField();
  const company = useField();
  const [userName, setUserName] = useState(() => account?.userName ?? '');
  const [userNameError, setUserNameError] = useState('');
  const [selectedDealerId, setSelectedDealerId] = useState(() => initialDealerId(dealerId));
  const [deleteCustomerOpen, setDeleteCustomerOpen] = useState(false);
  // NONE means the dialog is closed. It then goes to CONFIRM and to CODE_ENTRY, and back to NONE
  // on cancel or on a correct code.
  const [step, setStep] = useState(DeleteAccountStep.NONE);
  const [deleteMessage, setDeleteMessage] = useState('');
  // The function form makes the first draw happen on mount and not in each render. The code the
  // user sees is drawn later, on entering the code step.
  const [code, setCode] = useState(() => drawConfirmationCode(random));
  const [typedCode, setTypedCode] = useState('');
  const [codeError, setCodeError] = useState('');

  // Fills the fields after the first render and again whenever another account object arrives,
  // which overwrites unsaved edits. Missing parts of the record, the address included, become
  // empty text so that the inputs have a string to show.
  useEffect(() => {
    firstName.setValue(account?.firstName ?? '');
    lastName.setValue(account?.lastName ?? '');
    email.setValue(account?.accountEmail ?? '');
    phoneNumber.setValue(account?.phoneNumber ?? '');
    company.setValue(account?.companyName ?? '');
    address.setValue(account?.address?.address ?? '');
    town.setValue(account?.address?.city ?? '');
    country.setValue(account?.address?.country ?? '');
    province.setValue(account?.address?.province ?? '');
    postalCode.setValue(account?.address?.postalCode ?? '');
    // The setters are stable; only a new account record refills the fields.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [account]);

  // Follows the customer's group when it changes, for example after a saved move to another
  // dealer, and drops an unsaved choice.
  useEffect(() => setSelectedDealerId(initialDealerId(dealerId)), [dealerId]);

  const groups = velmaraStore.dealerUserData.dealerGroups;
  const ownGroupId = velmaraStore.dealerUserData.dealerId;
  // Outside dealer mode the select isn't drawn, so the list stays empty. Otherwise it depends on
  // the dealer's own group and on the customer's present one.
  const options = useMemo(() => (dealer ? dealerOptions(groups, ownGroupId, dealerId) : []), [dealer, groups, ownGroupId, dealerId]);
  // Swaps the dealer card for a placeholder. The name and dealer chosen are held in this
  // component, so they are still there when the card returns.
  const busy = velmaraStore.awaitingUserData || velmaraStore.awaitingApi;
  // Compared without regard to case. The button for deleting one's own account appears in the
  // customer's view, so a dealer looking at their own account gets none.
  const customerView = webStore.selectedView.toLowerCase() === AppConstants.CUSTOMER.toLowerCase();

  const save = () => {
    const fields: AccountFields = {
      firstName: firstName.value,
      lastName: lastName.value,
      email: email.value,
      phoneNumber: phoneNumber.value,
      address: address.value,
      city: town.value,
      country: country.value,
      province: province.value,
      postalCode: postalCode.value,
      company: company.value,
      userName,
    };
    // The dealer flag decides whether the user name is checked, since its input is shown in dealer
    // mode only.
    const errors = accountErrors(fields, dealer);
    // Setting each error, also the empty ones, clears the messages of fields corrected since the
    // last attempt.
    firstName.setError(errors.firstName);
    lastName.setError(errors.lastName);
    email.setError(errors.email);
    phoneNumber.setError(errors.phoneNumber);
    address.setError(errors.address);
    town.setError(errors.city);
    country.setError(errors.country);
    province.setError(errors.province);
    postalCode.setError(errors.postalCode);
    setUserNameError(errors.userName);
    // An empty string means no fault, so a single message is enough to stop the save before
    // anything is sent.
    if (Object.values(errors).some(Boolean)) return;
    // Takes the original account and group as well as the edited values, so that unchanged ones
    // can be told apart. With a present group of 7, leaving it alone sends null for the dealer and
    // choosing 8 sends 8.
    return putUserSettings(userId, accountChange(fields, account, dealer, selectedDealerId, dealerId));
  };

  // Used both for a cancel and after a correct code. The code itself stays, since entering the
  // code step draws a new one.
  const resetDeleteDialog = () => {
    setDeleteMessage('');
    setTypedCode('');
    setCodeError('');
    setStep(DeleteAccountStep.NONE);
  };

  // Serves the delete button and the dialog's submit button alike; what a press does depends on
  // the current step.
  const advanceDeleteStep = () => {
    if (step === DeleteAccountStep.NONE) {
      setDeleteMessage(DELETE_ACCOUNT_CONFIRM_MESSAGE);
      setStep(DeleteAccountStep.CONFIRM);
    } else if (step === DeleteAccountStep.CONFIRM) {
      // Drawn anew each time the code step is entered, so a code seen before a cancel doesn't work
      // afterwards.
      setCode(drawConfirmationCode(random));
      setDeleteMessage(DELETE_ACCOUNT_CODE_MESSAGE);
      setStep(DeleteAccountStep.CODE_ENTRY);
    } else {
      // Gives an error message, or an empty string when the typed text matches the four-digit
      // code. With "0427" drawn, both "042" and "4270" are refused.
      const error = isValidCode(typedCode, 4, code);
      setCodeError(error);
      // The step and the code stay as they are, so the user can correct the entry and try again.
      if (error) return;
      // Closes the dialog before the request starts, so it isn't left open while the account is
      // being deleted.
      resetDeleteDialog();
      return deleteCustomerAccount(userId);
    }
  };

  const confirmDeleteCustomer = () => {
    // The request is started first but not waited for, and its promise is handed to the dialog at
    // the end. The page changes at once, so the dealer doesn't stay on a customer who is being
    // deleted.
    const deleted = deleteDealerMyCustomer(userId);
    webStore.setCurrentPage(AppConstants.MAIN);
    // With the queue emptied, no earlier page such as the customer's own remains to go back to.
    webStore.setPageQueue([]);
    return deleted;
  };

  return (
    <RefreshableScrollView allowRefresh updateDataUserId={userId}>
      <ScreenTitle title={AppConstants.ACCOUNT} />
      <TableHeaderButton id="account_save_changes" title={AppConstants.SAVE_CHANGES} onPress={save} />
      {dealer ? (
        busy ? (
          <PaperSkeleton height={200} />
        ) : (
          <Paper>
            <StyledTextInput
              id="account_user_name"
              label={USER_NAME_LABEL}
              value={userName}
              onChangeText={setUserName}
              dataEdited={() => undefined}
              errorMsg={userNameError}
              maxLength={60}
              autoCapitalize="none"
            />
            <SelectField
              menuID="account_users_dealer"
              label={USERS_DEALER_LABEL}
              value={String(selectedDealerId)}
              options={options}
              onChangeText={(value) => setSelectedDealerId(Number(value))}
            />
          </Paper>
        )
      ) : null}
      <AccountPaperForm
        id={dealer ? 'dealer' : 'customer'}
        firstName={firstName}
        lastName={lastName}
        email={email}
        phoneNumber={phoneNumber}
        address={address}
        town={town}
        country={country}
        province={province}
        postalCode={postalCode}
        company={company}
        showCompany={showCompany}
      />
      {preferences ? (
        <>
          <ScreenTitle title={AppConstants.ACCOUNT_PREFERENCES} />
          <AccountPreferencesPaper userId={userId} preferences={preferences} />
        </>
      ) : null}
      <View style={styles.deleteRow}>
        {dealer ? (
          <RedButton id="delete_customer" title={DELETE_CUSTOMER} onPress={() => setDeleteCustomerOpen(true)} />
        ) : customerView ? (
          <RedButton id="delete_account" title={AppConstants.DELETE_ACCOUNT} onPress={advanceDeleteStep} />
        ) : null}
      </View>
      {deleteCustomerOpen ? (
        <ConfirmationModal
          id="delete_customer_confirmation"
          title={DELETE_CUSTOMER}
          message={deleteCustomerMessage(account?.accountEmail)}
          buttonText={AppConstants.DELETE}
          iconColor={ThemeColors.error}
          submit={confirmDeleteCustomer}
          close={() => setDeleteCustomerOpen(false)}
        />
      ) : null}
      <PopupModal
        id="delete_account_modal"
        open={step !== DeleteAccountStep.NONE}
        title={AppConstants.DELETE_VELMARA_ACCOUNT_TITLE}
        image={WARNING_IMAGE}
        iconColor={ThemeColors.error}
        buttonText={AppConstants.DELETE_ACCOUNT}
        submit={advanceDeleteStep}
        close={resetDeleteDialog}
        hasCancel
        keyboardAvoidingView
      >
        <Text style={styles.message} {...getRawTestID('delete_account_message')}>{` ${deleteMessage} `}</Text>
        {step === DeleteAccountStep.CODE_ENTRY ? (
          <View>
            <Text style={styles.code} {...getRawTestID('delete_account_code')}>
              {code}
            </Text>
            <StyledTextInput
              id="delete_account_confirmation_code"
              label={CONFIRMATION_CODE_LABEL}
              value={typedCode}
              onChangeText={setTypedCode}
              dataEdited={() => undefined}
              errorMsg={codeError}
              maxLength={4}
              numeric
            />
          </View>
        ) : null}
      </PopupModal>
    </RefreshableScrollView>
  );
});

const styles = StyleSheet.create({
  deleteRow: { marginHorizontal: 20, marginBottom: 24 },
  message: { fontSize: 16, color: ThemeColors.button.greyFontColor, marginBottom: 16 },
  code: { fontSize: 24, textAlign: 'center', fontWeight: 'bold', color: ThemeColors.textBold, marginBottom: 12 },
});

export default AccountSettingsPage;
