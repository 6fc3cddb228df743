import { useEffect, useLayoutEffect, type ReactNode } from 'react';
import { Platform, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SizeConfig, type ScreenMetrics } from '../../core/helper/SizeConfig';
import { accessibilitySettings } from '../../platform/accessibilitySettings';
import { AppColor } from '../helper/AppColor';
import { DisplaySettings, makeStyles } from '../helper/DisplaySettings';

/** A browser window wider than this shows the app in a phone-wide column at its centre. */
export const MAX_COLUMN_WIDTH = 480;

const isWeb = Platform.OS === 'web';

/** The metrics the interface is sized from: the window, or on the web the column inside it. */
export function useScreenMetrics(): ScreenMetrics {
  const { width, height, fontScale } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return { width: isWeb ? Math.min(width, MAX_COLUMN_WIDTH) : width, height, insets, fontScale };
}

/**
 * Holds the app: follows the system's contrast and motion settings and, on the web, the window's
 * size (the phone's screen is measured by the splash screen), and draws the app in its column.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const metrics = useScreenMetrics();
  // Measured before the screens below read a size in this same pass.
  if (isWeb) SizeConfig.init(metrics);
  useLayoutEffect(() => DisplaySettings.update({ metrics: SizeConfig.generation }));
  useEffect(() => accessibilitySettings.subscribe((preferences) => DisplaySettings.update(preferences)), []);
  const styles = useStyles();
  return (
    <View style={styles.window}>
      <View style={[styles.column, isWeb && { width: metrics.width }]}>{children}</View>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  window: { flex: 1, backgroundColor: AppColor.colorListBackground },
  column: { flex: 1, alignSelf: isWeb ? 'center' : 'stretch', backgroundColor: AppColor.colorSurface },
}));
