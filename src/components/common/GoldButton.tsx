/*
 * A `ContainedButton` in gold; the colour follows the spread, so it wins over one carried in by
 * the props.
 */
import React from 'react';
import { ThemeColors } from '../../core/ThemeColors';
import { ContainedButton, type ContainedButtonProps } from './ContainedButton';

export type GoldButtonProps = Omit<ContainedButtonProps, 'buttonColor'>;

export function GoldButton(props: GoldButtonProps) {
  return <ContainedButton {...props} buttonColor={ThemeColors.button.gold} />;
}

export default GoldButton;
