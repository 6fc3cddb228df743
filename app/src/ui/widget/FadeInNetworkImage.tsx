import { useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Image, type ImageSource } from 'expo-image';
import { DisplaySettings } from '../helper/DisplaySettings';

export type FadeInNetworkImageProps = {
  uri: string;
  placeholder: ImageSource | number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

const FADE_OUT_MS = 300;
const FADE_IN_MS = 700;

/**
 * Shows `placeholder` until the network picture has loaded, then fades the placeholder out
 * (300 ms, easing out) and the picture in (700 ms, easing in); both fill the box.
 */
export function FadeInNetworkImage({ uri, placeholder, style, accessibilityLabel }: FadeInNetworkImageProps) {
  const [placeholderOpacity] = useState(() => new Animated.Value(1));
  const [imageOpacity] = useState(() => new Animated.Value(0));

  const onLoad = () => {
    // Asked for less motion, the picture simply takes the placeholder's place.
    if (DisplaySettings.current().reduceMotion) {
      placeholderOpacity.setValue(0);
      imageOpacity.setValue(1);
      return;
    }
    Animated.sequence([
      Animated.timing(placeholderOpacity, { toValue: 0, duration: FADE_OUT_MS, easing: Easing.out(Easing.ease), useNativeDriver: false }),
      Animated.timing(imageOpacity, { toValue: 1, duration: FADE_IN_MS, easing: Easing.in(Easing.ease), useNativeDriver: false }),
    ]).start();
  };

  return (
    <View style={style}>
      <Animated.View testID="image-placeholder" aria-hidden style={[StyleSheet.absoluteFill, { opacity: placeholderOpacity }]}>
        <Image source={placeholder} contentFit="fill" style={StyleSheet.absoluteFill} accessible={false} alt="" />
      </Animated.View>
      <Animated.View testID="image-network" style={[StyleSheet.absoluteFill, { opacity: imageOpacity }]}>
        <Image
          source={{ uri }}
          contentFit="fill"
          style={StyleSheet.absoluteFill}
          onLoad={onLoad}
          accessibilityLabel={accessibilityLabel}
        />
      </Animated.View>
    </View>
  );
}
