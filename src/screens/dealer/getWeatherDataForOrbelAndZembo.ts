import { getStores } from '../../core/stores/RootStore';
import { callAPI } from '../../server/restHelpers';
import { apiPath } from '../../server/urls';

/** GET "weatherForOrbelAndZembo/" + the site id; the reply goes to the data store. */
export function getWeatherDataForOrbelAndZembo(siteId: number): Promise<void> {
  return callAPI(apiPath('weatherForOrbelAndZembo', siteId), (reply: unknown) => {
    getStores().velmaraStore.setWeatherDataForOrbelAndZembo(Array.isArray(reply) ? reply : []);
  });
}
