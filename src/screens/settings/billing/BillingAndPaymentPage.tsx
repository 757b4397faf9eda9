import React from 'react';
import { Text, View } from 'react-native';
import type { UserAccount } from '../../../core/models/UserModel';

type Props = { account: UserAccount; userId: number };

/** Placeholder until the page is built. */
export function BillingAndPaymentPage(props: Props) {
  void props;
  return (
    <View testID="BillingAndPaymentPage">
      <Text>BillingAndPaymentPage</Text>
    </View>
  );
}
