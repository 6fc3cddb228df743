package android.app;

// The Android SDK's android.app.Activity, reduced to the members the app's own Kotlin calls; the
// body is the SDK stubs' own.
public class Activity {
  public void finishAndRemoveTask() {
    throw new RuntimeException("Stub!");
  }
}
