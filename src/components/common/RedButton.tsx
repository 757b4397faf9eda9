/*
 * A `ContainedButton` fixed to the theme's red: the colour is set after the passed props, and its
 * type keeps callers from giving one.
 */
import React from 'react';
import { ThemeColors } from '../../core/ThemeColors';
import { ContainedButton, type ContainedButtonProps } from './ContainedButton';

export type RedButtonProps = Omit<ContainedButtonProps, 'buttonColor' | 'narrow' | 'textBreakStrategy'>;

/**
 * Used only when no `style` is given; a given one replaces this margin and is not merged with it.
 */
const defaultStyle = { marginTop: '4%' } as const;

/** Destructive actions: always full height. */
export function RedButton({ style, ...rest }: RedButtonProps) {
  return <ContainedButton {...rest} style={style ?? defaultStyle} buttonColor={ThemeColors.button.red} />;
}

export default RedButton;
