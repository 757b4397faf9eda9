import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SplashScreen } from './SplashScreen';
import { useStores } from '../core/stores/StoresContext';
import { getDataModel, getDealerUserModel } from '../server/modelLoaders';

/** The dealer's view: the splash picture until the first load after sign-in is complete. */
export const DealerView = observer(function DealerView() {
  const { velmaraStore } = useStores();
  // Start-up: the dealer model, then the data model, whose arrival ends the splash.
  useEffect(() => {
    void getDealerUserModel();
    void getDataModel();
  }, []);
  if (!velmaraStore.initialLoginComplete) return <SplashScreen />;
  return <View style={styles.container} testID="dealerView" />;
});

const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#F8FAFC' } });
