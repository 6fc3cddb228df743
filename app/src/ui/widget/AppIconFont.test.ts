/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { TextDecoder } from 'node:util';
import type * as IconFontScript from '../../../scripts/iconFont';

// The font library's WebAssembly glue decodes UTF-16, which the React Native test set-up's
// TextDecoder does not; Node's own does.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;

describe('the app’s icon face', () => {
  it('is the family’s font cut down to the glyph table as it stands (run `npm run icon-font -w app` after changing it)', async () => {
    const { ICON_FONT_PATH, iconFont } = jest.requireActual<typeof IconFontScript>('../../../scripts/iconFont');
    expect(Buffer.compare(await iconFont(), readFileSync(ICON_FONT_PATH))).toBe(0);
  });
});
