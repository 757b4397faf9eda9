// Browser: an iframe. Its own navigations are readable only while it shows this app's origin,
// which is how a return to the service's own pages is seen here.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { navigationAction, type WebPaneProps } from './types';

export function WebPane({ uri, closesOn, onClose }: WebPaneProps) {
  const closed = useRef(false);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const first = navigationAction(uri, closesOn);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };

  useEffect(() => {
    if (first === 'close') close();
    const element = frame.current;
    if (first !== 'load' || !element) return;
    // The page's cross-origin isolation admits the frame without asking its server to opt in.
    element.setAttribute('credentialless', '');
    element.src = uri;
    const onLoad = () => {
      let address: string | null = null;
      try {
        address = element.contentWindow?.location.href ?? null;
      } catch {
        address = null; // another origin: not readable, and not one of ours
      }
      if (address && address !== 'about:blank' && navigationAction(address, closesOn) !== 'load') close();
    };
    element.addEventListener('load', onLoad);
    return () => element.removeEventListener('load', onLoad);
    // The first address is decided once per address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  if (first !== 'load') return null;
  return (
    <View style={styles.pane} testID="web_pane">
      {React.createElement('iframe', {
        ref: frame,
        title: 'web_pane',
        'data-testid': 'web_pane_frame',
        // Scripts and forms for the payment page; no pop-ups, no navigation of the app itself.
        sandbox: 'allow-scripts allow-forms allow-same-origin',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1, minHeight: 480 },
});
