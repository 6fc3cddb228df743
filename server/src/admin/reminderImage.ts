import { randomUUID } from 'node:crypto';
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Five megabytes of picture is plenty for a phone screen. */
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,100}\.(png|jpe?g|gif|webp)$/i;

/** Recognises a picture by its first bytes, never by what the sender claims. */
function pictureType(bytes: Buffer): string | undefined {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'webp';
  }
  return undefined;
}

export type ImageResult = { ok: true; fileName: string } | { ok: false; message: string };

/**
 * A reminder's picture given as the name of a picture the server already has, or as base64
 * (optionally a data: URL), which is stored under a fresh random name in `uploadDir`.
 */
export function resolveReminderImage(image: string, searchDirs: string[], uploadDir: string): ImageResult {
  if (FILE_NAME.test(image)) {
    return searchDirs.some((dir) => existsSync(join(dir, image)))
      ? { ok: true, fileName: image }
      : { ok: false, message: `There is no picture named ${image} under /images/.` };
  }
  const base64 = image.replace(/^data:image\/[a-z+.-]+;base64,/i, '').replace(/\s+/g, '');
  if (base64 === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(base64)) {
    return { ok: false, message: 'The image must be a file name under /images/ or a base64 picture.' };
  }
  const bytes = Buffer.from(base64, 'base64');
  if (bytes.length > MAX_IMAGE_BYTES) return { ok: false, message: 'The picture may be at most 5 MB.' };
  const type = pictureType(bytes);
  if (!type) return { ok: false, message: 'The picture must be a PNG, JPEG, GIF or WebP file.' };
  const fileName = `${randomUUID()}.${type}`;
  writeFileSync(join(uploadDir, fileName), bytes, { flag: 'wx' });
  return { ok: true, fileName };
}
