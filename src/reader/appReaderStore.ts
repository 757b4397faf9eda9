import { AppConstants } from '../core/AppConstants';
import type { ReaderStoreParts } from '../core/stores/readerStoreSlot';
import { BluetoothStore } from './BluetoothStore';
import { attachReaderOperations } from './operations/environment';

/** The app's reader store, with its operation machines attached to the session's stores. */
export function buildAppReaderStore({ loginStore, webStore, navigationStore, velmaraStore, urlStore }: ReaderStoreParts): BluetoothStore {
  // The in-app log stays off on the production server, except for the maker's own dealer account.
  const bluetoothStore = new BluetoothStore({
    isLoggingOn: () =>
      urlStore.ipAddress !== AppConstants.APP_URL || velmaraStore.dealerUserData.dealerId === AppConstants.HESTREL_DEALER_ID,
  });
  // The reader's operation machines read the reader page's mode, the session and the server.
  attachReaderOperations(bluetoothStore, {
    quilloMode: () => navigationStore.quilloMode,
    readerPage: () => (navigationStore.quilloMode === AppConstants.CUSTOMER_SCAN ? AppConstants.CUSTOMER_SCAN : navigationStore.toolsTab),
    isCustomerSession: () => loginStore.loggedIn && webStore.selectedView === AppConstants.CUSTOMER,
    isTestServer: () => urlStore.isTestServer,
  });
  return bluetoothStore;
}
