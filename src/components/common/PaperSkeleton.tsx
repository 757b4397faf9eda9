/*
 * Draws a grey block that fades in and out, with the card's outer margins and corner radius. The
 * fade runs on a shared value, so it needs no React render per frame, and the box reports itself
 * as busy.
 */
import React, { useEffect } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import { ThemeColors } from '../../core/ThemeColors';

export interface PaperSkeletonProps {
  height: DimensionValue;
  /** The full width when absent. */
  width?: DimensionValue;
}

/** Stands in for a card or table while its data loads. */
export function PaperSkeleton({ height, width = '100%' }: PaperSkeletonProps) {
  const opacity = useSharedValue(1);
  useEffect(() => {
    // Fades from 1 to 0.5 in 800 ms and back again, 1.6 s a cycle; -1 repeats it without end.
    opacity.value = withRepeat(withTiming(0.5, { duration: 800 }), -1, true);
  }, [opacity]);
  const pulse = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <View style={styles.box} accessible accessibilityRole="progressbar" accessibilityState={{ busy: true }}>
      <Animated.View style={[styles.placeholder, { height, width }, pulse]} />
    </View>
  );
}

/**
 * The side margins take 40 points, which is why `PaginatedTable` passes the window width less 40.
 */
const styles = StyleSheet.create({
  box: {
    borderRadius: 6,
    marginHorizontal: 20,
    marginBottom: 18,
    backgroundColor: ThemeColors.background,
    overflow: 'hidden',
  },
  placeholder: { borderRadius: 6, backgroundColor: '#E2E8F0' },
});

export default PaperSkeleton;
