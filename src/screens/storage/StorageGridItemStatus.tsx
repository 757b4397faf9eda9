/*
 * Draws the coloured band that spells out a structure's status. The status string picks the
 * background, the text style and whether the band is widened to cover the card's side borders.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getTestID } from '../../components/common/getTestID';
import { StructureStatus } from '../../core/enums';
import { getStructureBannerColor, getStructureBorderColor } from '../../core/structureStatus';

/**
 * Statuses outside this list, unknown ones included, get bold black text. The `string[]` type lets
 * `includes` take a plain string.
 */
const WHITE_TEXT: readonly string[] = [StructureStatus.OK, StructureStatus.EMPTY, StructureStatus.UNMONITORED];

/** The status band of a structure card. */
export function StorageGridItemStatus({ structureName, status }: { structureName: string; status: string }) {
  // May be undefined for a status without a colour. The check below keeps an undefined banner and
  // an undefined border from counting as a match and widening the band.
  const banner = getStructureBannerColor(status);
  // Where the band matches the border it runs under the border, one unit past the content.
  const wide = banner !== undefined && banner === getStructureBorderColor(status);
  // The match is exact, so a status in another letter case falls back to black.
  const white = WHITE_TEXT.includes(status);
  return (
    <View {...getTestID(`${structureName}_banner_status`)} style={[styles.band, { backgroundColor: banner }, wide ? styles.wide : null]}>
      <Text
        {...getTestID(`${structureName}_banner_status_label`)}
        style={[styles.text, white ? styles.white : styles.black]}
      >
        {status}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { paddingVertical: 6, alignItems: 'center', justifyContent: 'center' },
  wide: { marginHorizontal: -1 },
  text: { fontSize: 20 },
  white: { color: 'white', fontWeight: 'normal' },
  black: { color: 'black', fontWeight: 'bold' },
});

export default StorageGridItemStatus;
