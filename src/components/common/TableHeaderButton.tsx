/*
 * Draws a gold button with fixed margins, 20 points at the sides, none above and 8 below; the id,
 * title and press handler pass straight through.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { GoldButton } from './GoldButton';

export interface TableHeaderButtonProps {
  id: string;
  title: string;
  onPress?: () => unknown;
}

export function TableHeaderButton({ id, title, onPress }: TableHeaderButtonProps) {
  return <GoldButton id={id} title={title} onPress={onPress} style={styles.button} />;
}

const styles = StyleSheet.create({
  button: { marginHorizontal: 20, marginTop: 0, marginBottom: 8 },
});

export default TableHeaderButton;
