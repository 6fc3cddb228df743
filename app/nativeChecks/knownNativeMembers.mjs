// What the fake phone answers for native members it does not model, each with the reason. A member
// the bundle reaches that is in neither table fails the checks: a new native call must be modelled
// (or listed here with a reason) before it can pass.

/** Methods the bundle calls whose effect nothing here can observe; the fake does nothing and resolves. */
export const KNOWN_NO_OPS = {
  'NativeAnimatedModule.queueAndExecuteBatchedOperations': 'native-driven animations: the fake draws no frames, and screens settle without their end',
  'NativeDOMCxx.setNativeProps': 'direct view updates of running animations, outside the committed tree the checks read',
  'BlobModule.createFromParts': "a Blob's bytes kept natively; the app never reads a Blob back",
  'RNGestureHandlerModule.install': 'installs the gesture handlers; the checks play taps through the app, not touches',
  'RNGestureHandlerModule.createGestureHandler': 'as install: no touches are played',
  'RNGestureHandlerModule.attachGestureHandler': 'as install: no touches are played',
  'RNGestureHandlerModule.dropGestureHandler': 'as install: no touches are played',
  'RNGestureHandlerModule.flushOperations': 'as install: no touches are played',
};

const IOS_KEYCHAIN = "an iOS keychain-access constant: expo-secure-store's Android module exports none";
const NOT_INSTALLED = 'a module of a package this app does not install; the library looks it up and goes on without it';

/** Names the bundle looks up that a phone running this app does not have either: they read as undefined. */
export const KNOWN_ABSENT = {
  'turbo AccessibilityManager': "iOS's accessibility module; Android's is AccessibilityInfo",
  'turbo LinkingManager': "iOS's linking module; Android's is IntentAndroid",
  'turbo NativePerformanceCxx': 'the performance timeline, on only in development builds with it enabled',
  'turbo PlatformLocalStorage': 'an AsyncStorage back end of other platforms, tried before RNCAsyncStorage',
  'turbo RNC_AsyncSQLiteDBStorage': 'the iOS/SQLite AsyncStorage back end, tried before RNCAsyncStorage',
  'turbo ExpoGo': 'only in the Expo Go app',
  'expo.modules.ExpoGo': 'only in the Expo Go app',
  'turbo ExpoUpdates': NOT_INSTALLED,
  'expo.modules.ExpoUpdates': NOT_INSTALLED,
  'expo.modules.NativeModulesProxy': 'the legacy proxy of the old architecture; the app runs bridgeless',
  'turbo NativeUnimoduleProxy': 'the same legacy proxy under its old name',
  'turbo EXDevLauncher': "expo-dev-client's launcher, which this app does not install",
  'PlatformConstants.forceTouchAvailable': 'an iOS constant',
  'ExponentConstants.name': 'taken apart from the constants with appOwnership and never used',
  'ExpoSecureStore.AFTER_FIRST_UNLOCK': IOS_KEYCHAIN,
  'ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY': IOS_KEYCHAIN,
  'ExpoSecureStore.ALWAYS': IOS_KEYCHAIN,
  'ExpoSecureStore.ALWAYS_THIS_DEVICE_ONLY': IOS_KEYCHAIN,
  'ExpoSecureStore.WHEN_PASSCODE_SET_THIS_DEVICE_ONLY': IOS_KEYCHAIN,
  'ExpoSecureStore.WHEN_UNLOCKED': IOS_KEYCHAIN,
  'ExpoSecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY': IOS_KEYCHAIN,
};
