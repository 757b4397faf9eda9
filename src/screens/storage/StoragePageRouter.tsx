import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../../core/AppConstants';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';

/** The storage tab's pages: the site's structures in the chosen mode, or the page on the stack. */
export const StoragePageRouter = observer(function StoragePageRouter() {
  const { webStore, navigationStore } = useStores();
  const main = webStore.currentPage === AppConstants.MAIN;
  return (
    <View style={styles.page} testID={main ? 'storageMain' : 'storagePage'}>
      <Text style={styles.title}>{main ? `${AppConstants.STORAGE} ${navigationStore.storageMode}` : webStore.currentPage}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, padding: 16 },
  title: { fontSize: 18, color: ThemeColors.textTitle },
});

export default StoragePageRouter;
