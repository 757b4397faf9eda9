import { observer } from 'mobx-react-lite';
import React from 'react';
import { useStores } from '../../core/stores/StoresContext';
import { ErrorModal } from './ErrorModal';
import { ServerConfirmModal } from './ServerConfirmModal';
import { SuccessModal } from './SuccessModal';

/**
 * The app-wide alert host: shows exactly the confirmation, error and success that the data store
 * holds, each in its own dialog, so several can be open at once.
 */
export const AlertModals = observer(function AlertModals() {
  const { velmaraStore } = useStores();
  const { confirm, error, success } = velmaraStore;
  return (
    <>
      {confirm.title && confirm.message ? <ServerConfirmModal /> : null}
      {error ? <ErrorModal /> : null}
      {success.title && success.message ? <SuccessModal /> : null}
    </>
  );
});

export default AlertModals;
