import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import fullMaterialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { fonts } from '../../platform/fonts';
import { MaterialIcons, materialGlyphs } from './AppIcon';

// The font arrives when the test says so.
jest.mock('../../platform/fonts', () => {
  const loaded = new Set<string>();
  let arrive: (() => void) | undefined;
  return {
    fonts: {
      isLoaded: (family: string) => loaded.has(family),
      load: jest.fn(
        (family: string) =>
          new Promise<void>((resolve) => {
            arrive = () => {
              loaded.add(family);
              resolve();
            };
          }),
      ),
      arrive: () => arrive?.(),
    },
  };
});
const fontStub = fonts as typeof fonts & { arrive: () => void };

describe('the app’s Material glyphs', () => {
  it.each(Object.entries(materialGlyphs))('%s draws the glyph the Material family gives that name', (name, codePoint) => {
    expect((fullMaterialMap as Record<string, number>)[name]).toBe(codePoint);
  });
});

describe('MaterialIcons', () => {
  it('stays blank until the font is there, then draws the glyph in it at its own size', async () => {
    const screen = render(<MaterialIcons name="menu" size={25} color="#ff0000" style={{ fontFamily: 'Viga', margin: 3 }} />);
    const drawn = () => screen.UNSAFE_getByType(Text);
    expect(drawn().props.children).toBeUndefined();
    expect(fonts.load).toHaveBeenCalledWith('material', expect.anything());
    await act(async () => fontStub.arrive());
    expect(drawn().props.children).toBe(String.fromCodePoint(materialGlyphs.menu));
    expect(drawn().props.allowFontScaling).toBe(false);
    expect(StyleSheet.flatten(drawn().props.style)).toEqual({ fontSize: 25, color: '#ff0000', margin: 3, fontFamily: 'material', fontWeight: 'normal', fontStyle: 'normal' });
  });
});
