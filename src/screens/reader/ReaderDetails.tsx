/*
 * Lists the serial and versions of the reader held in the bluetooth store, with a button that
 * starts the search for another one. Whether the details are visible is up to the parent: the
 * component can only ask for that through close.
 */
import { observer } from 'mobx-react-lite';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GoldButton } from '../../components/common/GoldButton';
import { useStores } from '../../core/stores/StoresContext';
import { ThemeColors } from '../../core/ThemeColors';
import { searchForNewReader } from './readerActions';

/** The connected reader's serial and versions, and the way to another reader. */
export const ReaderDetails = observer(function ReaderDetails({ close }: { close: () => void }) {
  const stores = useStores();
  const { quillo } = stores.bluetoothStore;
  return (
    <View style={styles.body} testID="readerDetails">
      <Text style={styles.title}>{'Quillo ' + quillo.serialNumber}</Text>
      <Text style={styles.line}>{'Hardware Version: ' + quillo.revision.hw}</Text>
      <Text style={styles.line}>{'Firmware Version: ' + quillo.revision.fw}</Text>
      <GoldButton
        id="search_for_new_quillo"
        title="Connect to a different Quillo"
        style={styles.button}
        onPress={() => {
          // The search is started first and nothing is awaited, so the details close at once, even
          // though the old link may still be going down.
          searchForNewReader(stores);
          close();
        }}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  body: { gap: 6 },
  title: { fontSize: 20, fontWeight: 'bold', color: ThemeColors.textTitle, textAlign: 'center', marginBottom: 8 },
  line: { fontSize: 16, color: ThemeColors.text, textAlign: 'center' },
  button: { marginTop: 16 },
});

export default ReaderDetails;
