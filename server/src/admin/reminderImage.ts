import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type sharpModule from 'sharp';
import { lazyPackage } from '../lazyPackage.ts';

// Loaded at the first upload: the image library and its native part are large, and most processes never take a picture.
const loadSharp = lazyPackage<typeof sharpModule>('sharp');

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

/** Pictures are stored at most this wide and tall: plenty for a phone's details screen, quick to load. */
export const STORED_PICTURE_SIDE = 1080;
/** A picture of more pixels than this is refused before it is decoded (a "decompression bomb"). */
const MAX_INPUT_PIXELS = 50_000_000;

/**
 * Decodes the picture and encodes it afresh, in its own format (a GIF's first frame as PNG), turned
 * upright and without its metadata: only pixels are stored, so bytes that a browser could take for
 * a page (HTML after a GIF header, a script after a PNG's end) never reach /images/.
 */
async function reencode(bytes: Buffer, type: string): Promise<{ bytes: Buffer; type: string } | undefined> {
  try {
    const picture = loadSharp()(bytes, { limitInputPixels: MAX_INPUT_PIXELS, failOn: 'error', animated: false })
      .rotate()
      .resize({ width: STORED_PICTURE_SIDE, height: STORED_PICTURE_SIDE, fit: 'inside', withoutEnlargement: true });
    if (type === 'jpg') return { bytes: await picture.jpeg({ quality: 85, mozjpeg: true }).toBuffer(), type };
    if (type === 'webp') return { bytes: await picture.webp({ quality: 85 }).toBuffer(), type };
    return { bytes: await picture.png({ compressionLevel: 9 }).toBuffer(), type: 'png' };
  } catch {
    return undefined;
  }
}

export type ImageResult = { ok: true; fileName: string } | { ok: false; message: string };

/**
 * A reminder's picture given as the name of a picture the server already has, or as base64
 * (optionally a data: URL), which is stored under a fresh random name in `uploadDir`.
 */
export async function resolveReminderImage(image: string, searchDirs: string[], uploadDir: string): Promise<ImageResult> {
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
  const stored = await reencode(bytes, type);
  if (stored === undefined) return { ok: false, message: `The picture could not be read as a ${type.toUpperCase()} file: it may be damaged.` };
  const fileName = `${randomUUID()}.${stored.type}`;
  await writeFile(join(uploadDir, fileName), stored.bytes, { flag: 'wx' });
  return { ok: true, fileName };
}
