import React from 'react';
import { Text, View } from 'react-native';

type Props = { userId: number };

/** Placeholder until the page is built. */
export function AccountPreferencesPaper(props: Props) {
  void props;
  return (
    <View testID="AccountPreferencesPaper">
      <Text>AccountPreferencesPaper</Text>
    </View>
  );
}
