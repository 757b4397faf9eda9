/*
 * Shows the title and message held in `velmaraStore.success` in a dialog that shares its card
 * styles with the other modals. It has no open flag: the modal is visible for as long as the
 * component is mounted, so whoever renders it decides when it appears and goes. The close control,
 * the button and the platform's back request all run the same handler.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { Modal, Text, View } from 'react-native';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import { getTestID } from './getTestID';
import { GoldButton } from './GoldButton';
import { ImageCircle, SUCCESS_IMAGE } from './ImageCircle';
import { Paper } from './Paper';
import { CloseControl, modalStyles } from './StyledModal';
import { ToastHost } from './ToastHost';

/** The success message of the data store; every way out clears it. */
export const SuccessModal = observer(function SuccessModal() {
  const { velmaraStore } = useStores();
  // Read during the observer's render, so a new success value redraws the dialog.
  const { title, message } = velmaraStore.success;
  // Only blanks the texts in the store; nothing here hides the dialog itself.
  const close = () => velmaraStore.setSuccess({ title: '', message: '' });
  return (
    <Modal transparent visible animationType="slide" onRequestClose={close}>
      <View style={modalStyles.backdrop}>
        <Paper style={modalStyles.card}>
          <CloseControl testIDs={getTestID('close_success_button')} onPress={close} />
          <ImageCircle image={SUCCESS_IMAGE} />
          <Text style={modalStyles.title} {...getTestID('popup_title')}>
            {title}
          </Text>
          <Text style={modalStyles.message} {...getTestID('popup_message')}>
            {message}
          </Text>
          <GoldButton id="submit_success_button" title={AppConstants.CONTINUE} onPress={close} style={modalStyles.button} />
        </Paper>
      </View>
      <ToastHost />
    </Modal>
  );
});

export default SuccessModal;
