import React from 'react';
import { getForgotUsername } from './accountRecovery';
import { RecoveryForm } from './RecoveryForm';

export interface ForgotUsernameScreenProps {
  /** Called with false to close the screen. */
  setForgotUsernameOpen: (open: boolean) => void;
}

/** Asks the server to mail the user name. */
export function ForgotUsernameScreen({ setForgotUsernameOpen }: ForgotUsernameScreenProps) {
  return (
    <RecoveryForm
      title="Forgot Username?"
      idPrefix="forgot_username"
      close={setForgotUsernameOpen}
      send={(email, close, setMessage) => void getForgotUsername(email, close, setMessage)}
    />
  );
}

export default ForgotUsernameScreen;
