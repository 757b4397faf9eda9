// Tests: a pane that loads nothing. It shows the address it holds, and `feedNavigation` hands it
// navigation addresses as the phone's web view would report them, through the same rule.
import React, { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { navigationAction, type NavigationAction, type WebPaneProps } from './types';

export { isHttpsAddress, navigationAction } from './types';
export type { NavigationAction, WebPaneProps } from './types';

let feeder: ((address: string) => NavigationAction) | null = null;

/** Reports a navigation to the pane on screen; null when none is. */
export function feedNavigation(address: string): NavigationAction | null {
  return feeder ? feeder(address) : null;
}

export function WebPane({ uri, closesOn, onClose }: WebPaneProps) {
  const [shown, setShown] = useState(uri);
  const closed = useRef(false);
  const first = navigationAction(uri, closesOn);

  useEffect(() => {
    const close = () => {
      if (closed.current) return;
      closed.current = true;
      onClose();
    };
    if (first === 'close') close();
    const feed = (address: string) => {
      const action = navigationAction(address, closesOn);
      if (action === 'close') close();
      if (action === 'load') setShown(address);
      return action;
    };
    feeder = feed;
    return () => {
      if (feeder === feed) feeder = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  if (first !== 'load') return null;
  return React.createElement(View, { testID: 'web_pane' }, React.createElement(Text, { testID: 'web_pane_address' }, shown));
}
