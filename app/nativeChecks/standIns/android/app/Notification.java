package android.app;

// The Android SDK's android.app.Notification, reduced to the members the app's own Kotlin uses.
public class Notification {
  public static final String CATEGORY_SOCIAL = "social";

  public String category;
}
