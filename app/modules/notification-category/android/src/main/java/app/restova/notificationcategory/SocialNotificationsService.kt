package app.restova.notificationcategory

import android.content.Context
import expo.modules.notifications.service.NotificationsService
import expo.modules.notifications.service.interfaces.PresentationDelegate

/** expo-notifications' receiver, presenting the app's notifications through [SocialPresentationDelegate]. */
class SocialNotificationsService : NotificationsService() {
  override fun getPresentationDelegate(context: Context): PresentationDelegate = SocialPresentationDelegate(context)
}
