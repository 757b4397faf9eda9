import { observer } from 'mobx-react-lite';
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SplashScreen } from './SplashScreen';
import { useStores } from '../core/stores/StoresContext';
import { FIRST_LOAD_FAILED, endFailedStart, watchFirstLoad } from '../server/firstLoad';
import { endExpiredSession } from '../server/handleError';
import { getDataModel, getDealerUserModel } from '../server/modelLoaders';

/** The dealer's view: the splash picture until the first load after sign-in is complete. */
export const DealerView = observer(function DealerView() {
  const stores = useStores();
  const { velmaraStore, loginStore } = stores;
  // Start-up: the dealer model, then the data model, whose arrival ends the splash. A restored
  // session whose token is gone can load neither: it ends as an expired one does. A data model
  // that fails or never arrives leads back to the login screen.
  useEffect(() => {
    if (!loginStore.token) {
      endExpiredSession();
      return undefined;
    }
    let gone = false;
    const stopWatch = watchFirstLoad(stores);
    // Both requests settle once their replies are handled: without the data model by then, it
    // is not coming (a confirmation the server asks for still may bring it).
    void Promise.all([getDealerUserModel(), getDataModel()]).then(() => {
      if (gone || velmaraStore.initialLoginComplete || velmaraStore.confirm.title) return;
      stopWatch();
      endFailedStart(FIRST_LOAD_FAILED, stores);
    });
    return () => {
      gone = true;
      stopWatch();
    };
  }, [stores, loginStore, velmaraStore]);
  if (!velmaraStore.initialLoginComplete) return <SplashScreen />;
  return <View style={styles.container} testID="dealerView" />;
});

const styles = StyleSheet.create({ container: { flex: 1, backgroundColor: '#F8FAFC' } });
