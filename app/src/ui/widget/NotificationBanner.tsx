import { useSyncExternalStore } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MaterialIcons } from './AppIcon';
import { localNotifications } from '../../platform/localNotifications';
import type { LocalNotification } from '../../platform/localNotifications';
import { AppColor } from '../helper/AppColor';
import { AppDimen } from '../helper/AppDimen';
import { makeStyles } from '../helper/DisplaySettings';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { elevationShadow } from './elevationShadow';

export type NotificationBannerProps = {
  notification: LocalNotification;
  onPress: () => void;
  onDismiss: () => void;
};

/** A reminder that arrived while the app is open, shown at the top; a tap opens it. */
export function NotificationBanner({ notification, onPress, onDismiss }: NotificationBannerProps) {
  const styles = useStyles();
  return (
    <View style={[styles.banner, elevationShadow(6)]}>
      <Pressable accessibilityRole="button" accessibilityLabel={notification.title} onPress={onPress} style={styles.content}>
        <View style={styles.circle}>
          <MaterialIcons name="notifications" size={AppDimen.ICON_SIZE_22} color={AppColor.colorNotificationIcon} />
        </View>
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.title}>
            {notification.title}
          </Text>
          <Text numberOfLines={2} style={styles.body}>
            {notification.body}
          </Text>
        </View>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel="Dismiss" onPress={onDismiss} style={styles.close}>
        <MaterialIcons name="close" size={AppDimen.ICON_SIZE_22} color={AppColor.colorTextSecondary} />
      </Pressable>
    </View>
  );
}

const subscribe = (listener: () => void) => localNotifications.onBannerChange(listener);
const currentBanner = () => localNotifications.currentBanner();

/**
 * Draws the in-app banner of the local-notification facility over every screen. Native
 * platforms draw their own notifications, so there it never shows anything.
 */
export function NotificationBannerHost() {
  const banner = useSyncExternalStore(subscribe, currentBanner);
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  if (!banner) return null;
  return (
    <View pointerEvents="box-none" style={[styles.host, { top: insets.top + AppDimen.H_DIMEN_8 }]}>
      <NotificationBanner
        notification={banner}
        onPress={() => localNotifications.selectBanner()}
        onDismiss={() => localNotifications.dismissBanner()}
      />
    </View>
  );
}

const useStyles = makeStyles(() => ({
  host: { position: 'absolute', left: AppDimen.H_DIMEN_8, right: AppDimen.H_DIMEN_8, alignItems: 'center', zIndex: 1000 },
  banner: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColor.colorSurface,
    borderRadius: AppDimen.H_DIMEN_10,
    borderLeftWidth: AppDimen.H_DIMEN_5,
    borderLeftColor: AppColor.colorPrimary,
  },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: AppDimen.H_DIMEN_10 },
  circle: {
    width: AppDimen.ICON_SIZE_35,
    height: AppDimen.ICON_SIZE_35,
    borderRadius: AppDimen.ICON_SIZE_35 / 2,
    backgroundColor: AppColor.colorNotificationCircle,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: AppDimen.H_DIMEN_10,
  },
  texts: { flex: 1 },
  title: { color: AppColor.colorNotificationText, fontWeight: '700', fontSize: AppDimen.TEXT_SIZE_15, fontFamily: appFontFamily },
  body: { color: AppColor.colorBannerText, fontSize: AppDimen.TEXT_SIZE_14, marginTop: AppDimen.LINE_2, fontFamily: appFontFamily },
  close: { minWidth: AppDimen.TOUCH_TARGET, minHeight: AppDimen.TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
}));
