/*
 * Holds the entries for one staff user, checks them and sends them as an add or an edit. A press
 * runs `submit`, which lets one run through at a time and calls `check`; that sets the field
 * errors, asks the server about a changed user name and then posts or puts the change. A true
 * result closes the form, while a false one leaves it open with its state untouched. Whether `id`
 * is given decides between edit and add throughout.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isEmailExists } from '../../../components/common/emailCheck';
import { GoldButton } from '../../../components/common/GoldButton';
import { Paper } from '../../../components/common/Paper';
import { SelectField } from '../../../components/common/SelectField';
import { StyledTextInput } from '../../../components/common/StyledTextInput';
import { TransparentButton } from '../../../components/common/TransparentButton';
import type { FieldState } from '../../../components/common/types';
import { isPasswordValid, isStringNotEmpty } from '../../../components/common/validators';
import { getIndex } from '../../../core/getIndex';
import type { DealerUser } from '../../../core/models';
import { useStores } from '../../../core/stores/StoresContext';
import { ThemeColors } from '../../../core/ThemeColors';
import { apiErrorMessages } from '../../../server/apiErrorMessages';
import { isNewDealerUserUnsure, postDealerUser, putDealerUser, type DealerUserChange } from '../../../server/dealerUsers';
import { getDealerGroupOptions } from './myUsers';
import { PasswordWithConfirmationForm } from './PasswordWithConfirmationForm';

export const PASSWORD_MISMATCH = 'Password fields do not match';

export interface DealerUserFormProps {
  /** The staff user to edit; none for a new one. */
  id?: number;
  /**
   * Called after a successful write and by Cancel; the parent then has to take the form away.
   */
  close: () => void;
}

/**
 * Turns a model value into input text: null and undefined become '', a number such as 12 becomes
 * '12'.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value === null || value === undefined ? '' : String(value));

/**
 * Bundles a value and its error, where '' means no error. It calls hooks, so the form must call it
 * unconditionally and in the same order on each render.
 */
function useField(initial: string): FieldState {
  const [value, setValue] = useState(initial);
  const [error, setError] = useState('');
  return { value, setValue, error, setError };
}

/**
 * Satisfies the inputs' `dataEdited` prop; this form keeps no record of edits.
 */
const noEditTracking = () => undefined;

