import { observer } from 'mobx-react-lite';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { LoadFailedNotice } from '../../../components/common/LoadFailedNotice';
import { Paper } from '../../../components/common/Paper';
import { ThemeColors } from '../../../core/ThemeColors';
import { useStores } from '../../../core/stores/StoresContext';
import { WebPane } from '../../../platform/webview';
import { blockUrl, isPaymentAddress } from '../../../server/payments';
import { LoadingCircle } from './LoadingCircle';

type AddressRequest = (setAddress: (a: string) => void, setLoading: (l: boolean) => void, userId?: number) => Promise<void>;

const closesOn = (address: string) => blockUrl(address);

export const PAYMENT_PAGE_FAILED = 'The payment page could not be loaded.';
export const BILLING_PORTAL_FAILED = 'The billing portal could not be loaded.';

/**
 * A page that asks for an address once and shows it in the web pane; a reply that is not an
 * https address is shown as text and never loaded.
 */
export const PaymentPane = observer(function PaymentPane(props: { request: AddressRequest; userId?: number; id: string; failedText: string }) {
  const { request, userId, id, failedText } = props;
  const { webStore } = useStores();
  const [address, setAddress] = useState('');
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const open = useRef(true);

  // A request that ends without an address (a failure, an empty reply) says so and may be asked again.
  const ask = useCallback(() => {
    let answered = false;
    setFailed(false);
    setLoading(true);
    void request(
      (next) => {
        answered = true;
        setAddress(next);
      },
      setLoading,
      userId,
    ).then(() => {
      if (!answered && open.current) setFailed(true);
    });
  }, [request, userId]);

  useEffect(() => {
    open.current = true;
    ask();
    return () => {
      open.current = false;
    };
    // Asked once each time the page is built.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (failed) return <LoadFailedNotice id={`${id}_failed`} message={failedText} onRetry={ask} />;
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
