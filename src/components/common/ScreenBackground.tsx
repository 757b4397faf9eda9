/*
 * Fills the space its parent gives with the theme's background colour and draws the children on
 * it.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ThemeColors } from '../../core/ThemeColors';

export function ScreenBackground({ children }: { children?: ReactNode }) {
  return <View style={styles.background}>{children}</View>;
}

const styles = StyleSheet.create({
  background: { flex: 1, backgroundColor: ThemeColors.background },
});

export default ScreenBackground;
