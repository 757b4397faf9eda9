/*
 * Draws a heading row with the bold title at the left and, when there is one, a smaller subtitle
 * at the right. Both test ids are built from the shown texts, so rewording a text can change its
 * id.
 */
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { getTestID } from './getTestID';
import { PAGE_SIDE_SPACE } from './pageSpacing';

export interface ScreenTitleProps {
  title: string;
  subtitle?: string;
  /**
   * Applied after the row's own style, so it can override the side and bottom margins.
   */
  containerStyles?: StyleProp<ViewStyle>;
  fontStyles?: StyleProp<TextStyle>;
}

export function ScreenTitle({ title, subtitle, containerStyles, fontStyles }: ScreenTitleProps) {
  return (
    <View style={[styles.row, containerStyles]}>
      <Text {...getTestID(title)} accessibilityRole="header" style={[styles.title, fontStyles]}>
        {title}
      </Text>
      {subtitle ? (
        <Text {...getTestID(subtitle)} style={styles.subtitle}>
          {subtitle}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Only the title may shrink, so a long one wraps instead of pushing the subtitle off the row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginHorizontal: PAGE_SIDE_SPACE,
    marginBottom: 16,
  },
  title: { fontWeight: 'bold', fontSize: 20, color: '#1A202C', flexShrink: 1 },
  subtitle: { fontSize: 18, color: '#4A5668' },
});

export default ScreenTitle;
