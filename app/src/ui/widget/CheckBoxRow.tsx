import { Pressable, Text, type StyleProp, type TextStyle } from 'react-native';
import { MaterialIcons } from './AppIcon';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { spaceToggles } from './keyboardToggle';
import { slopRaised, touchTargetSlop, WebHitSlop } from './touchTarget';

export type CheckBoxRowProps = {
  checked: boolean;
  onToggle: () => void;
  /** What a screen reader says for the box. */
  accessibilityLabel: string;
  /** Text drawn beside the box; tapping it flips the box too. */
  label?: string;
  labelStyle?: StyleProp<TextStyle>;
  /** Colour of the box while checked. */
  checkedColor: string;
};

/** A check box, optionally with its one-line label, that flips on a tap anywhere on it. */
export function CheckBoxRow({ checked, onToggle, accessibilityLabel, label, labelStyle, checkedColor }: CheckBoxRowProps) {
  const styles = useStyles();
  // A fingertip high in the layout (views below would cover a slop there), and wide by its slop.
  const slop = touchTargetSlop(AppDimen.ICON_SIZE_22, AppDimen.TOUCH_TARGET);
  return (
    <Pressable
      onPress={onToggle}
      {...spaceToggles(onToggle)}
      accessibilityRole="checkbox"
      aria-checked={checked}
      accessibilityLabel={accessibilityLabel}
      // The box is drawn at its icon size; a finger gets at least 44 × 44.
      hitSlop={slop}
      style={[styles.row, slopRaised(slop)]}
    >
      <WebHitSlop slop={slop} />
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={AppDimen.ICON_SIZE_22}
        color={checked ? checkedColor : AppColor.colorControl}
      />
      {label ? (
        <Text style={[styles.label, labelStyle]}>
          {label}
        </Text>
      ) : null}
    </Pressable>
  );
}

const useStyles = makeStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, minHeight: AppDimen.TOUCH_TARGET },
  label: {
    marginLeft: AppDimen.H_DIMEN_5,
    flexShrink: 1,
    color: AppColor.colorText,
    fontFamily: appFontFamily,
    fontSize: AppDimen.TEXT_SIZE_14,
  },
}));
