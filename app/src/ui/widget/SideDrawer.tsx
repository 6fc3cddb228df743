import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, Pressable, StyleSheet, type View } from 'react-native';
import { AppColor } from '../helper/AppColor';
import { makeStyles, useDisplaySettings } from '../helper/DisplaySettings';
import { useModalFocus } from '../helper/modalFocus';
import { useScreenMetrics } from './AppFrame';
import { elevationShadow } from './elevationShadow';

// A Material drawer: at most 304 wide, sliding in over a black scrim at 54 %.
const MAX_WIDTH = 304;
const WIDTH_SHARE = 0.85;
const SLIDE_MS = 250;
// Asked for less motion, the drawer does not slide: it fades in and out, briefly.
const CROSS_FADE_MS = 120;

export type SideDrawerProps = {
  open: boolean;
  onClose: () => void;
  /** Fill of the panel. */
  backgroundColor: string;
  children: ReactNode;
};

/**
 * A panel that slides in from the left over the screen; a tap on the scrim or Escape closes it.
 * While open it holds the focus; the screen behind is the caller's to hide (`useHiddenBehind`).
 */
export function SideDrawer({ open, onClose, backgroundColor, children }: SideDrawerProps) {
  const styles = useStyles();
  const { reduceMotion } = useDisplaySettings();
  const { width: windowWidth } = useScreenMetrics();
  const width = Math.min(MAX_WIDTH, windowWidth * WIDTH_SHARE);
  const [progress] = useState(() => new Animated.Value(0));
  const panel = useRef<View>(null);
  // The content stays mounted while it slides out, then goes.
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);

  useModalFocus({ active: open && mounted, containerRef: panel, onEscape: onClose });

  useEffect(() => {
    const slide = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: reduceMotion ? CROSS_FADE_MS : SLIDE_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start(({ finished }) => {
      if (finished && !open) setMounted(false);
    });
    return () => slide.stop();
  }, [open, progress, reduceMotion]);

  if (!open && !mounted) return null;

  const motion = reduceMotion
    ? { opacity: progress }
    : { transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) }] };
  return (
    // While it slides out, the drawer is already gone for touches and screen readers.
    <Animated.View
      style={StyleSheet.absoluteFill}
      pointerEvents={open ? 'auto' : 'none'}
      aria-hidden={!open}
      importantForAccessibility={open ? 'auto' : 'no-hide-descendants'}
    >
      <Animated.View pointerEvents="none" style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]} />
      {/* The scrim is for fingers; the keyboard closes with Escape, a screen reader with its own gesture. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close menu"
        focusable={false}
        tabIndex={-1}
        style={StyleSheet.absoluteFill}
        onPress={onClose}
      />
      <Animated.View
        ref={panel}
        role="dialog"
        aria-modal
        aria-label="Menu"
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
        style={[styles.panel, { width, backgroundColor }, motion]}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
}

const useStyles = makeStyles(() => ({
  scrim: { backgroundColor: AppColor.colorScrim },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    ...elevationShadow(16),
  },
}));
