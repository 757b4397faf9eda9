import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { ThemeColors } from '../../core/ThemeColors';
import { getTestID } from './getTestID';
import { WARNING_IMAGE } from './ImageCircle';
import { PopupModal } from './PopupModal';

export interface ConfirmationModalProps {
  id: string;
  title: string;
  message: string;
  /** A promise given back (the write) keeps the dialog's write lock shut until it settles. */
  submit: () => unknown;
  close: () => void;
  noCancel?: boolean;
  /** `error` of the palette makes the badge and the button red (deletes, ended associations). */
  iconColor?: string;
  buttonText?: string;
  disableSubmit?: boolean;
}

/** A yes-or-cancel question, open while drawn: its button runs `submit` and then `close`. */
export function ConfirmationModal({ id, title, message, submit, close, noCancel, iconColor, buttonText, disableSubmit }: ConfirmationModalProps) {
  return (
    <PopupModal
      id={id}
      open
      close={close}
      submit={() => {
        const outcome = submit();
        close();
        return outcome;
      }}
      title={title}
      image={WARNING_IMAGE}
      iconColor={iconColor}
      buttonText={buttonText}
      disableSubmit={disableSubmit}
      hasCancel={!noCancel}
    >
      <Text style={styles.message} {...getTestID(`${id}_message`)} testID={`${id}_message`}>
        {message}
      </Text>
    </PopupModal>
  );
}

const styles = StyleSheet.create({
  message: { fontSize: 16, color: ThemeColors.button.greyFontColor, marginBottom: 16 },
});

export default ConfirmationModal;
