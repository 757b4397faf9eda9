import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SplashScreen } from './SplashScreen';
import { useStores } from './stores/StoresContext';

/** The customer's view: the splash picture until the first load after sign-in is complete. */
export const CustomerView = observer(function CustomerView() {
  const { velmaraStore } = useStores();
  if (!velmaraStore.initialLoginComplete) return <SplashScreen />;
  return <View style={styles.container} testID="customerView" />;
});

const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#F8FAFC' } });
