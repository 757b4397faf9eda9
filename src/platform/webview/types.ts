/** What a web pane does with an address it is asked to show. */
export type NavigationAction = 'load' | 'refuse' | 'close';

export interface WebPaneProps {
  /** The first address; anything but an https address is never loaded. */
  uri: string;
  /** True for an address that ends the pane (the service's own pages). */
  closesOn: (address: string) => boolean;
  /** Called once, when an address that ends the pane comes up. */
  onClose: () => void;
}

/** Only an address that parses with the https scheme and a host may load. */
export function isHttpsAddress(address: string): boolean {
  try {
    const url = new URL(address.trim());
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

/**
 * The rule of every navigation: an address that ends the pane closes it; otherwise only https
 * loads. Other schemes (http, intent, javascript, file, …) are refused, never handed to another app.
 */
export function navigationAction(address: string, closesOn: (address: string) => boolean): NavigationAction {
  if (closesOn(address)) return 'close';
  return isHttpsAddress(address) ? 'load' : 'refuse';
}
