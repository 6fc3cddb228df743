import { Pressable, Text, View } from 'react-native';
import { MaterialIcons } from './AppIcon';
import type { LeftMenuItem } from '../../core/model/LeftMenuItem';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { horizontalSpace, verticalSpace } from '../helper/AppSpacing';
import { appFontFamily } from '../helper/RestovaTextStyles';

export type LeftMenuWidgetProps = { leftMenuItem: LeftMenuItem; onMenuClick: () => void };

/** One row of the drawer menu: white icon and label, with a ripple on Android. */
export function LeftMenuWidget({ leftMenuItem, onMenuClick }: LeftMenuWidgetProps) {
  const styles = useStyles();
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={leftMenuItem.menuName}
        onPress={onMenuClick}
        android_ripple={{ color: AppColor.colorRipple }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        {horizontalSpace(AppDimen.H_DIMEN_50)}
        <MaterialIcons name={leftMenuItem.icon} size={AppDimen.ICON_SIZE_25} color={AppColor.colorOnAccent} />
        {horizontalSpace(AppDimen.H_DIMEN_30)}
        <Text style={styles.label}>{leftMenuItem.menuName}</Text>
      </Pressable>
      {verticalSpace(AppDimen.H_DIMEN_35)}
    </View>
  );
}

const useStyles = makeStyles(() => ({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: AppDimen.TOUCH_TARGET },
  pressed: { backgroundColor: AppColor.colorPressed },
  label: { flexShrink: 1, color: AppColor.colorOnAccent, fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_17 },
}));
