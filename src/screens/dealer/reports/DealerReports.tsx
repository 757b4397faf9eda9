import React from 'react';
import { Text, View } from 'react-native';

type Props = Record<string, never>;

/** Placeholder until the page is built. */
export function DealerReports(props: Props) {
  void props;
  return (
    <View testID="DealerReports">
      <Text>DealerReports</Text>
    </View>
  );
}
