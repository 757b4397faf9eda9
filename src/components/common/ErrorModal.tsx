/*
 * Shows the store's error text in a warning dialog and redraws when that text changes. `open` is
 * fixed, so whoever renders this component decides when it appears; closing only empties the text
 * in the store.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import { WARNING_IMAGE } from './ImageCircle';
import { StyledModal } from './StyledModal';

export const ERROR_TITLE = 'Warning! Please read:';

/** The error text of the data store; every way out clears it. */
export const ErrorModal = observer(function ErrorModal() {
  const { velmaraStore } = useStores();
  return (
    <StyledModal
      id="error"
      open
      close={() => velmaraStore.setError('')}
      image={WARNING_IMAGE}
      title={ERROR_TITLE}
      message={velmaraStore.error}
      buttonText={AppConstants.OK}
    />
  );
});

export default ErrorModal;
