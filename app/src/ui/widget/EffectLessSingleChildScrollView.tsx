import type { ReactElement, ReactNode } from 'react';
import { ScrollView, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';
import { AppScrollConfiguration } from './AppScrollConfiguration';

export type EdgeInsets = Pick<ViewStyle, 'paddingTop' | 'paddingBottom' | 'paddingLeft' | 'paddingRight' | 'paddingHorizontal' | 'paddingVertical'>;

export type EffectLessSingleChildScrollViewProps = {
  child?: ReactNode;
  children?: ReactNode;
  /** Space around the content; a number pads all four sides. */
  padding?: number | EdgeInsets;
  refreshControl?: ReactElement<RefreshControlProps>;
  /** Style of the scroll view itself (its size in the layout). */
  style?: StyleProp<ViewStyle>;
};

/** A vertical scroll view around one child, without the overscroll glow or bounce. */
export function EffectLessSingleChildScrollView({ child, children, padding = 0, refreshControl, style }: EffectLessSingleChildScrollViewProps) {
  const paddingStyle: ViewStyle = typeof padding === 'number' ? { padding } : padding;
  return (
    <AppScrollConfiguration
      child={
        <ScrollView style={style} contentContainerStyle={paddingStyle} refreshControl={refreshControl} keyboardShouldPersistTaps="handled">
          {child ?? children}
        </ScrollView>
      }
    />
  );
}
