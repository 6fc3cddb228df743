import fullMaterialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import { materialGlyphs } from './AppIcon';

describe('the app’s Material glyphs', () => {
  it.each(Object.entries(materialGlyphs))('%s draws the glyph the Material family gives that name', (name, codePoint) => {
    expect((fullMaterialMap as Record<string, number>)[name]).toBe(codePoint);
  });
});