/** Adds or edits one staff user; it stays, busy, until the server takes the user, and keeps every entry on a failure. */
export const DealerUserForm = observer(function DealerUserForm({ id, close }: DealerUserFormProps) {
  const { velmaraStore } = useStores();
  const model = velmaraStore.dealerUserData;
  // The user as the form opened: its starting values and the user name an edit compares against.
  const [user] = useState<DealerUser | undefined>(() => {
    // The initializer runs once per mount, so a reload of the model while the form is open changes
    // neither the entries nor the name compared against. An id missing from the list leaves `user`
    // undefined and the fields empty, yet the submit is still an edit.
    if (id === undefined) return undefined;
    const at = getIndex(id, model.dealerUsers);
    return at >= 0 ? model.dealerUsers[at] : undefined;
  });
  const firstName = useField(text(user?.firstName));
  const lastName = useField(text(user?.lastName));
  const username = useField(text(user?.username));
  // Kept as a string for the select field and turned back with `Number` on submit. The explicit
  // null checks let a dealer id of 0 through as '0'.
  const dealer = useField(user?.dealerId === undefined || user?.dealerId === null ? '' : String(user.dealerId));
  const password = useField('');
  const confirmation = useField('');
  const [mismatch, setMismatch] = useState('');
  const [checking, setChecking] = useState(false);
  // Pressed once: the name check and the write run one at a time, and a second press waits for them.
  const running = useRef(false);

  const submit = async () => {
    // A ref changes at once, whereas `checking` reaches the handler only with the next render; two
    // quick presses would both find the state still false.
    if (running.current) return;
    running.current = true;
    setChecking(true);
    try {
      const taken = await check();
      // Closing waits for a true result, so a refused entry or a failed write keeps the form.
      if (taken) close();
    } finally {
      running.current = false;
      // The form may be gone by now, closed on success or removed by navigation, so its state is
      // set only while it is mounted.
      if (mounted.current) setChecking(false);
    }
  };
  // Declared below `submit`, which is fine because the ref is read when a press runs, after the
  // whole component body has.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  /** The checks, then the write; true once the server took it. */
  const check = async (): Promise<boolean> => {
    // All checks run before any result is acted on, so the user sees every problem together. The
    // password is checked on an edit too, so an edit cannot be sent with that field failing its
    // check.
    const errors = {
      firstName: isStringNotEmpty(firstName.value, 'first name.'),
      lastName: isStringNotEmpty(lastName.value, 'last name.'),
      dealer: isStringNotEmpty(dealer.value, 'dealer.'),
      password: isPasswordValid(password.value),
      username: isStringNotEmpty(username.value, 'username.'),
    };
    const mismatchText = password.value !== confirmation.value ? PASSWORD_MISMATCH : '';
    const current = text(user?.username);
    // Case does not count: 'samtech' to 'SamTech' is no change and is neither checked nor sent. A
    // user without a user name compares against '', so any entry is a change.
    const nameChanged = id === undefined || username.value.toLowerCase() !== current.toLowerCase();
    // Passing fields are set to '' here, which clears messages left from an earlier press.
    firstName.setError(errors.firstName);
    lastName.setError(errors.lastName);
    dealer.setError(errors.dealer);
    password.setError(errors.password);
    setMismatch(mismatchText);
    username.setError(errors.username);

    // A new user whose earlier add may have been taken holds the name itself: the add's check decides.
    if (errors.username === '' && nameChanged && !(id === undefined && isNewDealerUserUnsure(username.value))) {
      // Asked even when other fields have failed, so a taken name shows up in the same round. The
      // reply is an error text, '' for a free name, or undefined when no answer came.
      const answer = await isEmailExists(username.value);
      // No answer is not a free name: the check failed.
      errors.username = answer === undefined ? apiErrorMessages.UNEXPECTED : answer;
      username.setError(errors.username);
    }
    // Nothing is written while a single error remains, including one just added by the name check.
    if (Object.values(errors).some((e) => e !== '') || mismatchText !== '') return false;

    // An unchanged name is left out of the object altogether, not sent as undefined or ''. The
    // dealer goes out as a number, '8' becoming 8.
    const change: DealerUserChange = {
      firstName: firstName.value,
      lastName: lastName.value,
      ...(nameChanged ? { username: username.value } : {}),
      dealerId: Number(dealer.value),
      password: password.value,
      passwordVerify: confirmation.value,
    };
    return id === undefined ? postDealerUser(change) : putDealerUser(id, change);
  };

  // The mismatch message has its own line under both password inputs, since it belongs to the
  // pair. Submit and Cancel are both disabled during a run, so the form cannot be cancelled while
  // a write is out.
  return (
    <Paper style={styles.card}>
      <StyledTextInput id="dealer_user_first_name" label="First Name" value={firstName.value} onChangeText={firstName.setValue} dataEdited={noEditTracking} error={firstName.error !== ''} errorMsg={firstName.error} />
      <StyledTextInput id="dealer_user_last_name" label="Last Name" value={lastName.value} onChangeText={lastName.setValue} dataEdited={noEditTracking} error={lastName.error !== ''} errorMsg={lastName.error} />
      <StyledTextInput
        id="dealer_user_username"
        label="Username"
        value={username.value}
        onChangeText={username.setValue}
        dataEdited={noEditTracking}
        error={username.error !== ''}
        errorMsg={username.error}
        autoCapitalize="none"
        autoCorrect={false}
      />
      <SelectField
        menuID="dealer_user_dealer"
        label="Dealer"
        value={dealer.value}
        options={getDealerGroupOptions(model.dealerGroups)}
        onChangeText={(v) => dealer.setValue(String(v))}
        errorMsg={dealer.error}
      />
      <PasswordWithConfirmationForm id="dealer_user" password={password} confirmation={confirmation} />
      {mismatch !== '' ? <Text style={styles.mismatch}>{mismatch}</Text> : null}
      <View style={styles.buttons}>
        <GoldButton id="dealer_user_submit" title="Submit" onPress={submit} disabled={checking} />
        <TransparentButton id="dealer_user_cancel" title="Cancel" onPress={close} disabled={checking} />
      </View>
    </Paper>
  );
});

const styles = StyleSheet.create({
  card: { gap: 4 },
  mismatch: { color: ThemeColors.error, fontSize: 12, paddingHorizontal: 12, marginBottom: 8 },
  buttons: { gap: 8, marginTop: 8 },
});

export default DealerUserForm;
