import { Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@expo/vector-icons';
import { toAppDateTimeFormat } from '../../core/helper/StringOperation';
import type { NotificationItemModel } from '../../core/model/NotificationItemModel';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { verticalSpace, horizontalSpace } from '../helper/AppSpacing';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { elevationShadow } from './elevationShadow';

export type NotificationItemWidgetProps = {
  notificationItem: NotificationItemModel;
  onItemClick: () => void;
  onNotificationDelete?: () => void;
};

const dimmedBlack = 'rgba(0, 0, 0, 0.54)';

/** The card of one reminder in the list: bell, date, title and a hint; the text is left out. */
export function NotificationItemWidget({ notificationItem, onItemClick, onNotificationDelete }: NotificationItemWidgetProps) {
  const title = notificationItem.notificationTitle ?? '';
  const circle = AppDimen.ICON_SIZE_35;
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={title}
        onPress={onItemClick}
        style={[
          styles.card,
          elevationShadow(2),
          {
            borderRadius: AppDimen.H_DIMEN_15,
            paddingLeft: AppDimen.H_DIMEN_15,
            paddingRight: AppDimen.H_DIMEN_15,
            paddingTop: AppDimen.H_DIMEN_20,
            paddingBottom: AppDimen.H_DIMEN_30,
          },
        ]}
      >
        <View style={[styles.circle, { width: circle, height: circle, borderRadius: circle / 2 }]}>
          <MaterialIcons name="notifications" size={AppDimen.ICON_SIZE_18} color={AppColor.colorNotificationIcon} />
        </View>
        {horizontalSpace(AppDimen.H_DIMEN_20)}
        <View style={styles.column}>
          {verticalSpace(AppDimen.H_DIMEN_5)}
          <Text style={[styles.date, { fontSize: AppDimen.TEXT_SIZE_16 }]}>
            {toAppDateTimeFormat(notificationItem.notificationDateTime ?? '')}
          </Text>
          {verticalSpace(AppDimen.H_DIMEN_10)}
          <Text numberOfLines={2} ellipsizeMode="tail" style={[styles.title, { fontSize: AppDimen.TEXT_SIZE_16 }]}>
            {title}
          </Text>
          {verticalSpace(AppDimen.H_DIMEN_8)}
          <Text style={[styles.hint, { fontSize: AppDimen.TEXT_SIZE_11 }]}>To view the whole Reminder just click it!</Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete"
        onPress={onNotificationDelete}
        hitSlop={8}
        style={[styles.delete, { padding: AppDimen.H_DIMEN_8 }]}
      >
        <MaterialIcons name="delete-forever" size={AppDimen.ICON_SIZE_22} color={dimmedBlack} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flexDirection: 'row', backgroundColor: '#ffffff' },
  circle: { backgroundColor: AppColor.colorNotificationCircle, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, alignItems: 'flex-start' },
  date: { color: dimmedBlack, fontWeight: '400', fontFamily: appFontFamily },
  title: { color: AppColor.colorNotificationText, fontWeight: '700', fontFamily: appFontFamily },
  hint: { fontFamily: appFontFamily, color: '#000000' },
  delete: { position: 'absolute', top: 0, right: 0 },
});
