/*
 * Draws an underlined text that is exposed to accessibility services as a link and hands each
 * press to its caller, keeping no state of its own.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { getTestID } from '../../components/common/getTestID';
import { ThemeColors } from '../../core/ThemeColors';

export interface TouchableTextProps {
  id: string;
  title: string;
  onPress: () => void;
}

/** An underlined text link of the account screens. */
export function TouchableText({ id, title, onPress }: TouchableTextProps) {
  return (
    <Pressable {...getTestID(id)} accessibilityRole="link" onPress={onPress} style={styles.touch}>
      <Text style={styles.text}>{title}</Text>
    </Pressable>
  );
}

/**
 * `alignSelf` keeps the touch area as wide as the text; a column parent would otherwise stretch it
 * across the row by default.
 */
const styles = StyleSheet.create({
  touch: { alignSelf: 'flex-start', paddingVertical: 6 },
  text: { color: ThemeColors.button.greyFontColor, fontSize: 16, textDecorationLine: 'underline' },
});

export default TouchableText;
