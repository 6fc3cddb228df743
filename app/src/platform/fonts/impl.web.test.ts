import type { Fonts } from './index';
import type * as WebImpl from './impl.web';
import { untilQuiet } from '../../../test/pendingWork';

/** A browser's FontFace whose fetches the test settles by hand, and the document's font set. */
function installFontStubs() {
  const fetches: { family: string; source: string; settle: (ok: boolean) => void }[] = [];
  const added: unknown[] = [];
  class StubFontFace {
    constructor(
      readonly family: string,
      readonly source: string,
    ) {}
    load(): Promise<StubFontFace> {
      return new Promise((resolve, reject) => {
        fetches.push({ family: this.family, source: this.source, settle: (ok) => (ok ? resolve(this) : reject(new Error('network'))) });
      });
    }
  }
  Object.assign(globalThis, { FontFace: StubFontFace, document: { fonts: { add: (face: unknown) => added.push(face) } } });
  return { fetches, added };
}

function freshFonts(): Fonts {
  let fonts: Fonts | undefined;
  jest.isolateModules(() => {
    fonts = jest.requireActual<typeof WebImpl>('./impl.web').fonts;
  });
  return fonts as Fonts;
}

const flush = () => untilQuiet();

describe('web fonts', () => {
  it('fetches a family once however often it is asked for, and adds it to the document when it arrives', async () => {
    const { fetches, added } = installFontStubs();
    const fonts = freshFonts();
    const first = fonts.load('Viga', '/assets/Viga.abc.ttf');
    const second = fonts.load('Viga', '/assets/Viga.abc.ttf');
    expect(fetches).toHaveLength(1);
    expect(fetches[0].source).toBe('url("/assets/Viga.abc.ttf")');
    expect(fonts.isLoaded('Viga')).toBe(false);
    fetches[0].settle(true);
    await Promise.all([first, second]);
    expect(fonts.isLoaded('Viga')).toBe(true);
    expect(added).toHaveLength(1);
    expect(fonts.isLoaded('material')).toBe(false);
  });

  it('tries a failed fetch again at the next request', async () => {
    const { fetches, added } = installFontStubs();
    const fonts = freshFonts();
    const failed = fonts.load('material', '/assets/MaterialIcons.ttf');
    fetches[0].settle(false);
    await expect(failed).rejects.toThrow('network');
    await flush();
    expect(fonts.isLoaded('material')).toBe(false);
    const retried = fonts.load('material', '/assets/MaterialIcons.ttf');
    expect(fetches).toHaveLength(2);
    fetches[1].settle(true);
    await retried;
    expect(fonts.isLoaded('material')).toBe(true);
    expect(added).toHaveLength(1);
  });
});
