// `npm run icon-font -w app`: writes the app's icon face after the glyph table changed.
import { writeFileSync } from 'node:fs';
import { ICON_FONT_PATH, iconFont } from './iconFont';

void iconFont().then((font) => {
  writeFileSync(ICON_FONT_PATH, font);
  console.log(`${ICON_FONT_PATH}: ${font.length} bytes`);
});
