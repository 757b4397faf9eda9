/*
 * A `ContainedButton` in grey; its props type leaves out the text break strategy as well as the
 * colour set here.
 */
import React from 'react';
import { ThemeColors } from '../../core/ThemeColors';
import { ContainedButton, type ContainedButtonProps } from './ContainedButton';

export type GreyButtonProps = Omit<ContainedButtonProps, 'buttonColor' | 'textBreakStrategy'>;

export function GreyButton(props: GreyButtonProps) {
  return <ContainedButton {...props} buttonColor={ThemeColors.button.grey} />;
}

export default GreyButton;
