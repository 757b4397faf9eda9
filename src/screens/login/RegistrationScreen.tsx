import React, { useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AlertModals } from '../../components/common/AlertModals';
import { getCountryList } from '../../components/common/countryLists';
import { isEmailExists } from '../../components/common/emailCheck';
import { PAGE_END_SPACE, PAGE_SIDE_SPACE } from '../../components/common/pageSpacing';
import type { FieldState, FocusHandle } from '../../components/common/types';
import { WizardScreen } from '../../components/common/WizardScreen';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { postUser } from '../sites/postUser';
import { LoginErrorText } from './LoginErrorText';
import { RegisterNewUserForm } from './RegisterNewUserForm';
import { buildNewUserRecord, validateRegistration, type RegistrationFields } from './registrationRules';
import { TermsOfService } from './TermsOfService';

const STEPS = [AppConstants.TERMS_OF_SERVICE, AppConstants.CREATE_NEW_USER] as const;

function useFieldState(): FieldState {
  const [value, setValue] = useState('');
  const [error, setError] = useState('');
  const inputRef = useRef<FocusHandle | null>(null);
  return { value, setValue, error, setError, inputRef };
}

export interface RegistrationScreenProps {
  /** Back to the login form. */
  close: () => void;
  /** The role chosen on the login screen; the new account signs in with it. */
  tab: string;
}

/**
 * The two-step registration. Finish waits for the server: the wizard stays open and busy until
 * the account exists, and a refusal leaves every typed value in place. A cancelled wizard
 * ignores the answers still on their way: no account is created after it and nobody signs in.
 */
export function RegistrationScreen({ close, tab }: RegistrationScreenProps) {
  const [step, setStep] = useState(0);
  const [useAboveAsBilling, setUseAboveAsBilling] = useState(true);
  const [busy, setBusy] = useState(false);
  const [mismatch, setMismatch] = useState('');
  const [emailFlagged, setEmailFlagged] = useState(false);
  const countries = useMemo(() => getCountryList(), []);
  const scroll = useRef<ScrollView>(null);
  const cancelled = useRef(false);
  const accepted = useRef(false);

  const fields: RegistrationFields = {
    firstName: useFieldState(),
    lastName: useFieldState(),
    email: useFieldState(),
    mobileNumber: useFieldState(),
    password: useFieldState(),
    passwordConfirmation: useFieldState(),
    country: useFieldState(),
    province: useFieldState(),
    town: useFieldState(),
    address: useFieldState(),
    postalCode: useFieldState(),
    dealer: useFieldState(),
    billingCountry: useFieldState(),
    billingProvince: useFieldState(),
    billingTown: useFieldState(),
    billingAddress: useFieldState(),
    billingPostalCode: useFieldState(),
  };

  useEffect(() => {
    scroll.current?.scrollTo({ y: 0, animated: false });
  }, [step]);

  // Leaving the screen by any road counts as a cancel for the answers still to come.
  useEffect(
    () => () => {
      cancelled.current = true;
    },
    [],
  );

  const cancel = () => {
    cancelled.current = true;
    close();
  };

  const finish = async () => {
    setMismatch('');
    setEmailFlagged(false);
    const check = validateRegistration(fields, useAboveAsBilling);
    setMismatch(check.mismatch);
    if (!check.valid) return;

    setBusy(true);
    const answer = await isEmailExists(fields.email.value);
    if (cancelled.current) return;
    if (answer !== '') {
      if (answer === undefined) setEmailFlagged(true);
      else fields.email.setError(answer);
      setBusy(false);
      return;
    }
    const user = buildNewUserRecord(fields, useAboveAsBilling, countries);
    await postUser(user, tab, {
      onDone: (ok) => {
        if (cancelled.current) return;
        if (!ok) {
          setBusy(false);
          return;
        }
        // Noted before closing: the close itself must not stop the new account's sign-in.
        accepted.current = true;
        close();
      },
      proceed: () => accepted.current,
    });
  };

  const next = () => {
    if (step === 0) return setStep(1);
    return finish();
  };

  return (
    <ScrollView ref={scroll} style={styles.screen} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="registrationScreen">
      <WizardScreen
        wizardTitle={AppConstants.REGISTRATION}
        steps={STEPS}
        currentStep={step}
        handleBack={() => setStep(0)}
        handleNext={next}
        cancel={cancel}
        disableNextButton={busy}
      >
        <View style={styles.body}>
          {step === 0 ? (
            <TermsOfService />
          ) : (
            <RegisterNewUserForm
              fields={fields}
              useAboveAsBilling={useAboveAsBilling}
              setUseAboveAsBilling={setUseAboveAsBilling}
              emailFlagged={emailFlagged}
            />
          )}
          {mismatch ? <LoginErrorText text={mismatch} /> : null}
        </View>
      </WizardScreen>
      {/* Standing in the login form's place, the wizard shows the dialogs of its own requests. */}
      <AlertModals />
    </ScrollView>
  );
}

// The full width whatever the fields hold (a message must not widen them), the title and the
// buttons clear of the screen's edges, and the steps' content in line with the title.
const styles = StyleSheet.create({
  screen: { flex: 1, width: '100%', backgroundColor: ThemeColors.background },
  scroll: { flexGrow: 1, paddingTop: PAGE_END_SPACE, paddingBottom: PAGE_END_SPACE },
  body: { paddingHorizontal: PAGE_SIDE_SPACE, paddingBottom: PAGE_END_SPACE },
});

export default RegistrationScreen;
