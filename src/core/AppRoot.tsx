/*
 * Delays the login screen until one read of device storage settles, whether it succeeds or fails.
 */
import React, { useEffect, useState } from 'react';
import { keyValueStore } from '../platform/keyValue';
import { LoginScreen } from '../screens/login/LoginScreen';
import { SplashScreen } from './SplashScreen';

/** Splash while the saved session is read, then the login screen. */
export function AppRoot() {
  const [loading, setLoading] = useState(true);
  useEffect(() => {
    // Cleared on unmount, so a read that settles later sets no state.
    let live = true;
    keyValueStore
      .getItem('@VelmaraWebStore_loggedIn')
      .catch(() => null)
      .finally(() => live && setLoading(false));
    return () => {
      live = false;
    };
  }, []);
  return loading ? <SplashScreen /> : <LoginScreen />;
}
