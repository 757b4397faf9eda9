/*
 * Wraps any children in a row-shaped button that carries a test id and reports its disabled state
 * to accessibility services.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { getTestID } from '../../components/common/getTestID';

export interface PaperButtonProps {
  id: string;
  onPress?: () => void;
  disabled?: boolean;
  /**
   * The top line is drawn unless this is set, while the bottom line has to be asked for; stacked
   * rows thus share single dividers.
   */
  noTopBorder?: boolean;
  hasBottomBorder?: boolean;
  children?: ReactNode;
}

/** A full-width pressable row that spreads its children across it. */
export function PaperButton({ id, onPress, disabled, noTopBorder, hasBottomBorder, children }: PaperButtonProps) {
  // The double negation turns an omitted disabled prop into an explicit false for the
  // accessibility state.
  return (
    <Pressable
      {...getTestID(id)}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, noTopBorder ? null : styles.top, hasBottomBorder ? styles.bottom : null]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 60, width: '100%', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  top: { borderTopWidth: 1, borderTopColor: '#ccd5e0' },
  bottom: { borderBottomWidth: 1, borderBottomColor: '#ccd5e0' },
});

export default PaperButton;
