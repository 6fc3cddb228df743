import createIconSet from '@expo/vector-icons/createIconSet';
import { materialGlyphs } from './materialGlyphs';

export { materialGlyphs };

export type IconName = keyof typeof materialGlyphs;

/**
 * Material icons, limited to the app's own: the "material" face is the family's font cut down to
 * these glyphs (3 kB against 357 kB), so that on a slow link the icons come with the first screen
 * that draws them instead of well after it. `npm run icon-font -w app` makes it again.
 */
export const MaterialIcons = createIconSet(materialGlyphs, 'material', require('../../../assets/fonts/MaterialIcons-app.ttf'));
