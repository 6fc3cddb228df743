// Writes the web app's splash picture, a WebP of splash.png (a third of its bytes, which the first
// visit fetches while the login and the fonts are on their way): node app/assets/source/webSplash.mjs
// after render.sh. sharp is the server's picture library, installed at the top of the repository.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const assets = dirname(dirname(fileURLToPath(import.meta.url)));
await sharp(join(assets, 'splash.png')).webp({ quality: 80, effort: 6 }).toFile(join(assets, 'splash.webp'));
