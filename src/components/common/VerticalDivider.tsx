/*
 * Draws a line of width 1 in the theme's outline variant colour, as tall as the parent's height.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

export function VerticalDivider() {
  const theme = useTheme();
  return <View style={[styles.line, { backgroundColor: theme.colors.outlineVariant }]} />;
}

const styles = StyleSheet.create({
  line: { width: 1, height: '100%' },
});

export default VerticalDivider;
