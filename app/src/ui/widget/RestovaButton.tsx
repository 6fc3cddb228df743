import { Pressable, Text, type DimensionValue, type TextStyle } from 'react-native';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { useDisplaySettings } from '../helper/DisplaySettings';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { elevationShadow } from './elevationShadow';
import { slopRaised, touchTargetSlop, WebHitSlop } from './touchTarget';

// The look of a plain raised button when a caller sets no colour, label style or elevation.
const defaultTextStyle = (): TextStyle => ({
  color: AppColor.colorTextStrong,
  fontSize: AppDimen.TEXT_SIZE_14,
  fontWeight: '500',
  fontFamily: appFontFamily,
});
const defaultElevation = 2;

export type RestovaButtonProps = {
  text: string;
  textStyle?: TextStyle;
  height?: DimensionValue;
  /** Omitted: as wide as the space allows. */
  width?: DimensionValue;
  buttonColor?: string;
  radius?: number;
  onClick?: () => void;
  elevation?: number;
  borderColor?: string;
  /** What a screen reader says; the label text when omitted. */
  accessibilityLabel?: string;
};

/** The app's filled button: a raised, rounded box with a 2-pixel border around its label. */
export function RestovaButton({
  text,
  textStyle,
  height: givenHeight,
  width,
  buttonColor: givenColor,
  radius: givenRadius,
  onClick,
  elevation = defaultElevation,
  borderColor: givenBorder,
  accessibilityLabel,
}: RestovaButtonProps) {
  useDisplaySettings();
  const height = givenHeight ?? AppDimen.V_DIMEN_50;
  const radius = givenRadius ?? AppDimen.H_DIMEN_5;
  const slop =
    typeof height === 'number' ? touchTargetSlop(typeof width === 'number' ? width : AppDimen.TOUCH_TARGET, height) : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      onPress={onClick}
      // A button drawn smaller than a fingertip still answers over 44 × 44.
      hitSlop={slop}
      style={({ pressed }) => [
        {
          // At least its height: a label enlarged by the person's text size makes it taller.
          minHeight: height,
          width,
          alignSelf: width === undefined ? 'stretch' : undefined,
          backgroundColor: givenColor ?? AppColor.colorButtonDefault,
          borderRadius: radius,
          borderWidth: AppDimen.LINE_2,
          borderStyle: 'solid',
          borderColor: givenBorder ?? AppColor.colorTransparent,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: pressed ? 0.85 : 1,
        },
        elevationShadow(pressed ? elevation * 2 : elevation),
        slopRaised(slop),
      ]}
    >
      <WebHitSlop slop={slop} />
      <Text style={[defaultTextStyle(), { textAlign: 'center' }, textStyle]}>{text}</Text>
    </Pressable>
  );
}
