import { Platform, Pressable, Text, View } from 'react-native';
import { MaterialIcons } from './AppIcon';
import { toAppDateTimeFormat } from '../../core/helper/StringOperation';
import type { NotificationItemModel } from '../../core/model/NotificationItemModel';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { verticalSpace, horizontalSpace } from '../helper/AppSpacing';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { elevationShadow } from './elevationShadow';
import { slopRaised, touchTargetSlop, WebHitSlop } from './touchTarget';

export type NotificationItemWidgetProps = {
  notificationItem: NotificationItemModel;
  onItemClick: () => void;
  onNotificationDelete?: () => void;
};

const OPEN_HINT = 'To view the whole Reminder just click it!';

// On the web each line is a block whose text a reader of the whole card runs into the next line's
// ("AMDrop"); a closing blank keeps the words apart, so the card's name holds what it shows.
const wordBreak = Platform.OS === 'web' ? ' ' : null;

/** The card of one reminder in the list: bell, date, title and a hint; the text is left out. */
export function NotificationItemWidget({ notificationItem, onItemClick, onNotificationDelete }: NotificationItemWidgetProps) {
  const styles = useStyles();
  const title = notificationItem.notificationTitle ?? '';
  const circle = AppDimen.ICON_SIZE_35;
  const deleteSize = AppDimen.ICON_SIZE_22 + 2 * AppDimen.H_DIMEN_8;
  const deleteSlop = touchTargetSlop(deleteSize, deleteSize);
  const date = toAppDateTimeFormat(notificationItem.notificationDateTime ?? '');
  return (
    <View>
      {/* Named by what it shows, in its order, so the spoken name matches the visible one. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${date}, ${title}, ${OPEN_HINT}`}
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
          <Text style={styles.date}>
            {date}
            {wordBreak}
          </Text>
          {verticalSpace(AppDimen.H_DIMEN_10)}
          <Text numberOfLines={2} ellipsizeMode="tail" style={styles.title}>
            {title}
            {wordBreak}
          </Text>
          {verticalSpace(AppDimen.H_DIMEN_8)}
          <Text style={styles.hint}>{OPEN_HINT}</Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete ${title}`}
        onPress={onNotificationDelete}
        hitSlop={deleteSlop}
        style={[styles.delete, slopRaised(deleteSlop)]}
      >
        <WebHitSlop slop={deleteSlop} />
        <MaterialIcons name="delete-forever" size={AppDimen.ICON_SIZE_22} color={AppColor.colorTextSecondary} />
      </Pressable>
    </View>
  );
}

const useStyles = makeStyles(() => ({
  card: { flexDirection: 'row', backgroundColor: AppColor.colorSurface },
  circle: { backgroundColor: AppColor.colorNotificationCircle, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, alignItems: 'flex-start' },
  date: { color: AppColor.colorTextSecondary, fontWeight: '400', fontFamily: appFontFamily, fontSize: AppDimen.TEXT_SIZE_16 },
  title: {
    color: AppColor.colorNotificationText,
    fontWeight: '700',
    fontFamily: appFontFamily,
    fontSize: AppDimen.TEXT_SIZE_16,
  },
  hint: { fontFamily: appFontFamily, color: AppColor.colorText, fontSize: AppDimen.TEXT_SIZE_11 },
  delete: { position: 'absolute', top: 0, right: 0, padding: AppDimen.H_DIMEN_8 },
}));
