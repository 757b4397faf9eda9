import type { ImageSourcePropType } from 'react-native';
import { preloadPictures } from '../../platform/pictures';

/** Every picture the app shows. The start loads them all (`preloadAppImages`) so they show without a connection. */
export const AppImages = {
  splash: require('../../../assets/splash.png') as ImageSourcePropType,
  loginBackground: require('../../../assets/login-background.png') as ImageSourcePropType,
  logo: require('../../../assets/logo.png') as ImageSourcePropType,
  warning: require('../../../assets/modal/alert-triangle.png') as ImageSourcePropType,
  success: require('../../../assets/modal/check.png') as ImageSourcePropType,
  close: require('../../../assets/modal/close.png') as ImageSourcePropType,
  info: require('../../../assets/modal/info.png') as ImageSourcePropType,
  edit: require('../../../assets/modal/edit.png') as ImageSourcePropType,
};

// In the browser a picture is a file address ({ uri }); on the phone a number for a picture in the bundle.
function addressOf(source: ImageSourcePropType): string | null {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && !Array.isArray(source) && typeof source.uri === 'string') return source.uri;
  return null;
}

/** Loads every picture of the app where they are separate files (the browser build); nothing on the phone. */
export function preloadAppImages(): Promise<number> {
  const uris = Object.values(AppImages)
    .map(addressOf)
    .filter((uri): uri is string => uri !== null);
  return preloadPictures(uris);
}
