/*
 * A settings row that can be tapped: an optional icon and picture, the title, and a chevron at the
 * right. It keeps no state and draws everything from its props, on top of the row styles it shares
 * with `MenuButton`.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Icon } from 'react-native-paper';
import { ThemeColors } from '../../core/ThemeColors';
import { getRawTestID, getTestID } from './getTestID';
import { menuRowStyles } from './MenuButton';
import type { IconSource } from './types';

export interface SettingsButtonProps {
  id: string;
  title: string;
  /**
   * May be given together with `image`; the icon is then drawn first.
   */
  icon?: IconSource;
  image?: ImageSourcePropType;
  onPress?: () => void;
  disabled?: boolean;
  /**
   * Changes the background and the inner test id: for `id` "units" that is "units_selected" or
   * "units_not_selected".
   */
  selected?: boolean;
  /**
   * The top border is on by default and the bottom one off, so stacked rows have a single line
   * between them and the last row can close the list with `hasBottomBorder`.
   */
  noTopBorder?: boolean;
  hasBottomBorder?: boolean;
  removeRightChevron?: boolean;
}

export function SettingsButton({
  id,
  title,
  icon,
  image,
  onPress,
  disabled,
  selected,
  noTopBorder,
  hasBottomBorder,
  removeRightChevron,
}: SettingsButtonProps) {
  // Disabling greys the title and the chevron; the icon and the picture keep their look.
  const textColor = disabled ? ThemeColors.button.greyFontColor : '#19202C';
  return (
    <Pressable
      {...getRawTestID(id)}
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled, selected: !!selected }}
      onPress={onPress}
      disabled={disabled}
      style={[
        menuRowStyles.row,
        noTopBorder ? null : menuRowStyles.topBorder,
        hasBottomBorder ? menuRowStyles.bottomBorder : null,
        { backgroundColor: selected ? ThemeColors.drawerUserBackgroundLight : 'white' },
      ]}
    >
      <View {...getRawTestID(`${id}_${selected ? 'selected' : 'not_selected'}`)} style={styles.layout}>
        <View style={styles.left}>
          {icon ? <Icon source={icon} size={24} color="#9FAEBF" /> : null}
          {image ? <Image source={image} style={styles.image} resizeMode="contain" /> : null}
          <Text numberOfLines={1} style={[styles.title, { color: textColor }]}>
            {title}
          </Text>
        </View>
        {removeRightChevron ? null : (
          <View {...getTestID(`${id}_right_arrow`)}>
            <Icon
              source="chevron-right"
              size={24}
              color={disabled ? ThemeColors.button.greyFontColor : ThemeColors.iconButtonDark}
            />
          </View>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Both `left` and the title may shrink, so a long title is cut to its one line and the chevron
 * keeps its place.
 */
const styles = StyleSheet.create({
  layout: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, height: '100%' },
  left: { flexDirection: 'row', alignItems: 'center', gap: 12, flexShrink: 1 },
  image: { width: 45, height: 45 },
  title: { fontSize: 18, flexShrink: 1 },
});

export default SettingsButton;
