/*
 * Draws the login form, or in its place one of the screens that can be reached without an account.
 * Local flags pick which one, and a fixed chain of early returns decides when more than one is
 * set. Submitting goes through `login`, which either opens a screen or notice or passes the typed
 * values to the server call; failures come back as flags on the login store, which the observer
 * redraws as error lines. The network monitor feeds two separate effects, one fetching the login
 * configuration and one keeping the `offline` flag.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { Image, Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { AlertModals } from '../../components/common/AlertModals';
import { getTestID } from '../../components/common/getTestID';
import { GoldButton } from '../../components/common/GoldButton';
import { OfflineModal } from '../../components/common/OfflineModal';
import { StyledTextInput } from '../../components/common/StyledTextInput';
import { TransparentButton } from '../../components/common/TransparentButton';
import type { FocusHandle } from '../../components/common/types';
import { AppConstants } from '../../core/AppConstants';
import { buildSettings } from '../../core/buildSettings';
import { PageFrame } from '../../components/frame/PageFrame';
import { useStores } from '../../core/stores/StoresContext';
import { networkMonitor } from '../../platform/network';
import { getLoginConfig, signIn } from '../../server/signIn';
import { ToolsNavigator } from '../dealer/ToolsNavigator';
import { DealerCustomerButtons } from './DealerCustomerButtons';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { ForgotUsernameScreen } from './ForgotUsernameScreen';
import { LoginErrorText } from './LoginErrorText';
import { RegistrationScreen } from './RegistrationScreen';
import { TouchableText } from './TouchableText';
import { UrlConfigurationScreen } from './UrlConfigurationScreen';

export const WRONG_CREDENTIALS_TEXT = 'The given username and/or password is incorrect';
/**
 * Ends in a space because the quoted name is added to it, as in: user "demo".
 */
export const NO_OFFLINE_ACCOUNT_TEXT = 'You are offline. No offline account exists for user ';

/**
 * The inputs are given a `dataEdited` callback, but typing a login is not an edit to keep track
 * of. Defined once here, it stays the same function on every render.
 */
const noEditTracking = () => {};

/**
 * The access pair of the hidden server-address screen: a build setting, never committed. Without
 * it no typed text opens the screen.
 */
export function isServerAddressPair(username: string, password: string): boolean {
  const { URL_CONFIG_USERNAME: pairName, URL_CONFIG_PASSWORD: pairPassword } = buildSettings;
  // Both halves must be set. Otherwise an unset pair would match a press on Login with nothing
  // typed.
  return pairName !== '' && pairPassword !== '' && username === pairName && password === pairPassword;
}

