// Phone: react-native-webview, https only, one window, no script injected and no message bridge.
import React, { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest, WebViewNavigation } from 'react-native-webview/lib/WebViewTypes';
import { navigationAction, type WebPaneProps } from './types';

// Every address reaches the request check below, which refuses what is not https; an address
// outside this list would otherwise be handed to another app by the library.
const ALL_ORIGINS = ['*'];

export function WebPane({ uri, closesOn, onClose }: WebPaneProps) {
  const closed = useRef(false);
  const first = navigationAction(uri, closesOn);

  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };

  useEffect(() => {
    if (first === 'close') close();
    // The first address is decided once per address.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [uri]);

  if (first !== 'load') return null;

  const onShouldStartLoadWithRequest = (request: ShouldStartLoadRequest) => {
    const action = navigationAction(request.url, closesOn);
    if (action === 'close') close();
    return action === 'load';
  };
  // Page-made address changes (history updates) do not ask to load; they may still end the pane.
  const onNavigationStateChange = (state: WebViewNavigation) => {
    if (closesOn(state.url)) close();
  };

  return (
    <WebView
      testID="web_pane"
      style={styles.pane}
      source={{ uri }}
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onNavigationStateChange={onNavigationStateChange}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      geolocationEnabled={false}
    />
  );
}

const styles = StyleSheet.create({
  pane: { flex: 1 },
});
