import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';

/**
 * Whether the app talks to the test server. There, rows are not single accessibility elements,
 * so UI automation can reach the elements inside them by their own ids.
 */
export function useIsTestServer(): boolean {
  return useStores().urlStore.ipAddress === AppConstants.QA_URL;
}