/** What the root view shows while nobody is signed in. */
export const LoginScreen = observer(function LoginScreen() {
  const { loginStore, urlStore, webStore, navigationStore } = useStores();
  // Outlives the form being swapped out, and also picks the tab that registration opens with.
  const [role, setRole] = useState<string>(AppConstants.CUSTOMER);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  // Starts as false, so a dealer is not held back before the network has reported anything.
  const [offline, setOffline] = useState(false);
  // The name of the last attempt, kept apart from the input so that the offline message does not
  // change while the user types another.
  const [lastUsername, setLastUsername] = useState('');
  const [forgotPasswordOpen, setForgotPasswordOpen] = useState(false);
  const [forgotUsernameOpen, setForgotUsernameOpen] = useState(false);
  const [registrationOpen, setRegistrationOpen] = useState(false);
  const [toolsOpen, setToolsOpen] = useState(false);
  const [dealerOfflineOpen, setDealerOfflineOpen] = useState(false);
  const [serverAddressOpen, setServerAddressOpen] = useState(false);
  const passwordRef = useRef<FocusHandle | null>(null);

  useEffect(() => {
    // The configuration is asked for while there is a connection, and again when one comes back
    // before it arrived. A connection that reaches nothing gets no toast: the sign-in says so.
    let asking = false;
    // One request at a time: a network report and a store change can come together, and the second
    // one returns early. `asking` is reset when the request fails as well, so a later connection
    // can try again, while a filled `authUrl` ends the asking for good.
    const askIfMissing = () => {
      if (asking || loginStore.loginConfig.authUrl) return;
      asking = true;
      void getLoginConfig(true).finally(() => (asking = false));
    };
    // Looks at `isConnected` alone, unlike the `offline` flag, which also needs the internet to be
    // reachable.
    const stopWatching = networkMonitor.addEventListener((state) => {
      if (state.isConnected === true) askIfMissing();
    });
    // Runs on a change of `online` and not when it is set up, so the request made on opening comes
    // from the network listener above.
    const stopReacting = reaction(
      () => loginStore.online,
      (online) => {
        if (online) askIfMissing();
      },
    );
    // Both subscriptions end with the screen; a listener left behind would go on asking after
    // sign-in.
    return () => {
      stopWatching();
      stopReacting();
    };
  }, [loginStore]);

  // The listener's own unsubscribe function is returned as the effect's cleanup.
  useEffect(
    () =>
      networkMonitor.addEventListener((state) => {
        // Reachability may be unknown. Connected with a null `isInternetReachable` gives !(true &&
        // false), so it counts as offline until a report says true for both.
        setOffline(!(state.isConnected === true && state.isInternetReachable === true));
      }),
    [],
  );

  // The order matters. The access pair comes first so that it works for either role and without a
  // connection, then the dealer's offline notice, and last the real sign-in. The values are passed
  // on untrimmed.
  const login = (name: string, pass: string, chosenRole: string) => {
    if (isServerAddressPair(name, pass)) {
      // Emptied before the address screen opens, so that cancelling it does not bring back a form
      // with the pair still filled in.
      setUsername('');
      setPassword('');
      setServerAddressOpen(true);
      return;
    }
    // Stops dealers only. A customer goes on to `signIn` while offline, where an unknown name can
    // end in the "no offline account" line.
    if (chosenRole === AppConstants.DEALER && offline) {
      setDealerOfflineOpen(true);
      return;
    }
    webStore.setValidateSiteLocation(true);
    setLastUsername(name);
    // Not awaited: the outcome reaches the form through the login store's flags.
    void signIn(name, pass, chosenRole);
  };

  // `toolsOpen` and the store's guest mode are switched on together here and off together below;
  // changing one alone would leave the navigation out of step with what is drawn.
  const openTools = () => {
    setToolsOpen(true);
    navigationStore.setGuestMode(true);
  };
  const closeToolsOrGoBack = () => {
    // With a page on the stack, back just goes to the previous one. From a tool's page it takes
    // two presses to reach the form: one to the menu, one to leave.
    if (webStore.pageQueue.length > 0) {
      webStore.goToPreviousPage();
      return;
    }
    navigationStore.setGuestMode(false);
    setToolsOpen(false);
  };

  // All hooks are above this chain, so each render runs the same ones whichever screen is
  // returned. The offline case must precede the plain one. If the connection returns while the
  // notice is up, the recovery screen comes back, as its flag is still set; closing the notice
  // clears the flag and shows the form.
  if (forgotPasswordOpen && offline) {
    return <OfflineModal message={AppConstants.OFFLINE_FORGOT_PASSWORD_WARNING} close={() => setForgotPasswordOpen(false)} />;
  }
  if (forgotPasswordOpen) return <ForgotPasswordScreen setForgotPasswordOpen={setForgotPasswordOpen} />;
  if (forgotUsernameOpen && offline) {
    return <OfflineModal message={AppConstants.OFFLINE_FORGOT_USERNAME_WARNING} close={() => setForgotUsernameOpen(false)} />;
  }
  if (forgotUsernameOpen) return <ForgotUsernameScreen setForgotUsernameOpen={setForgotUsernameOpen} />;
  if (registrationOpen && offline) {
    return <OfflineModal message={AppConstants.OFFLINE_REGISTER_WARNING} close={() => setRegistrationOpen(false)} />;
  }
  if (registrationOpen) return <RegistrationScreen tab={role} close={() => setRegistrationOpen(false)} />;
  if (toolsOpen) return <GuestTools back={closeToolsOrGoBack} />;
  // Does not depend on `offline`, so the notice stays until it is closed even if the connection
  // returns meanwhile.
  if (dealerOfflineOpen) {
    return <OfflineModal message={AppConstants.OFFLINE_DEALER_LOGIN_WARNING} close={() => setDealerOfflineOpen(false)} />;
  }
  if (serverAddressOpen) return <UrlConfigurationScreen onCancel={() => setServerAddressOpen(false)} />;

  // Either flag gives the same text and marks the password field; `wrongUsernameOrPassword` marks
  // the username field as well.
  const wrongCredentials = loginStore.wrongUsernameOrPassword || loginStore.wrongPassword;
  return (
    <ScrollView style={styles.scroll} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="loginScreen">
      {/* While nobody is signed in, only the login form draws the alert host. */}
      <AlertModals />
      <View style={styles.band}>
        <Image source={require('../../../assets/login-background.png')} style={StyleSheet.absoluteFill} resizeMode="cover" />
        <Image source={require('../../../assets/logo.png')} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <DealerCustomerButtons current={role} onPress={setRole} />
      <View style={styles.form}>
        {urlStore.ipAddress !== AppConstants.APP_URL ? (
          <Text {...getTestID('env_link')} style={styles.env}>
            {`${urlStore.protocol}://${urlStore.ipAddress}:${urlStore.port}`}
          </Text>
        ) : null}
        <StyledTextInput
          id="login_username_input"
          label="Username"
          value={username}
          onChangeText={setUsername}
          dataEdited={noEditTracking}
          maxLength={60}
          autoCapitalize="none"
          autoCorrect={false}
          error={loginStore.wrongUsernameOrPassword}
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <StyledTextInput
          id="login_password_input"
          label="Password"
          value={password}
          onChangeText={setPassword}
          dataEdited={noEditTracking}
          maxLength={25}
          autoCapitalize="none"
          autoCorrect={false}
          secureTextEntry={!passwordShown}
          error={wrongCredentials}
          inputRef={passwordRef}
          returnKeyType="go"
          onSubmitEditing={() => {
            Keyboard.dismiss();
            login(username, password, role);
          }}
          right={
            <TextInput.Icon
              icon={passwordShown ? 'eye-off' : 'eye'}
              forceTextInputFocus={false}
              onPress={() => setPasswordShown((shown) => !shown)}
            />
          }
          rootStyle={styles.field}
        />
        {wrongCredentials ? <LoginErrorText text={WRONG_CREDENTIALS_TEXT} /> : null}
        {loginStore.userNotFound ? <LoginErrorText text={`${NO_OFFLINE_ACCOUNT_TEXT}"${lastUsername}"`} /> : null}
        <TouchableText id="forgot_username_button" title="Forgot my username" onPress={() => setForgotUsernameOpen(true)} />
        <TouchableText id="forgot_password_button" title="Forgot my password" onPress={() => setForgotPasswordOpen(true)} />
        <GoldButton id="login_button" title="Login" onPress={() => login(username, password, role)} style={styles.button} />
        <TransparentButton
          id="register_new_user_button"
          title={AppConstants.REGISTER_NEW_USER}
          hasBorder
          onPress={() => setRegistrationOpen(true)}
          style={styles.button}
        />
        <TransparentButton id="login_tools_button" title={AppConstants.TOOLS} hasBorder onPress={openTools} style={styles.button} />
      </View>
    </ScrollView>
  );
});

/**
 * The dealer's Tools pages without a sign-in; back (the header's, or the phone's, which the
 * header takes) walks the page stack, then leaves.
 */
const GuestTools = observer(function GuestTools({ back }: { back: () => void }) {
  // The frame's back action is the caller's, since the open flag that ends the guest pages lives
  // in the login screen.
  return (
    <View style={styles.tools} testID="guestTools">
      <PageFrame onBack={back}>
        <ToolsNavigator guestMode />
      </PageFrame>
    </View>
  );
});

/**
 * Stands below the components that use it, which works because they read it while rendering, after
 * the module has finished loading.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, width: '100%', backgroundColor: '#FFFFFF' },
  content: { paddingBottom: 32 },
  band: { height: 350, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  logo: { width: '60%', height: '50%' },
  form: { paddingHorizontal: 24, paddingTop: 16 },
  env: { color: '#708196', marginBottom: 8 },
  field: { marginTop: 8, marginBottom: 8 },
  button: { marginTop: 12 },
  tools: { flex: 1, width: '100%' },
});

export default LoginScreen;
