// Renders the web app's icons (manifest, home screen, notifications) from the app's own pictures,
// with the image library Expo itself uses: node app/assets/source/webIcons.mjs
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Jimp from 'jimp-compact';

const assets = dirname(dirname(fileURLToPath(import.meta.url)));
const icons = join(dirname(assets), 'public', 'icons');
mkdirSync(icons, { recursive: true });

const icon = await Jimp.read(join(assets, 'icon.png'));
for (const [size, name] of [[192, 'icon-192'], [512, 'icon-512'], [180, 'apple-touch-icon']]) {
  await icon.clone().resize(size, size, Jimp.RESIZE_BICUBIC).writeAsync(join(icons, `${name}.png`));
}
// The launcher-style artwork on the brand colour, with the safe margin a maskable icon needs.
const foreground = await Jimp.read(join(assets, 'adaptive-icon.png'));
const maskable = new Jimp(1024, 1024, '#893caaff').composite(foreground, 0, 0);
await maskable.resize(512, 512, Jimp.RESIZE_BICUBIC).writeAsync(join(icons, 'maskable-512.png'));
const badge = await Jimp.read(join(assets, 'ic_notification.png'));
await badge.writeAsync(join(icons, 'badge-96.png'));
