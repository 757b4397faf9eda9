/*
 * Runs `updateData` with the whole loader module mocked and checks which loads start, and with
 * what arguments, for a given view and selected site. Real stores sit underneath, so the view, the
 * site and the validation flag pass through them as they do in the app.
 */
import { AppConstants } from '../core/AppConstants';
import { createStores, setStores } from '../core/stores/RootStore';
import * as loaders from './modelLoaders';
import { updateData } from './updateData';

jest.mock('./modelLoaders');
const mocked = jest.mocked(loaders);

beforeEach(() => {
  jest.resetAllMocks();
  setStores(createStores());
});
afterEach(() => setStores(null));

function inView(view: string, siteId: number) {
  const stores = createStores();
  setStores(stores);
  stores.webStore.setSelectedView(view);
  stores.webStore.setSelectedSiteId(siteId);
  // Starts at false, so a true afterwards can only come from `updateData`.
  stores.webStore.setValidateSiteLocation(false);
  return stores;
}

// Site 9 passes the `siteId > 0` test and starts both site loads, while -1 starts neither. An
// empty view takes the same branch as the dealer's.
test.each([
  // view, site, selectFirstSite, skip check → user model, dealer model, site loads, validate location
  [AppConstants.CUSTOMER, 5, true, false, [[true, true]], 0, 0, true],
  [AppConstants.DEALER, -1, undefined, true, [], 1, 0, false],
  [AppConstants.DEALER, 9, undefined, false, [], 1, 1, true],
  ['', 9, undefined, undefined, [], 1, 1, true],
] as const)('%s view, site %s', async (view, site, selectFirst, skip, userLoads, dealerLoads, siteLoads, validate) => {
  const { webStore } = inView(view, site);
  await updateData(3, selectFirst, skip);
  expect(mocked.getUserModel.mock.calls).toEqual(userLoads);
  expect(mocked.getDealerUserModel).toHaveBeenCalledTimes(dealerLoads);
  if (dealerLoads) expect(mocked.getDealerUserModel).toHaveBeenCalledWith(3);
  expect(mocked.getSiteStructures).toHaveBeenCalledTimes(siteLoads);
  expect(mocked.getSiteConditions).toHaveBeenCalledTimes(siteLoads);
  expect(webStore.validateSiteLocation).toBe(validate);
});
