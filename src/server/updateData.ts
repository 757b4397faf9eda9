// Completed by the server-access code: reloads the models of the current view.
export async function updateData(
  customerId?: number,
  selectFirstSite?: boolean,
  skipSiteLocationCheck?: boolean,
): Promise<void> {
  void customerId;
  void selectFirstSite;
  void skipSiteLocationCheck;
}
