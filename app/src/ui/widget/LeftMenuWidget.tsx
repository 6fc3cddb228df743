import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import type { LeftMenuItem } from '../../core/model/LeftMenuItem';
import { AppDimen } from '../helper/AppDimen';
import { horizontalSpace, verticalSpace } from '../helper/AppSpacing';
import { appFontFamily } from '../helper/RestovaTextStyles';

export type LeftMenuWidgetProps = { leftMenuItem: LeftMenuItem; onMenuClick: () => void };

/** One row of the drawer menu: white icon and label, with a ripple on Android. */
export function LeftMenuWidget({ leftMenuItem, onMenuClick }: LeftMenuWidgetProps) {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={leftMenuItem.menuName}
        onPress={onMenuClick}
        android_ripple={{ color: 'rgba(255, 255, 255, 0.3)' }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        {horizontalSpace(AppDimen.H_DIMEN_50)}
        <MaterialIcons name={leftMenuItem.icon} size={AppDimen.ICON_SIZE_25} color="#ffffff" />
        {horizontalSpace(AppDimen.H_DIMEN_30)}
        <Text style={[styles.label, { fontSize: AppDimen.TEXT_SIZE_17 }]}>{leftMenuItem.menuName}</Text>
      </Pressable>
      {verticalSpace(AppDimen.H_DIMEN_35)}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.12)' },
  label: { color: '#ffffff', fontFamily: appFontFamily },
});
