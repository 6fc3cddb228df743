import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { AppColor } from '../helper/AppColor';
import { makeStyles, useDisplaySettings } from '../helper/DisplaySettings';
const sweepMs = 1500;
// Slices of rising then falling strength give the band soft edges without a gradient library.
const bandSlices = [0.25, 0.5, 0.8, 1, 0.8, 0.5, 0.25];

/** A grey veil with a lighter band sweeping across it from left to right, over and over. */
export function UpgradingVeil() {
  const styles = useStyles();
  const { reduceMotion } = useDisplaySettings();
  const [width, setWidth] = useState(0);
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Asked for less motion, the veil stays still: grey is enough to say "being updated".
    if (reduceMotion) return;
    const sweep = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: sweepMs,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [progress, reduceMotion]);

  const bandWidth = width / 3;
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-bandWidth, width] });

  return (
    <View
      testID="UpgradingVeil"
      style={[StyleSheet.absoluteFill, styles.veil]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      {reduceMotion ? null : (
        <Animated.View style={[styles.band, { width: bandWidth, transform: [{ translateX }] }]}>
          {bandSlices.map((opacity, i) => (
            <View key={i} style={[styles.slice, { opacity }]} />
          ))}
        </Animated.View>
      )}
    </View>
  );
}

const useStyles = makeStyles(() => ({
  veil: { backgroundColor: AppColor.colorVeil, opacity: 0.6, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, flexDirection: 'row' },
  slice: { flex: 1, backgroundColor: AppColor.colorVeilBand },
}));
