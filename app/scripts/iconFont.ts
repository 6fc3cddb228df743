// The app's icon face: the Material Icons font with only the glyphs the app draws.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import { materialGlyphs } from '../src/ui/widget/materialGlyphs';

const appDir = join(__dirname, '..');

/** Where the cut-down face is kept; the app's icon set loads it. */
export const ICON_FONT_PATH = join(appDir, 'assets', 'fonts', 'MaterialIcons-app.ttf');

/** The family's font, cut down to the code points of the app's glyph table. */
export function iconFont(): Promise<Buffer> {
  const family = readFileSync(require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'));
  const text = Object.values(materialGlyphs)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  return subsetFont(family, text, { targetFormat: 'truetype' });
}
