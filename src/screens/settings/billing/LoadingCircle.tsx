/*
 * Shows a large spinner in a box that fills its flex parent and is at least 200 high, so it keeps
 * its room without one.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ThemeColors } from '../../../core/ThemeColors';

/** A spinner centred in the space it is given. */
export function LoadingCircle() {
  return (
    <View style={styles.box} testID="loading_circle">
      <ActivityIndicator size="large" color={ThemeColors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, minHeight: 200, alignItems: 'center', justifyContent: 'center' },
});
