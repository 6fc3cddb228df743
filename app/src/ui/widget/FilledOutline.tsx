import Svg, { Path } from 'react-native-svg';
import { StyleSheet } from 'react-native';
import type { FilledOutlineProps } from './FilledOutlineProps';

/** One filled path over the whole of its parent, in a box of the given size. */
export function FilledOutline({ width, height, path, color }: FilledOutlineProps) {
  return (
    <Svg width={width} height={height} style={StyleSheet.absoluteFill}>
      <Path d={path} fill={color} />
    </Svg>
  );
}
