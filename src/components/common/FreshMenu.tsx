import React, { type ReactNode } from 'react';
import { View } from 'react-native';
import { Menu, type MenuProps } from 'react-native-paper';

const isPoint = (anchor: MenuProps['anchor']): anchor is { x: number; y: number } =>
  anchor !== null && typeof anchor === 'object' && !React.isValidElement(anchor) && 'x' in anchor && 'y' in anchor;

/**
 * A menu mounted only while open, afresh for each opening. A menu opened while its anchor redraws
 * may otherwise never show and stay stuck open with nothing on screen, and a closed menu mounting
 * on the web hands the focus to its anchor, which scrolls the page to it.
 */
export function FreshMenu({ visible, anchor, ...rest }: MenuProps) {
  if (!visible) return <View collapsable={false}>{isPoint(anchor) ? null : (anchor as ReactNode)}</View>;
  return <Menu visible anchor={anchor} {...rest} />;
}

export default FreshMenu;
