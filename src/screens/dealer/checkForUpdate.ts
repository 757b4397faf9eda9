import { getStores } from '../../core/stores/RootStore';
import { getSiteStructures } from '../../server/modelLoaders';
import { callAPI } from '../../server/restHelpers';
import { apiPath } from '../../server/urls';

/** Both views ask for changed sites this often. */
export const UPDATE_POLL_MS = 1800000;

/** Asks which sites changed since the model was generated and re-fetches each; nothing offline. */
export function checkForUpdate(generated: number): Promise<void> {
  if (!getStores().loginStore.online) return Promise.resolve();
  return callAPI(apiPath('checkForUpdate', generated), (reply: unknown) => {
    if (!Array.isArray(reply)) return;
    for (const siteId of reply) {
      const id = Number(siteId);
      if (Number.isFinite(id)) getSiteStructures(id, true);
    }
  });
}
