import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

/** The white card around a structure card; the given style (the status border) goes over it. */
export function StorageGridViewPaper({ children, style }: { children?: ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#fff', borderRadius: 6, marginHorizontal: 20, marginBottom: 18, overflow: 'hidden' },
});

export default StorageGridViewPaper;
