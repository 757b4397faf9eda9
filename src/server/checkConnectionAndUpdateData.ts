// Completed by the server-access code: the pull-to-refresh road (connection test, sync, reload).
export async function checkConnectionAndUpdateData(customerId?: number, done?: () => void): Promise<void> {
  void customerId;
  done?.();
}
