/*
 * Sends pictures as base64 through resolveReminderImage into a temporary directory, then reads the
 * stored files back with sharp. The inputs are the bundled tea.png and plain-coloured pictures
 * made on the spot. Both tests share the directory, so the refusal test compares file counts
 * before and after its uploads.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import sharp from 'sharp';
import { bundledImagesDir } from '../reminders/routes.ts';
import { resolveReminderImage, STORED_PICTURE_SIDE } from './reminderImage.ts';

const uploads = mkdtempSync(join(tmpdir(), 'restova-uploads-'));
after(() => rmSync(uploads, { recursive: true, force: true }));

const png = readFileSync(join(bundledImagesDir, 'tea.png'));
const solid = (width: number, height: number) => sharp({ create: { width, height, channels: 3, background: '#4a7' } });
/**
 * The search list is empty and base64 has no dot, so an upload can't match as a file name and goes
 * on to be decoded.
 */
const upload = (bytes: Buffer) => resolveReminderImage(bytes.toString('base64'), [], uploads);
const stored = (fileName: string) => readFileSync(join(uploads, fileName));

test('only a real picture is stored, encoded afresh: nothing after its end, no page behind its header', async () => {
  // Each of these starts with the bytes pictureType looks for, so the type check lets them through
  // and the decoder has to refuse them.
  const refused: [string, Buffer][] = [
    ['a GIF header followed by a page', Buffer.from('GIF89a<html><script>alert(document.cookie)</script></html>')],
    ['a PNG signature and nothing of a picture', Buffer.concat([png.subarray(0, 8), Buffer.from('<script>alert(1)</script>')])],
    ['a JPEG cut short', (await solid(64, 64).jpeg().toBuffer()).subarray(0, 40)],
  ];
  const before = readdirSync(uploads).length;
  for (const [what, bytes] of refused) {
    const answer = await upload(bytes);
    assert.equal(answer.ok, false, what);
    assert.match((answer as { message: string }).message, /could not be read|must be a PNG/, what);
  }
  assert.equal(readdirSync(uploads).length, before, 'nothing was written');

  // This picture is complete, so it decodes and is accepted; the tail disappears because the
  // stored file is built from the pixels alone.
  const tail = await upload(Buffer.concat([png, Buffer.from('<script>alert(1)</script>')]));
  assert.ok(tail.ok);
  assert.equal(stored(tail.fileName).includes('<script>'), false, 'the tail after the picture is gone');
  assert.equal((await sharp(stored(tail.fileName)).metadata()).format, 'png');
});

test('a picture keeps its format and shape, fits the details screen, and loses its metadata', async () => {
  // The longer side shrinks to 1080 and the other follows: 3000 * 1080 / 4000 = 810 for the JPEG,
  // 500 * 1080 / 2000 = 270 for the WebP. The two smaller pictures keep their size, as nothing is
  // enlarged.
  const cases: [string, Buffer, string, [number, number]][] = [
    ['a large JPEG with its camera data', await solid(4000, 3000).jpeg().withMetadata({ exif: { IFD0: { Make: 'Camera', Copyright: 'Someone' } } }).toBuffer(), 'jpeg', [STORED_PICTURE_SIDE, 810]],
    ['a small PNG', await solid(200, 100).png().toBuffer(), 'png', [200, 100]],
    ['a tall WebP', await solid(500, 2000).webp().toBuffer(), 'webp', [270, STORED_PICTURE_SIDE]],
    ['a GIF, as the PNG of its first frame', await solid(300, 300).gif().toBuffer(), 'png', [300, 300]],
  ];
  for (const [what, bytes, format, [width, height]] of cases) {
    const answer = await upload(bytes);
    assert.ok(answer.ok, what);
    const metadata = await sharp(stored(answer.fileName)).metadata();
    assert.deepEqual([metadata.format, metadata.width, metadata.height, metadata.exif], [format, width, height, undefined], what);
    // sharp reports the format as "jpeg", while the stored name ends in .jpg.
    assert.ok(answer.fileName.endsWith(format === 'jpeg' ? '.jpg' : `.${format}`), what);
  }
});
