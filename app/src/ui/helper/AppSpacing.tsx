import { View } from 'react-native';

/** An empty box of the given width, used as a gap in a row. */
export function horizontalSpace(width: number) {
  return <View style={{ width }} />;
}

/** An empty box of the given height, used as a gap in a column. */
export function verticalSpace(height: number) {
  return <View style={{ height }} />;
}

export const AppSpacing = { horizontalSpace, verticalSpace } as const;
