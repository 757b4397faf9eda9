// The model loads (user, dealer, site structures, site conditions); completed by the sign-in code.

/** Loads the customer's user model (online from the server, offline from the local database). */
export async function getUserModel(saveLocally?: boolean, selectFirstSite?: boolean, onlineOverride?: boolean): Promise<void> {
  void saveLocally;
  void selectFirstSite;
  void onlineOverride;
}

/** GET "dealerUserModel"; with a customer id, also the page data of that customer. */
export function getDealerUserModel(customerId?: number): void {
  void customerId;
}

/** GET "siteStructures/" + site id (online only). */
export function getSiteStructures(siteId: number, mergeIntoModel = false): void {
  void siteId;
  void mergeIntoModel;
}

/** GET "site/conditions/" + site id. */
export function getSiteConditions(siteId: number): void {
  void siteId;
}
