/*
 * Draws a label and its value side by side, wrapping onto a second line when they do not fit.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getRawTestID } from '../../components/common/getTestID';
import { ThemeColors } from '../../core/ThemeColors';

export interface ErrorTextProps {
  /**
   * Base of both test ids: '7_humidity' yields '7_humidity_key' and '7_humidity_value'.
   */
  id: string;
  keyLabel: string;
  /**
   * Shown as it is, so callers add units and choose the text for a missing reading.
   */
  value: string;
}

/** A labelled value: the key, then the value in bold. */
export function ErrorText({ id, keyLabel, value }: ErrorTextProps) {
  return (
    <View style={styles.row}>
      <Text {...getRawTestID(`${id}_key`)} style={styles.key}>
        {keyLabel}
      </Text>
      <Text {...getRawTestID(`${id}_value`)} style={styles.value}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', flexWrap: 'wrap', gap: 4 },
  key: { fontSize: 14, color: ThemeColors.text },
  value: { fontSize: 16, fontWeight: 'bold', color: ThemeColors.textBold },
});

export default ErrorText;
