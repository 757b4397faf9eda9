import React, { useEffect, useState } from 'react';
import Toast from 'react-native-toast-message';
import { TOAST_BOTTOM_OFFSET, ToastConfig } from './ToastConfig';

// The toast kit sends each toast to the host that registered last, and a host registers again
// on each of its redraws, so a toast could land on the root under an open popup, or on a popup
// that was closing. Here only the host mounted last (the popup on top, else the root) draws the
// kit's toast view; the others draw nothing.

let stack: number[] = [];
let lastId = 0;
const hostListeners = new Set<() => void>();
const readyListeners = new Set<() => void>();

const notifyHosts = () => hostListeners.forEach((l) => l());

/** Called each time a host on top has drawn its toast view, to show there the toast on screen. */
export function onToastHostReady(listener: () => void): () => void {
  readyListeners.add(listener);
  return () => {
    readyListeners.delete(listener);
  };
}

/**
 * Where toasts show: the root's and each popup's; the popup mounted last is on top, and the root
 * is under every popup, even one drawn in the same pass.
 */
export function ToastHost({ root = false }: { root?: boolean }) {
  const [self] = useState(() => ++lastId);
  const [onTop, setOnTop] = useState(false);

  useEffect(() => {
    const update = () => setOnTop(stack[stack.length - 1] === self);
    if (root) stack.unshift(self);
    else stack.push(self);
    hostListeners.add(update);
    notifyHosts();
    return () => {
      stack = stack.filter((h) => h !== self);
      hostListeners.delete(update);
      notifyHosts();
    };
  }, [self, root]);

  useEffect(() => {
    if (onTop) readyListeners.forEach((l) => l());
  }, [onTop]);

  return onTop ? <Toast config={ToastConfig} position="bottom" bottomOffset={TOAST_BOTTOM_OFFSET} /> : null;
}

export default ToastHost;
