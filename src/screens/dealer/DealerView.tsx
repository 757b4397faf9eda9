import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SplashScreen } from '../../core/SplashScreen';
import { useStores } from '../../core/stores/StoresContext';

/** The dealer's view: the splash picture until the first load after sign-in is complete. */
export const DealerView = observer(function DealerView() {
  const { velmaraStore } = useStores();
  if (!velmaraStore.initialLoginComplete) return <SplashScreen />;
  return <View style={styles.container} testID="dealerView" />;
});

const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#F8FAFC' } });
