/*
 * Takes one automation hub serial, has getSerialValidation check it and, if it is available, hands
 * it to submit and then closes. The closed ref links the cancel button, the unmount cleanup and
 * the pending check, and busy disables the submit button while the check runs. Empty, refused and
 * failed checks all end in the same error message.
 */
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GoldButton } from '../../components/common/GoldButton';
import { Paper } from '../../components/common/Paper';
import { RefreshableScrollView } from '../../components/common/RefreshableScrollView';
import { ScreenTitle } from '../../components/common/ScreenTitle';
import { StyledTextInput } from '../../components/common/StyledTextInput';
import { TransparentButton } from '../../components/common/TransparentButton';
import { AppConstants } from '../../core/AppConstants';
import { AUTOMATION_HUB_DEVICE_TYPE, getSerialValidation } from '../setup/serialCheck';

export const HUB_SERIAL_TITLE = 'Enter an Automation Hub Serial';
export const INVALID_SERIAL = 'Please enter a valid serial number';

export interface AutomationHubSetupPageProps {
  submit: (data: { serial: string }) => void;
  close: () => void;
}

/** The serial of a new automation hub, checked with the server before it goes on the map. */
export function AutomationHubSetupPage({ submit, close }: AutomationHubSetupPageProps) {
  const [serial, setSerial] = useState('');
  const [error, setError] = useState('');
  const [busy, setBusy] = useState(false);
  // A check that answers after Cancel (or after the page went) adds nothing.
  const closed = useRef(false);
  // Does nothing on mount except return the cleanup, which covers the page being removed by some
  // way other than Cancel.
  useEffect(
    () => () => {
      closed.current = true;
    },
    [],
  );
  const cancel = () => {
    closed.current = true;
    close();
  };

  const onSubmit = async () => {
    if (serial === '') {
      setError(INVALID_SERIAL);
      return;
    }
    setBusy(true);
    // One serial goes in, so only the first result is read. A failed request becomes a list
    // holding undefined and is then treated like a refused serial; without the catch the rejection
    // would skip setBusy(false) and leave the button disabled.
    const [result] = await getSerialValidation([serial], 'kestro', AUTOMATION_HUB_DEVICE_TYPE).catch(() => [undefined]);
    // Has to stand before the state changes and before submit, or a cancelled page could still add
    // a marker.
    if (closed.current) return;
    setBusy(false);
    // Compared with true, so a missing result counts as unavailable. The typed serial stays in the
    // field to be corrected.
    if (result?.isAvailable !== true) {
      setError(INVALID_SERIAL);
      return;
    }
    submit({ serial });
    close();
  };

  return (
    <RefreshableScrollView allowRefresh={false}>
      <ScreenTitle title={HUB_SERIAL_TITLE} />
      <Paper style={styles.card}>
        <StyledTextInput id="automation_hub_serial_field" label="Device Serial Number" value={serial} onChangeText={setSerial} dataEdited={() => undefined} errorMsg={error} />
        <View style={styles.buttons}>
          <GoldButton id="automation_hub_submit_button" title={AppConstants.SUBMIT} onPress={onSubmit} disabled={busy} />
          <TransparentButton id="automation_hub_cancel_button" title={AppConstants.CANCEL} onPress={cancel} />
        </View>
      </Paper>
    </RefreshableScrollView>
  );
}

const styles = StyleSheet.create({
  card: { margin: 16, padding: 16 },
  buttons: { marginTop: 16, gap: 8 },
});

export default AutomationHubSetupPage;
