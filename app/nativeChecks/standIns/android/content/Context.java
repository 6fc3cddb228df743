package android.content;

// The Android SDK's android.content.Context; the app's Kotlin only passes one on.
public abstract class Context {
}
