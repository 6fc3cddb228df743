import createIconSet from '@expo/vector-icons/createIconSet';

// The Material glyphs the app draws, with their code points in the Material Icons font. The
// family's whole map (2,000 names) would alone be 17 kB of the web page's first download.
export const materialGlyphs = {
  'arrow-back': 0xe5c4,
  check: 0xe5ca,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  'check-circle': 0xe86c,
  close: 0xe5cd,
  'delete-forever': 0xe92b,
  edit: 0xe3c9,
  error: 0xe000,
  'exit-to-app': 0xe879,
  favorite: 0xe87d,
  'info-outline': 0xe88f,
  'keyboard-arrow-down': 0xe313,
  lock: 0xe897,
  menu: 0xe5d2,
  notifications: 0xe7f4,
  phone: 0xe0cd,
  refresh: 0xe5d5,
  settings: 0xe8b8,
  star: 0xe838,
  'tag-faces': 0xe420,
  'thumb-up': 0xe8dc,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
  warning: 0xe002,
} as const;

export type IconName = keyof typeof materialGlyphs;

/** Material icons drawn from the one font the full family uses ("material"), limited to the app's own. */
export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
