import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent, type StyleProp, type ViewStyle } from 'react-native';
import { MaterialIcons } from './AppIcon';
import { AppDimen } from '../helper/AppDimen';
import { effectLessScrollProps } from './AppScrollConfiguration';

export type MoreBelowScrollViewProps = {
  /** Colour of the arrow and of the band it sits on. */
  cueColor: string;
  cueBackground: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** Whether part of the content lies below what is shown (a pixel of rounding aside). */
export function hasMoreBelow(offset: number, shown: number, content: number): boolean {
  return offset + shown < content - 1;
}

/**
 * A vertical scroll view without overscroll glow that, while some of its content lies below what
 * fits, draws a down arrow along its bottom edge: on a short screen, the cue that there is more.
 * The arrow is only drawn; touches go through it to the content.
 */
export function MoreBelowScrollView({ cueColor, cueBackground, style, children }: MoreBelowScrollViewProps) {
  const [shown, setShown] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => setOffset(event.nativeEvent.contentOffset.y);
  const more = shown > 0 && hasMoreBelow(offset, shown, content);
  return (
    <View style={style}>
      <ScrollView
        {...effectLessScrollProps}
        // Android keeps its scroll bar drawn too.
        persistentScrollbar
        style={styles.fill}
        onLayout={(event) => setShown(event.nativeEvent.layout.height)}
        onContentSizeChange={(_, height) => setContent(height)}
        onScroll={onScroll}
        scrollEventThrottle={32}
      >
        {children}
      </ScrollView>
      {more ? (
        <View
          testID="more-below"
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[styles.cue, { backgroundColor: cueBackground }]}
        >
          <MaterialIcons name="keyboard-arrow-down" size={AppDimen.ICON_SIZE_35} color={cueColor} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cue: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
