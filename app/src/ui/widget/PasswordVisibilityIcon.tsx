import { Pressable } from 'react-native';
import { MaterialIcons } from './AppIcon';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { useDisplaySettings } from '../helper/DisplaySettings';
import { slopRaised, touchTargetSlop, WebHitSlop } from './touchTarget';

export type PasswordVisibilityIconProps = {
  /** The password is shown in clear. */
  isShowing: boolean;
  onPress: () => void;
  color?: string;
};

/** The eye button at the end of a password field: crossed out while the password is shown. */
export function PasswordVisibilityIcon({ isShowing, onPress, color }: PasswordVisibilityIconProps) {
  useDisplaySettings();
  const slop = touchTargetSlop(AppDimen.ICON_SIZE_22, AppDimen.ICON_SIZE_22);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={isShowing ? 'Hide password' : 'Show password'}
      hitSlop={slop}
      style={slopRaised(slop)}
    >
      <WebHitSlop slop={slop} />
      <MaterialIcons
        name={isShowing ? 'visibility-off' : 'visibility'}
        size={AppDimen.ICON_SIZE_22}
        color={color ?? AppColor.colorControl}
      />
    </Pressable>
  );
}
