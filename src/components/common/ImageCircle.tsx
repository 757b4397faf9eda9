/*
 * Names the pictures used by dialogs and draws one centred on a coloured disc. Dialogs such as
 * `ConfirmationModal` and `OfflineModal` pass a picture constant on, so the image assets are
 * looked up here alone.
 */
import React from 'react';
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { AppImages } from './appImages';

/** The pictures of the dialogs. */
export const WARNING_IMAGE: ImageSourcePropType = AppImages.warning;
export const SUCCESS_IMAGE: ImageSourcePropType = AppImages.success;
export const CLOSE_IMAGE: ImageSourcePropType = AppImages.close;
export const INFO_IMAGE: ImageSourcePropType = AppImages.info;
export const EDIT_IMAGE: ImageSourcePropType = AppImages.edit;

/**
 * Used when `color` is null or undefined.
 */
const DEFAULT_COLOR = '#FEC42E';

export interface ImageCircleProps {
  image: ImageSourcePropType;
  color?: string;
  /**
   * Centres the badge itself within its parent; the picture is centred in the badge either way.
   */
  alignCenter?: boolean;
}

/** A round badge 55 points across holding a picture. */
export function ImageCircle({ image, color, alignCenter }: ImageCircleProps) {
  return (
    <View style={[styles.circle, { backgroundColor: color ?? DEFAULT_COLOR }, alignCenter ? styles.centred : null]}>
      <Image source={image} style={styles.image} resizeMode="contain" />
    </View>
  );
}

/**
 * The radius is half the side, 55 / 2 = 27.5, which makes the square a circle; change the three
 * numbers together.
 */
const styles = StyleSheet.create({
  circle: { width: 55, height: 55, borderRadius: 27.5, alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  centred: { alignSelf: 'center' },
  image: { width: 28, height: 28 },
});

export default ImageCircle;
