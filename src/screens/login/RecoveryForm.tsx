/*
 * Checks a typed e-mail address and hands it to the caller's send function; no request is made
 * here. Submit either puts the check's message on the line or clears the line and calls send with
 * the address and two callbacks. Through those the sender reports its outcome, closing the screen
 * or writing a new message.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { GoldButton } from '../../components/common/GoldButton';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { StyledTextInput } from '../../components/common/StyledTextInput';
import { TransparentButton } from '../../components/common/TransparentButton';
import { isEmailValid } from '../../components/common/validators';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { LoginErrorText } from './LoginErrorText';

const SUBTITLE = 'Enter the email address you used for your Velmara account.';
const EMAIL_LABEL = 'Email Address';
const EMAIL_MAX_LENGTH = 60;

export interface RecoveryFormProps {
  title: string;
  /** Prefix of the control ids: "forgot_password" or "forgot_username". */
  idPrefix: string;
  /**
   * The argument is the new open state, not a confirmation: Cancel passes false to close the
   * screen.
   */
  close: (open: boolean) => void;
  /**
   * Nothing is read from a return value. The sender must call close or setMessage itself for the
   * user to see a result.
   */
  send: (email: string, close: (open: boolean) => void, setMessage: (message: string) => void) => void;
}

/** One e-mail field, a message line, Submit and Cancel: the body of both recovery screens. */
export function RecoveryForm({ title, idPrefix, close, send }: RecoveryFormProps) {
  const [email, setEmail] = useState('');
  // An empty string means no message, and the line is then not drawn at all.
  const [message, setMessage] = useState('');

  const submit = () => {
    // Every message goes to the line below; the field itself is never marked.
    const invalid = isEmailValid(email);
    // Despite its name the check returns the error text, so a truthy result means refused:
    // 'nora@example' gives 'Please enter a valid email.' and send is not reached.
    if (invalid) {
      setMessage(invalid);
      return;
    }
    // Removes the message of an earlier attempt, so it does not stand there while the new request
    // is under way.
    setMessage('');
    send(email, close, setMessage);
  };

  return (
    <ScreenBackground>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.subtitle}>{SUBTITLE}</Text>
        <StyledTextInput
          id={`${idPrefix}_email_address_input`}
          label={EMAIL_LABEL}
          value={email}
          onChangeText={setEmail}
          dataEdited={() => undefined}
          maxLength={EMAIL_MAX_LENGTH}
          keyboardType="email-address"
          autoCapitalize="none"
          rootStyle={styles.field}
        />
        {message ? <LoginErrorText text={message} /> : null}
        <GoldButton id={`${idPrefix}_submit_button`} title={AppConstants.SUBMIT} onPress={submit} />
        <TransparentButton id={`${idPrefix}_cancel_button`} title={AppConstants.CANCEL} onPress={() => close(false)} />
      </ScrollView>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, gap: 8, flexGrow: 1, justifyContent: 'center' },
  title: { fontSize: 24, fontWeight: 'bold', color: ThemeColors.textTitle },
  subtitle: { fontSize: 16, color: ThemeColors.text, marginBottom: 8 },
  field: { marginBottom: 8 },
});
