/*
 * Shows the offline warning, or the caller's message, as paragraphs in a popup with its own
 * continue button. The popup's submit button is hidden, and `close` serves both the popup and that
 * button, so each way out ends in the same call.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { GoldButton } from './GoldButton';
import { WARNING_IMAGE } from './ImageCircle';
import { PopupModal } from './PopupModal';

export interface OfflineModalProps {
  close: () => void;
  message?: string;
}

/** The notice that the app works offline; only "Continue" or the back request leave it. */
export function OfflineModal({ close, message }: OfflineModalProps) {
  // A blank line separates paragraphs: "A\n\nB" gives two texts, while a single line break stays
  // inside one. The pieces keep their order and hold no state, so the index will do as key.
  const paragraphs = (message ?? AppConstants.OFFLINE_WARNING).split('\n\n');
  return (
    <PopupModal id="offline_modal" open close={close} title={AppConstants.OFFLINE} image={WARNING_IMAGE} closeable={false} hideSubmit>
      {paragraphs.map((paragraph, i) => (
        <Text key={i} style={styles.paragraph}>
          {paragraph}
        </Text>
      ))}
      <GoldButton id="offline_modal_continue_button" title={AppConstants.CONTINUE} onPress={close} style={styles.button} />
    </PopupModal>
  );
}

const styles = StyleSheet.create({
  paragraph: { fontSize: 16, color: ThemeColors.button.greyFontColor, marginBottom: 12 },
  button: { alignSelf: 'stretch', marginTop: 8 },
});

export default OfflineModal;
