import React, { type ReactNode } from 'react';
import { Modal, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { IconButton } from 'react-native-paper';
import { AppConstants } from '../../core/AppConstants';
import { ThemeColors } from '../../core/ThemeColors';
import { getTestID } from './getTestID';
import { GoldButton } from './GoldButton';
import { CLOSE_IMAGE, ImageCircle } from './ImageCircle';
import { Paper } from './Paper';
import { TransparentButton } from './TransparentButton';
import { ToastHost } from './ToastHost';

export interface StyledModalProps {
  id: string;
  open: boolean;
  close: () => void;
  submit?: () => void;
  image?: ImageSourcePropType;
  title?: string;
  message?: string;
  justifyMessage?: boolean;
  buttonText?: string;
  /** The close control is shown unless this is false. */
  closeable?: boolean;
  /** The button runs only `submit`; otherwise `submit` and then `close`. */
  skipCloseonSubmit?: boolean;
  hasCancel?: boolean;
  cancelButtonText?: string;
  children?: ReactNode;
}

/** A short message dialog: no scrolling area and no toast host of its own. */
export function StyledModal({
  id,
  open,
  close,
  submit,
  image,
  title,
  message,
  justifyMessage,
  buttonText,
  closeable,
  skipCloseonSubmit,
  hasCancel,
  cancelButtonText,
  children,
}: StyledModalProps) {
  const onButton = () => {
    submit?.();
    if (!skipCloseonSubmit) close();
  };
  return (
    <Modal transparent visible={open} animationType="slide" onRequestClose={close}>
      <View style={modalStyles.backdrop}>
        <Paper style={[modalStyles.card, closeable === false ? modalStyles.cardWithoutClose : null]}>
          {closeable === false ? null : <CloseControl testIDs={getTestID(`close_${id}_button`)} onPress={close} />}
          {image ? <ImageCircle image={image} /> : null}
          {title ? (
            <Text style={modalStyles.title} {...getTestID('popup_title')}>
              {title}
            </Text>
          ) : null}
          {message ? (
            <Text style={[modalStyles.message, justifyMessage ? modalStyles.justified : null]} {...getTestID('popup_message')}>
              {message}
            </Text>
          ) : null}
          {children}
          <GoldButton id={`submit_${id}_button`} title={buttonText ?? AppConstants.SUBMIT} onPress={onButton} style={modalStyles.button} />
          {hasCancel ? (
            <TransparentButton id={`cancel_${id}_button`} title={cancelButtonText ?? AppConstants.CANCEL} onPress={close} />
          ) : null}
        </Paper>
      </View>
      {/* A toast raised while the dialog is up shows over it, not under its window. */}
      <ToastHost />
    </Modal>
  );
}

/** The close control at the right of a dialog's card. */
export function CloseControl({ testIDs, onPress }: { testIDs: { testID: string; accessibilityLabel: string }; onPress: () => void }) {
  return (
    <View style={modalStyles.closeRow}>
      <IconButton {...testIDs} icon={CLOSE_IMAGE} size={20} onPress={onPress} style={modalStyles.closeButton} />
    </View>
  );
}

/** The look the dialogs share: a dimmed screen and a card with the close control at the right. */
export const modalStyles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center' },
  card: { marginHorizontal: 16, marginBottom: 0, paddingTop: 8 },
  // Without the close control the card keeps the full top padding, so its first line does not touch the edge.
  cardWithoutClose: { paddingTop: 20 },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  closeButton: { margin: 0 },
  title: { fontSize: 20, fontWeight: 'bold', color: ThemeColors.textBold, marginBottom: 8 },
  message: { fontSize: 16, color: ThemeColors.button.greyFontColor, marginBottom: 16 },
  justified: { textAlign: 'justify' },
  button: { marginTop: 8 },
});

export default StyledModal;
