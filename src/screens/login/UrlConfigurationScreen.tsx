/*
 * Shows a form for the REST server's address, filled from the url store, and writes it back only
 * when one of the two save buttons is pressed. Edits live in local state until then, so cancelling
 * has nothing to undo. Both buttons hand a complete address to one save routine, which clears the
 * login configuration, stores the address, requests the configuration anew and leaves the screen.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { GreyButton } from '../../components/common/GreyButton';
import { ScreenBackground } from '../../components/common/ScreenBackground';
import { ScreenTitle } from '../../components/common/ScreenTitle';
import { StyledSwitch } from '../../components/common/StyledSwitch';
import { StyledTextInput } from '../../components/common/StyledTextInput';
import { TransparentButton } from '../../components/common/TransparentButton';
import { AppConstants } from '../../core/AppConstants';
import { emptyLoginConfig } from '../../core/stores/LoginStore';
import { useStores } from '../../core/stores/StoresContext';
import { getLoginConfig } from '../../server/signIn';

/**
 * The inputs take a `dataEdited` callback, but this screen does not track edits. Defined at module
 * level, the function stays the same across renders.
 */
const noEditTracking = () => {};
const QA_PORT = '80';

export interface UrlConfigurationScreenProps {
  /** Back to the login form; also called after saving. */
  onCancel: () => void;
}

/**
 * Each part is required, so a save replaces the whole address and cannot leave a piece of the
 * former server behind.
 */
interface Address {
  protocol: string;
  ipAddress: string;
  /**
   * Kept as text, the way the input delivers it.
   */
  port: string;
  baseDirectory: string;
}

/** The hidden screen that picks the REST server; what it saves holds across restarts. */
export function UrlConfigurationScreen({ onCancel }: UrlConfigurationScreenProps) {
  const { urlStore, loginStore } = useStores();
  // This state and the three below are copies taken on the first render; later changes in the
  // store do not reach the open form. Any protocol other than exactly 'https' shows the switch as
  // off, and Submit then saves 'http'.
  const [ssl, setSsl] = useState(urlStore.protocol === 'https');
  const [ipAddress, setIpAddress] = useState(urlStore.ipAddress);
  const [port, setPort] = useState(urlStore.port);
  const [baseDirectory, setBaseDirectory] = useState(urlStore.baseDirectory);

  const save = (address: Address) => {
    // The old server's configuration must not reach the new one: a sign-in asks for it again.
    loginStore.setLoginConfig(emptyLoginConfig());
    // The address is stored before `getLoginConfig` runs, so that the request is made with the new
    // server already in place. The `true` passed with each part belongs to saving it beyond this
    // session.
    urlStore.setProtocol(address.protocol, true);
    urlStore.setIpAddress(address.ipAddress, true);
    urlStore.setPort(address.port, true);
    urlStore.setBaseDirectory(address.baseDirectory, true);
    // Not awaited: the screen closes at once and does not depend on the reply.
    void getLoginConfig();
    onCancel();
  };

  return (
    <ScreenBackground>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ScreenTitle title="Server Configuration" />
        <StyledSwitch id="url_configuration_ssl_enabled_switch" label="Enable SSL" value={ssl} setValue={setSsl} />
        <StyledTextInput
          id="url_configuration_server_address_input"
          label="Server Address"
          value={ipAddress}
          onChangeText={setIpAddress}
          dataEdited={noEditTracking}
          autoCapitalize="none"
        />
        <StyledTextInput
          id="url_configuration_port_input"
          label="Port"
          value={port}
          onChangeText={setPort}
          dataEdited={noEditTracking}
          autoCapitalize="none"
        />
        <StyledTextInput
          id="url_configuration_base_directory_input"
          label="Base Directory"
          value={baseDirectory}
          onChangeText={setBaseDirectory}
          dataEdited={noEditTracking}
          autoCapitalize="none"
        />
        <GreyButton
          id="submit_url_configuration_button"
          title={AppConstants.SUBMIT}
          onPress={() => save({ protocol: ssl ? 'https' : 'http', ipAddress, port, baseDirectory })}
        />
        <GreyButton
          id="submit_qa_env_button"
          title="QA Environment"
          onPress={() => save({ protocol: 'https', ipAddress: AppConstants.QA_URL, port: QA_PORT, baseDirectory })}
        />
        <TransparentButton id="cancel_url_configuration_button" title={AppConstants.CANCEL} onPress={onCancel} />
      </ScrollView>
    </ScreenBackground>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, flexGrow: 1 },
});

export default UrlConfigurationScreen;
