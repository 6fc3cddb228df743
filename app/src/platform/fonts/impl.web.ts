import type { Fonts } from './index';

// The browser's own font loading: a face is fetched once and added to the document, which is all
// a web page needs (the general-purpose loader would add its own asset and observer code to the
// first download).
// The compiler's DOM library declares the set's methods only with its iterable part.
declare global {
  interface FontFaceSet {
    add(face: FontFace): FontFaceSet;
  }
}

const loading = new Map<string, Promise<void>>();
const loaded = new Set<string>();

function loadFace(family: string, url: string): Promise<void> {
  const face = new FontFace(family, `url(${JSON.stringify(url)})`);
  return face.load().then((ready) => {
    document.fonts.add(ready);
    loaded.add(family);
  });
}

export const fonts = {
  isLoaded: (family) => loaded.has(family),
  load(family, file) {
    let face = loading.get(family);
    if (face === undefined) {
      face = loadFace(family, String(file));
      // A failed fetch is tried again by the next caller rather than remembered.
      face.catch(() => loading.delete(family));
      loading.set(family, face);
    }
    return face;
  },
} satisfies Fonts;
