import { Pressable, Text, type DimensionValue, type TextStyle } from 'react-native';
import { AppDimen } from '../helper/AppDimen';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { elevationShadow } from './elevationShadow';

// The look of a plain raised button when a caller sets no colour, label style or elevation.
const defaultButtonColor = '#e0e0e0';
const defaultTextStyle: TextStyle = { color: 'rgba(0, 0, 0, 0.87)', fontSize: 14, fontWeight: '500', fontFamily: appFontFamily };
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
  height = AppDimen.V_DIMEN_50,
  width,
  buttonColor = defaultButtonColor,
  radius = AppDimen.H_DIMEN_5,
  onClick,
  elevation = defaultElevation,
  borderColor = 'transparent',
  accessibilityLabel,
}: RestovaButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      onPress={onClick}
      style={({ pressed }) => [
        {
          height,
          width,
          alignSelf: width === undefined ? 'stretch' : undefined,
          backgroundColor: buttonColor,
          borderRadius: radius,
          borderWidth: 2,
          borderStyle: 'solid',
          borderColor,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: pressed ? 0.85 : 1,
        },
        elevationShadow(pressed ? elevation * 2 : elevation),
      ]}
    >
      <Text style={[defaultTextStyle, textStyle]}>{text}</Text>
    </Pressable>
  );
}
