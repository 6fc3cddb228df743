import { Platform, View, type Insets, type ViewStyle } from 'react-native';
import { AppDimen } from '../helper/AppDimen';

/** The hit slop that makes a control drawn `width` × `height` answer touches over at least 44 × 44. */
export function touchTargetSlop(width: number, height: number): Insets | undefined {
  const horizontal = Math.max(0, (AppDimen.TOUCH_TARGET - width) / 2);
  const vertical = Math.max(0, (AppDimen.TOUCH_TARGET - height) / 2);
  if (horizontal === 0 && vertical === 0) return undefined;
  return { left: horizontal, right: horizontal, top: vertical, bottom: vertical };
}

/**
 * The web's stand-in for `hitSlop`, which browsers do not know: a transparent area around the
 * control, inside the pressable, so a click on it still presses the control. Nothing natively.
 */
export function WebHitSlop({ slop }: { slop: Insets | undefined }) {
  if (Platform.OS !== 'web' || slop === undefined) return null;
  return (
    <View
      aria-hidden
      style={{
        position: 'absolute',
        top: -(slop.top ?? 0),
        bottom: -(slop.bottom ?? 0),
        left: -(slop.left ?? 0),
        right: -(slop.right ?? 0),
      }}
    />
  );
}

/**
 * The style a control with a `WebHitSlop` takes on the web: raised above the views drawn after it,
 * which would otherwise take the clicks meant for the area around it. Nothing natively.
 */
export function slopRaised(slop: Insets | undefined): ViewStyle | undefined {
  return Platform.OS === 'web' && slop !== undefined ? { zIndex: 1 } : undefined;
}

/** The vertical padding that gives a one-line text link of `fontSize` a 44-high target. */
export function textTargetPadding(fontSize: number): number {
  // A line is about 1.25 times the font size high.
  return Math.max(0, (AppDimen.TOUCH_TARGET - fontSize * 1.25) / 2);
}
