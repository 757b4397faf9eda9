import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { AppState, KeyboardAvoidingView, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';
import { AlertModals } from '../components/common/AlertModals';
import { ConfirmationModal } from '../components/common/ConfirmationModal';
import { OfflineModal } from '../components/common/OfflineModal';
import { setToastPresenter } from '../core/toast';
import { onToastHostReady, ToastHost } from '../components/common/ToastHost';
import { BluetoothManager, type BleCentral } from '../platform/bluetooth';
import { getReaderLinkManager } from '../reader/linkManager';
import { setScanResultsSink } from '../reader/operations/environment';
import { readerResults } from '../sync/readerResults';
import { storeUnsavedPending } from '../sync/changeSetStorage';
import { AppStates } from '../core/enums';
import { LoginScreen } from '../screens/login/LoginScreen';
import { DealerView } from './DealerView';
import { updateData } from '../server/updateData';
import { AppConstants } from '../core/AppConstants';
import { CustomerView } from './CustomerView';
import { getNavIndex, getStorageMode } from '../core/homeScreen';
import { changeDrawerAfterConfirmation, openAddFirstSite } from '../core/navigation';
import {
  onAppStateChange,
  queuedCommandKey,
  scheduleReconnectCheck,
  writeQueuedCommand,
  type ReaderLinkStore,
} from '../reader/readerLink';
import { SplashScreen } from './SplashScreen';
import { useStores } from '../core/stores/StoresContext';
import { pacedPresenter } from '../core/toastPacing';

const LOSE_CHANGES_TITLE = 'Warning';
const LOSE_CHANGES_MESSAGE = 'Are you sure you want to exit this page? All unsaved changes will be lost.';
const ADD_FIRST_SITE = 'Add First Site';
const READER_TOAST_MS = 3000;
const READER_TOAST_TEST_SERVER_MS = 10000;

export interface AppRootProps {
  /** The Bluetooth LE central of the reader link; the app's own unless a test gives another. */
  bluetoothManager?: BleCentral | null;
}

/** Picks splash, login, customer or dealer view from the stores, with the app-level modals and hooks. */
export const AppRoot = observer(function AppRoot({ bluetoothManager = BluetoothManager }: AppRootProps) {
  const stores = useStores();
  const { loginStore, webStore, navigationStore, velmaraStore, urlStore } = stores;
  const reader: ReaderLinkStore = stores.bluetoothStore;
  const [offlineNotice, setOfflineNotice] = useState(false);

  useEffect(() => {
    const present = pacedPresenter(
      (t) => Toast.show({ type: t.type, text1: t.text1, text2: t.text2, visibilityTime: t.visibilityTime, onPress: () => present.dismiss() }),
      () => Toast.hide(),
    );
    const previous = setToastPresenter(present);
    // A host that comes on top (a popup opened or closed) takes over the toast on screen.
    const stopReplay = onToastHostReady(() => present.replay());
    return () => {
      stopReplay();
      setToastPresenter(previous);
    };
  }, []);

  // The reader's operations hand customer scans and programmed cables to the sync writers.
  useEffect(() => {
    setScanResultsSink(stores.bluetoothStore, readerResults);
    return () => setScanResultsSink(stores.bluetoothStore, null);
  }, [stores.bluetoothStore]);

  // The offline notice follows `online` whenever it or the session's loading flag changes.
  useEffect(
    () =>
      reaction(
        () => [loginStore.loadingData, loginStore.online] as const,
        ([, online]) => setOfflineNotice(!online),
        { fireImmediately: true },
      ),
    [loginStore],
  );

  // Once the page state is restored, the saved home screen picks the tab and storage mode.
  useEffect(
    () =>
      reaction(
        () => webStore.loadingData,
        (loading, _previous, r) => {
          if (loading) return;
          navigationStore.setNavIndex(getNavIndex(webStore.homeScreen));
          navigationStore.setStorageMode(getStorageMode(webStore.homeScreen));
          r.dispose();
        },
        { fireImmediately: true },
      ),
    [webStore, navigationStore],
  );

  useEffect(() => {
    // The one link manager of the reader store; the reader page runs its steps on it.
    if (bluetoothManager) {
      getReaderLinkManager(stores.bluetoothStore, {
        central: bluetoothManager,
        toastTime: () => (urlStore.isTestServer ? READER_TOAST_TEST_SERVER_MS : READER_TOAST_MS),
      });
    }
    const subscription = AppState.addEventListener('change', (state) => {
      onAppStateChange(state, reader, bluetoothManager);
      // The app may be closed once it leaves the foreground: nothing acknowledged stays in memory only.
      if (state === AppStates.BACKGROUND || state === AppStates.INACTIVE) {
        void storeUnsavedPending().catch((e: unknown) => console.error('Storing the pending change set failed', e));
      }
    });
    const stopWriter = reaction(
      () => queuedCommandKey(reader),
      () => void writeQueuedCommand(reader, bluetoothManager),
    );
    const stopReconnect = reaction(
      () => reader.connectionState,
      () => scheduleReconnectCheck(reader),
    );
    return () => {
      subscription.remove();
      stopWriter();
      stopReconnect();
    };
  }, [reader, bluetoothManager, stores.bluetoothStore, urlStore]);

  const loading = loginStore.loadingData || webStore.loadingData;
  const view = webStore.selectedView;
  // A stored session without a view cannot open either view: sign in again.
  const signedIn = loginStore.loggedIn && (view === AppConstants.CUSTOMER || view === AppConstants.DEALER);

  let content: React.ReactNode;
  if (loading || !signedIn) {
    content = (
      <KeyboardAvoidingView behavior="height" style={styles.signIn}>
        {loading ? <SplashScreen /> : <LoginScreen />}
      </KeyboardAvoidingView>
    );
  } else if (view === AppConstants.CUSTOMER) {
    const busy = velmaraStore.awaitingApi || velmaraStore.awaitingUserData;
    content = (
      <>
        <AlertModals />
        <CustomerView />
        {offlineNotice ? (
          <OfflineModal
            close={() => {
              setOfflineNotice(false);
              void updateData();
            }}
          />
        ) : null}
        {webStore.newUser && !busy ? (
          <ConfirmationModal
            id="new_user_welcome_modal"
            title="Welcome To Velmara!"
            message="Click the button below to begin adding your first site."
            buttonText={ADD_FIRST_SITE}
            noCancel
            submit={() => openAddFirstSite(stores)}
            close={() => webStore.setNewUser(false)}
          />
        ) : null}
        {webStore.isLoseChangesConfirmationOpen && !webStore.newUser ? (
          <LoseChangesConfirmation id="customer_exit_page_confirmation" />
        ) : null}
        {webStore.isPreventPageAccessOpen ? (
          <ConfirmationModal
            id="prevent_page_access_modal"
            title="Page Unavailable"
            message="To access this page please click the button below to begin adding your first site."
            buttonText={ADD_FIRST_SITE}
            noCancel
            submit={() => openAddFirstSite(stores)}
            close={() => webStore.setIsPreventPageAccessOpen(false)}
          />
        ) : null}
      </>
    );
  } else {
    content = (
      <>
        <AlertModals />
        <DealerView />
        {webStore.isLoseChangesConfirmationOpen ? <LoseChangesConfirmation id="dealer_exit_page_confirmation" /> : null}
      </>
    );
  }

  return (
    <>
      {content}
      <ToastHost root />
    </>
  );
});

/** Leaving a page with unsaved edits: the button drops them and opens the tab that was chosen. */
const LoseChangesConfirmation = observer(function LoseChangesConfirmation({ id }: { id: string }) {
  const stores = useStores();
  const { webStore } = stores;
  return (
    <ConfirmationModal
      id={id}
      title={LOSE_CHANGES_TITLE}
      message={LOSE_CHANGES_MESSAGE}
      submit={() => {
        webStore.setActiveStep(0);
        webStore.setEditingMap(false);
        changeDrawerAfterConfirmation(stores);
      }}
      close={() => webStore.setIsLoseChangesConfirmationOpen(false)}
    />
  );
});

const styles = StyleSheet.create({
  signIn: { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center', backgroundColor: '#F8FAFC' },
});
