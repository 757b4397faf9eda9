import React from 'react';
import { Text, View } from 'react-native';
import type { UserAccount } from '../../../core/models/UserModel';

type Props = { account: UserAccount; userId: number };

/** Placeholder until the page is built. */
export function AccountSettingsPage(props: Props) {
  void props;
  return (
    <View testID="AccountSettingsPage">
      <Text>AccountSettingsPage</Text>
    </View>
  );
}
