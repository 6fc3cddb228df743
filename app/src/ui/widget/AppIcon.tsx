import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import type { ColorValue, TextProps } from 'react-native';
import { fonts } from '../../platform/fonts';
import { materialGlyphs } from './materialGlyphs';

export { materialGlyphs };

export type IconName = keyof typeof materialGlyphs;

// The family name the icon face is registered under on every platform. The face is the Material
// font cut down to the app's glyphs (3 kB against 357 kB), so that on a slow link the icons come
// with the first screen that draws them; `npm run icon-font -w app` makes it again.
const FAMILY = 'material';
const FONT_FILE = require('../../../assets/fonts/MaterialIcons-app.ttf');

export type MaterialIconProps = Omit<TextProps, 'children'> & { name: IconName; size?: number; color?: ColorValue };

function useMaterialFont(): boolean {
  const [ready, setReady] = useState(() => fonts.isLoaded(FAMILY));
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    fonts.load(FAMILY, FONT_FILE).then(
      () => mounted && setReady(true),
      // Without its font a glyph would draw as a box: the icon stays blank instead.
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}

/** A Material icon, drawn as its glyph once the font is there (blank until then). */
function MaterialIcon({ name, size = 12, color, style, ...props }: MaterialIconProps): React.ReactElement {
  const ready = useMaterialFont();
  if (!ready) return <Text />;
  return (
    <Text selectable={false} allowFontScaling={false} {...props} style={[{ fontSize: size, color }, style, { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' }]}>
      {String.fromCodePoint(materialGlyphs[name])}
    </Text>
  );
}

/** Material icons limited to the app's own; `loadFont` fetches the font ahead of the first icon. */
export const MaterialIcons = Object.assign(MaterialIcon, { loadFont: () => fonts.load(FAMILY, FONT_FILE) });
