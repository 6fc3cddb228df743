import type { ImageSourcePropType } from 'react-native';

/** The splash screen's picture on the web: a WebP, 25 KB where the PNG is 83 KB, fetched at every first visit. */
export const splashPicture: ImageSourcePropType = require('../../../assets/splash.webp');
