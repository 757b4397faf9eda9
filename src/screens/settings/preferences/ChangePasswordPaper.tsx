/*
 * Lets a signed-in user change the password from three fields. Pressing the button runs the local
 * checks, puts their messages under the fields and sends the request only when all of them pass.
 * Each field's text, message and input handle live in the card's own hooks, while the store's two
 * waiting flags decide whether the fields or a skeleton are drawn.
 */
import { observer } from 'mobx-react-lite';
import React, { useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { GoldButton } from '../../../components/common/GoldButton';
import { Paper } from '../../../components/common/Paper';
import { PaperSkeleton } from '../../../components/common/PaperSkeleton';
import { PasswordField } from '../../../components/common/PasswordField';
import type { FieldState, FocusHandle } from '../../../components/common/types';
import { isPasswordValid } from '../../../components/common/validators';
import { AppConstants } from '../../../core/AppConstants';
import { useStores } from '../../../core/stores/StoresContext';
import { postUpdatePassword } from '../../../server/password';

export const PASSWORDS_DIFFER = 'Password fields do not match';
/**
 * Decided only by comparing with the old password typed in the card; no list of earlier passwords
 * is consulted here.
 */
export const PASSWORD_REUSED = 'You used this password recently. Please choose a different one';
export const OLD_PASSWORD = 'Old Password';
export const RETYPE_NEW_PASSWORD = 'Retype New Password';

/**
 * An empty string means the field has no message.
 */
export interface PasswordChangeErrors {
  oldPassword: string;
  newPassword: string;
  newPasswordConfirm: string;
}

/** The card's checks in order; later ones replace the rule's message under a field. */
export function checkPasswordChange(oldPassword: string, newPassword: string, newPasswordConfirm: string) {
  const errors: PasswordChangeErrors = {
    oldPassword: isPasswordValid(oldPassword),
    newPassword: isPasswordValid(newPassword),
    newPasswordConfirm: isPasswordValid(newPasswordConfirm),
  };
  // Taken before the comparisons below, which can only turn it to false, so a broken rule is never
  // undone by a later check.
  let valid = !errors.oldPassword && !errors.newPassword && !errors.newPasswordConfirm;
  // Both texts must be filled in, so an empty retype keeps the rule's message instead of a
  // mismatch. 'harvest27' against 'harvest28' passes the rule but marks both fields.
  if (newPassword && newPasswordConfirm && newPassword !== newPasswordConfirm) {
    errors.newPassword = PASSWORDS_DIFFER;
    errors.newPasswordConfirm = PASSWORDS_DIFFER;
    valid = false;
  }
  // Must follow the mismatch check to win over it: old 'demo1234', new 'demo1234', retyped
  // 'harvest28' ends with the reuse message under new and the mismatch under retyped. The
  // comparison is case-sensitive, so 'Demo1234' is accepted.
  if (newPassword && oldPassword && newPassword === oldPassword) {
    errors.newPassword = PASSWORD_REUSED;
    valid = false;
  }
  if (newPasswordConfirm && oldPassword && newPasswordConfirm === oldPassword) {
    errors.newPasswordConfirm = PASSWORD_REUSED;
    valid = false;
  }
  return { valid, errors };
}

/**
 * Bundles three hooks, so it has to be called unconditionally and in the same order on every
 * render.
 */
function usePasswordState(): FieldState {
  const [value, setValue] = useState('');
  const [error, setError] = useState('');
  const inputRef = useRef<FocusHandle | null>(null);
  return { value, setValue, error, setError, inputRef };
}

/** The password change card; the typed texts are cleared once the server takes the change, and kept when it fails. */
export const ChangePasswordPaper = observer(function ChangePasswordPaper() {
  const { velmaraStore } = useStores();
  const oldPassword = usePasswordState();
  const newPassword = usePasswordState();
  const newPasswordConfirm = usePasswordState();

  // Returns only after the hooks have run. The fields unmount while the skeleton shows, but their
  // texts stay in this component's state and reappear afterwards.
  if (velmaraStore.awaitingUserData || velmaraStore.awaitingApi) return <PaperSkeleton height={338} />;

  const submit = () => {
    Keyboard.dismiss();
    const { valid, errors } = checkPasswordChange(oldPassword.value, newPassword.value, newPasswordConfirm.value);
    // All three are set even when empty, which clears messages left from an earlier press.
    oldPassword.setError(errors.oldPassword);
    newPassword.setError(errors.newPassword);
    newPasswordConfirm.setError(errors.newPasswordConfirm);
    if (!valid) return;
    return postUpdatePassword(
      {
        oldPassword: oldPassword.value,
        newPassword: newPassword.value,
        newPasswordConfirm: newPasswordConfirm.value,
      },
      // A changed password leaves no text behind; a failed change keeps what was typed.
      () => {
        for (const field of [oldPassword, newPassword, newPasswordConfirm]) {
          field.setValue('');
          field.setError('');
        }
      },
    );
  };

  return (
    <Paper>
      <PasswordField
        id="old_password"
        label={OLD_PASSWORD}
        password={oldPassword}
        inputRef={oldPassword.inputRef}
        returnKeyType="next"
        onSubmitEditing={() => newPassword.inputRef?.current?.focus()}
      />
      <PasswordField
        id="new_password"
        label={AppConstants.NEW_PASSWORD}
        password={newPassword}
        inputRef={newPassword.inputRef}
        returnKeyType="next"
        onSubmitEditing={() => newPasswordConfirm.inputRef?.current?.focus()}
        rootStyle={styles.field}
      />
      <PasswordField
        id="retype_new_password"
        label={RETYPE_NEW_PASSWORD}
        password={newPasswordConfirm}
        inputRef={newPasswordConfirm.inputRef}
        rootStyle={styles.field}
      />
      <View style={styles.actions}>
        <GoldButton id="change_password" title={AppConstants.CHANGE_PASSWORD} onPress={submit} />
      </View>
    </Paper>
  );
});

const styles = StyleSheet.create({
  field: { marginTop: 12 },
  actions: { marginTop: 20, alignItems: 'flex-end' },
});

export default ChangePasswordPaper;
