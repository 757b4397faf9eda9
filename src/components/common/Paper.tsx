/*
 * Wraps its children in a bordered card with the shared margins. The caller's style comes last in
 * the list and so overrides single entries.
 */
import React, { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export interface PaperProps {
  children?: ReactNode;
  /** Entries replace the card's own. */
  style?: StyleProp<ViewStyle>;
}

/** The white card of every page. */
export function Paper({ children, style }: PaperProps) {
  return <View style={[styles.card, style]}>{children}</View>;
}

/**
 * Exported for views that need the card's look without the component; a change here reaches them
 * too.
 */
export const paperStyles = StyleSheet.create({
  card: {
    backgroundColor: '#fff',
    borderRadius: 6,
    padding: 20,
    borderWidth: 1,
    borderColor: 'rgba(203, 214, 223, 0.25)',
    marginHorizontal: 20,
    marginBottom: 18,
  },
});

const styles = paperStyles;

export default Paper;
