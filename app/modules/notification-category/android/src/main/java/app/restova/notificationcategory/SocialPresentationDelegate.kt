package app.restova.notificationcategory

import android.content.Context
import expo.modules.notifications.notifications.model.Notification
import expo.modules.notifications.notifications.model.NotificationBehaviorRecord
import expo.modules.notifications.service.delegates.ExpoPresentationDelegate

/** Presents the app's notifications as expo-notifications does, in the "social" category it has no setting for. */
class SocialPresentationDelegate(context: Context) : ExpoPresentationDelegate(context) {
  override suspend fun createNotification(
    notification: Notification,
    notificationBehavior: NotificationBehaviorRecord?
  ): android.app.Notification =
    super.createNotification(notification, notificationBehavior).apply {
      category = android.app.Notification.CATEGORY_SOCIAL
    }
}
