import React from 'react';
import { Text, View } from 'react-native';

type Props = Record<string, never>;

/** Placeholder until the page is built. */
export function ManageBillingPaper(props: Props) {
  void props;
  return (
    <View testID="ManageBillingPaper">
      <Text>ManageBillingPaper</Text>
    </View>
  );
}
