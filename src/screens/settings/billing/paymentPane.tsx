import { observer } from 'mobx-react-lite';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Paper } from '../../../components/common/Paper';
import { ThemeColors } from '../../../core/ThemeColors';
import { useStores } from '../../../core/stores/StoresContext';
import { WebPane } from '../../../platform/webview';
import { blockUrl, isPaymentAddress } from '../../../server/payments';
import { LoadingCircle } from './LoadingCircle';

type AddressRequest = (setAddress: (a: string) => void, setLoading: (l: boolean) => void, userId?: number) => Promise<void>;

const closesOn = (address: string) => blockUrl(address);

/**
 * A page that asks for an address once and shows it in the web pane; a reply that is not an
 * https address is shown as text and never loaded.
 */
export const PaymentPane = observer(function PaymentPane({ request, userId, id }: { request: AddressRequest; userId?: number; id: string }) {
  const { webStore } = useStores();
  const [address, setAddress] = useState('');
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    void request(setAddress, setLoading, userId);
    // Asked once each time the page is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (loading) return <LoadingCircle />;
  // An own address goes to the pane, which closes the page on it.
  if (!isPaymentAddress(address) && !closesOn(address)) {
    return (
      <Paper>
        <Text testID={`${id}_message`} style={styles.message}>
          {address}
        </Text>
      </Paper>
    );
  }
  return (
    <View style={styles.page} testID={id}>
      <Paper style={styles.card}>
        <WebPane uri={address.trim()} closesOn={closesOn} onClose={() => webStore.goToPreviousPage()} />
      </Paper>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { flex: 1, padding: 0, overflow: 'hidden', minHeight: 480 },
  message: { fontSize: 16, color: ThemeColors.textTitle },
});
