/*
 * Shows the question held in `velmaraStore.confirm` as a warning dialog. It is open for as long as
 * it is mounted, so whoever renders it decides when it shows; closing it only puts a blank
 * question in the store.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import { WARNING_IMAGE } from './ImageCircle';
import { StyledModal } from './StyledModal';

/**
 * The blank `onConfirm` does nothing, so no earlier action stays in the store.
 */
const noConfirmation = () => ({ title: '', message: '', onConfirm: () => undefined });

/** The server's question: "Continue" runs its `onConfirm` once, every way out clears it. */
export const ServerConfirmModal = observer(function ServerConfirmModal() {
  const { velmaraStore } = useStores();
  const { title, message, onConfirm } = velmaraStore.confirm;
  return (
    <StyledModal
      id="error"
      open
      close={() => velmaraStore.setConfirm(noConfirmation())}
      submit={onConfirm}
      image={WARNING_IMAGE}
      title={title}
      message={message}
      buttonText={AppConstants.CONTINUE}
      hasCancel
    />
  );
});

export default ServerConfirmModal;
