import { AppConstants } from '../../core/AppConstants';
import type { Stores } from '../../core/stores/RootStore';
import { useStores } from '../../core/stores/StoresContext';

type WithServerAddress = Stores & { urlStore?: { ipAddress: string } };

/**
 * Whether the app talks to the test server. There, rows are not single accessibility elements,
 * so UI automation can reach the elements inside them by their own ids.
 */
export function useIsTestServer(): boolean {
  const stores = useStores() as WithServerAddress;
  return stores.urlStore !== undefined && stores.urlStore.ipAddress === AppConstants.QA_URL;
}
