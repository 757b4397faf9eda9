export interface UrlOpener {
  /**
   * Hands a web address to the system browser. Only http and https addresses are opened;
   * resolves false for anything else or when the system refuses it.
   */
  openUrl(url: string): Promise<boolean>;
}
