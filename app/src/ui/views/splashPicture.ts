import type { ImageSourcePropType } from 'react-native';

/** The splash screen's picture, as the phones' bundles carry it. */
export const splashPicture: ImageSourcePropType = require('../../../assets/splash.png');
