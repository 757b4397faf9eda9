import React from 'react';
import { Text, View } from 'react-native';

type Props = Record<string, never>;

/** Placeholder until the page is built. */
export function DealerNotificationsPaper(props: Props) {
  void props;
  return (
    <View testID="DealerNotificationsPaper">
      <Text>DealerNotificationsPaper</Text>
    </View>
  );
}
