import { Pressable } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { AppDimen } from '../helper/AppDimen';

export type PasswordVisibilityIconProps = {
  /** The password is shown in clear. */
  isShowing: boolean;
  onPress: () => void;
  color?: string;
};

/** The eye button at the end of a password field: crossed out while the password is shown. */
export function PasswordVisibilityIcon({ isShowing, onPress, color = '#757575' }: PasswordVisibilityIconProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={isShowing ? 'Hide password' : 'Show password'}
      hitSlop={8}
    >
      <MaterialIcons name={isShowing ? 'visibility-off' : 'visibility'} size={AppDimen.ICON_SIZE_22} color={color} />
    </Pressable>
  );
}
