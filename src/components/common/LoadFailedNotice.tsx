import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ThemeColors } from '../../core/ThemeColors';
import { GoldButton } from './GoldButton';
import { Paper } from './Paper';

export const TRY_AGAIN = 'Try Again';

export interface LoadFailedNoticeProps {
  /** The test id of the card; its text and button take it as a prefix. */
  id: string;
  message: string;
  onRetry: () => void;
  /** Drawn inside a card of its own unless the caller's card already holds it. */
  bare?: boolean;
}

/** What a page shows in place of data whose request failed, with the way to ask again. */
export function LoadFailedNotice({ id, message, onRetry, bare }: LoadFailedNoticeProps) {
  const body = (
    <View testID={id} style={styles.body}>
      <Text testID={`${id}_message`} style={styles.message}>
        {message}
      </Text>
      <GoldButton id={`${id}_retry`} title={TRY_AGAIN} narrow onPress={onRetry} />
    </View>
  );
  return bare ? body : <Paper>{body}</Paper>;
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', gap: 12, paddingVertical: 8 },
  message: { fontSize: 16, color: ThemeColors.textBold, textAlign: 'center' },
});

export default LoadFailedNotice;
