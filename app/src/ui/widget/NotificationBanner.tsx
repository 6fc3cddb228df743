import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { MaterialIcons } from '@expo/vector-icons';
import { localNotifications } from '../../platform/localNotifications';
import type { LocalNotification } from '../../platform/localNotifications';
import { AppColor } from '../helper/AppColor';
import { appFontFamily } from '../helper/RestovaTextStyles';
import { elevationShadow } from './elevationShadow';

export type NotificationBannerProps = {
  notification: LocalNotification;
  onPress: () => void;
  onDismiss: () => void;
};

/** A reminder that arrived while the app is open, shown at the top; a tap opens it. */
export function NotificationBanner({ notification, onPress, onDismiss }: NotificationBannerProps) {
  return (
    <View style={[styles.banner, elevationShadow(6)]}>
      <Pressable accessibilityRole="button" accessibilityLabel={notification.title} onPress={onPress} style={styles.content}>
        <View style={styles.circle}>
          <MaterialIcons name="notifications" size={20} color={AppColor.colorNotificationIcon} />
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
      <Pressable accessibilityRole="button" accessibilityLabel="Dismiss" hitSlop={8} onPress={onDismiss} style={styles.close}>
        <MaterialIcons name="close" size={20} color="rgba(0, 0, 0, 0.54)" />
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
  if (!banner) return null;
  return (
    <View pointerEvents="box-none" style={[styles.host, { top: insets.top + 8 }]}>
      <NotificationBanner
        notification={banner}
        onPress={() => localNotifications.selectBanner()}
        onDismiss={() => localNotifications.dismissBanner()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 8, right: 8, alignItems: 'center', zIndex: 1000 },
  banner: {
    width: '100%',
    maxWidth: 480,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderRadius: 12,
    borderLeftWidth: 4,
    borderLeftColor: AppColor.colorPrimary,
  },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 12 },
  circle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColor.colorNotificationCircle,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  texts: { flex: 1 },
  title: { color: AppColor.colorNotificationText, fontWeight: '700', fontSize: 15, fontFamily: appFontFamily },
  body: { color: 'rgba(0, 0, 0, 0.6)', fontSize: 13, marginTop: 2, fontFamily: appFontFamily },
  close: { padding: 12 },
});
