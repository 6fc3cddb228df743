import type { FilledOutlineProps } from './FilledOutlineProps';

// The browser draws SVG itself: a plain element keeps react-native-svg (and the colour parser it
// brings) out of the web bundle for this single path.
const fill = { position: 'absolute', left: 0, top: 0, pointerEvents: 'none' } as const;

/** One filled path over the whole of its parent, in a box of the given size. */
export function FilledOutline({ width, height, path, color }: FilledOutlineProps) {
  return (
    <svg width={width} height={height} style={fill} aria-hidden="true">
      <path d={path} fill={color} />
    </svg>
  );
}
