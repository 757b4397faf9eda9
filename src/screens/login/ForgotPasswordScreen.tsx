import React from 'react';
import { getForgotPasswordReset } from './accountRecovery';
import { RecoveryForm } from './RecoveryForm';

export interface ForgotPasswordScreenProps {
  /** Called with false to close the screen. */
  setForgotPasswordOpen: (open: boolean) => void;
}

/** Asks the server to mail a password reset link. */
export function ForgotPasswordScreen({ setForgotPasswordOpen }: ForgotPasswordScreenProps) {
  return (
    <RecoveryForm
      title="Forgot Password?"
      idPrefix="forgot_password"
      close={setForgotPasswordOpen}
      send={(email, close, setMessage) => void getForgotPasswordReset(email, close, setMessage)}
    />
  );
}

export default ForgotPasswordScreen;
