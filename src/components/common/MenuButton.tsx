/*
 * Draws a pressable row with an optional icon, a title and a chevron, bordered on top by default.
 * Two test ids are given out: the row goes by its title and the text inside by `id`. The row style
 * sheet is exported so that other rows can share its height and borders.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from 'react-native-paper';
import { observer } from 'mobx-react-lite';
import { ThemeColors } from '../../core/ThemeColors';
import { getTestID } from './getTestID';
import type { IconSource } from './types';
import { useIsTestServer } from './useIsTestServer';

export interface MenuButtonProps {
  id: string;
  title: string;
  icon?: IconSource;
  iconSize?: number;
  iconColor?: string;
  onPress?: () => void;
  /**
   * Borders are independent: the top one is drawn unless this is set, the bottom one only on
   * request.
   */
  noTopBorder?: boolean;
  hasBottomBorder?: boolean;
  removeRightChevron?: boolean;
  /** Replaces the row's layout. */
  containerStyle?: StyleProp<ViewStyle>;
}

/** A row of a page or action list. The row carries the title's test id, its text the id's. */
export const MenuButton = observer(function MenuButton({
  id,
  title,
  icon,
  iconSize = 24,
  iconColor = '#9FAEBF',
  onPress,
  noTopBorder,
  hasBottomBorder,
  removeRightChevron,
  containerStyle,
}: MenuButtonProps) {
  // Against a test server the row is not one accessible element, so the text inside can be reached
  // by its own id. Elsewhere the row is announced as a single button.
  const testServer = useIsTestServer();
  return (
    <Pressable
      {...getTestID(title)}
      accessible={!testServer}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        styles.row,
        noTopBorder ? null : styles.topBorder,
        hasBottomBorder ? styles.bottomBorder : null,
      ]}
    >
      <View style={containerStyle ?? styles.layout}>
        <View style={styles.left}>
          {icon ? <Icon source={icon} size={iconSize} color={iconColor} /> : null}
          <Text {...getTestID(id)} style={styles.title}>
            {title}
          </Text>
        </View>
        {removeRightChevron ? null : <Icon source="chevron-right" size={24} color={ThemeColors.iconButtonDark} />}
      </View>
    </Pressable>
  );
});

/**
 * Must stand above `styles`, which spreads it as the module loads.
 */
export const menuRowStyles = StyleSheet.create({
  row: { height: 60, justifyContent: 'center' },
  topBorder: { borderTopWidth: 1, borderTopColor: '#ccd5e0' },
  bottomBorder: { borderBottomWidth: 1, borderBottomColor: '#ccd5e0' },
});

const styles = StyleSheet.create({
  ...menuRowStyles,
  layout: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 },
  left: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  title: { fontSize: 18, color: '#19202C' },
});

export default MenuButton;
