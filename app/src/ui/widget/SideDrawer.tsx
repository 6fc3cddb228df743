import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, useWindowDimensions } from 'react-native';

// A Material drawer: at most 304 wide, sliding in over a black scrim at 54 %.
const MAX_WIDTH = 304;
const WIDTH_SHARE = 0.85;
const SLIDE_MS = 250;

export type SideDrawerProps = {
  open: boolean;
  onClose: () => void;
  /** Fill of the panel. */
  backgroundColor: string;
  children: ReactNode;
};

/** A panel that slides in from the left over the screen; a tap on the scrim closes it. */
export function SideDrawer({ open, onClose, backgroundColor, children }: SideDrawerProps) {
  const { width: windowWidth } = useWindowDimensions();
  const width = Math.min(MAX_WIDTH, windowWidth * WIDTH_SHARE);
  const [progress] = useState(() => new Animated.Value(0));
  // The content stays mounted while it slides out, then goes.
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);

  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => slide.stop();
  }, [open, progress]);

  if (!open && !mounted) return null;

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] });
  return (
    // While it slides out, the drawer is already gone for touches and screen readers.
    <Animated.View
      style={StyleSheet.absoluteFill}
      pointerEvents={open ? 'auto' : 'none'}
      aria-hidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
    >
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]} />
      <Pressable accessibilityRole="button" accessibilityLabel="Close menu" style={StyleSheet.absoluteFill} onPress={onClose} />
      <Animated.View
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
        style={[styles.panel, { width, backgroundColor, transform: [{ translateX }] }]}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    elevation: 16,
    boxShadow: '0px 8px 24px rgba(0, 0, 0, 0.35)',
  },
});
