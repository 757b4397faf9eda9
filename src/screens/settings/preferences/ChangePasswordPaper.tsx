import React from 'react';
import { Text, View } from 'react-native';

type Props = Record<string, never>;

/** Placeholder until the page is built. */
export function ChangePasswordPaper(props: Props) {
  void props;
  return (
    <View testID="ChangePasswordPaper">
      <Text>ChangePasswordPaper</Text>
    </View>
  );
}
