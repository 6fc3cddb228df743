import type { ConfigContext, ExpoConfig } from 'expo/config';

// Firebase service files hold project keys: they are named by environment settings and never committed.
const googleServicesJson = process.env.RESTOVA_GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.RESTOVA_GOOGLE_SERVICE_INFO_PLIST;

const androidPackage = process.env.RESTOVA_ANDROID_PACKAGE || 'app.restova';
const iosBundleId = process.env.RESTOVA_IOS_BUNDLE_ID || 'app.restova';

const NOTIFICATION_CHANNEL_ID = 'restova_local_notification';

// The Firebase plugins refuse to prebuild without their service files, and on iOS they would make
// the app configure Firebase at launch from a file that is not there. Without the files the app
// still builds and runs, only without native push.
const firebasePlugins: ExpoConfig['plugins'] =
  googleServicesJson || googleServiceInfoPlist
    ? [
        '@react-native-firebase/app',
        // Pushes that FCM draws itself (app in the background) take the notification icon and colour
        // of expo-notifications below; firebase.json names the same colour and channel so that the
        // messaging library's manifest entries agree with the app's when Gradle merges them.
        '@react-native-firebase/messaging',
      ]
    : [];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Restova',
  slug: 'restova',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'light',
  scheme: 'restova',
  ios: {
    bundleIdentifier: iosBundleId,
    supportsTablet: false,
    // "portrait" alone also lets iOS turn the app upside down until the JavaScript lock runs.
    infoPlist: { UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'] },
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
  },
  android: {
    package: androidPackage,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#893caa' },
    // Android 13+ asks for this at run time; declared here rather than left to a library's manifest.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    // The template's overlay and storage permissions: the app draws no overlay and reads no files.
    // Blocked, they also leave the libraries' manifests when Gradle merges them (the debug build
    // keeps its own overlay permission for the development menu).
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
  },
  web: {
    favicon: './assets/favicon.png',
    output: 'single',
    bundler: 'metro',
    name: 'Restova',
    shortName: 'Restova',
    lang: 'en-US',
    themeColor: '#893caa',
    backgroundColor: '#ffffff',
    splash: { image: './assets/splash.png', resizeMode: 'cover', backgroundColor: '#893caa' },
  },
  plugins: [
    [
      'expo-build-properties',
      {
        // The Firebase iOS SDK comes as Swift packages, which only link into dynamic frameworks;
        // Expo's autolinking keeps the prebuilt React Native and the other pods working under them.
        ios: { useFrameworks: 'dynamic' },
        // Android 11+ hides other apps from canOpenURL (a VIEW intent) unless the manifest names what it
        // asks about: the support address is a "mailto:" link.
        android: { manifestQueries: { intent: [{ action: 'VIEW', data: { scheme: 'mailto' } }] } },
      },
    ],
    [
      'expo-splash-screen',
      {
        image: './assets/splash.png',
        resizeMode: 'cover',
        backgroundColor: '#893caa',
        imageWidth: 200,
        // Android's launch screen (12+, and the compat library below it) draws an icon in a circle
        // on the background colour: the adaptive icon's foreground, at the full 288 dp icon slot.
        android: { image: './assets/adaptive-icon.png', imageWidth: 288, backgroundColor: '#893caa' },
      },
    ],
    [
      'expo-notifications',
      {
        icon: './assets/ic_notification.png',
        color: '#673ab7',
        defaultChannel: NOTIFICATION_CHANNEL_ID,
        enableBackgroundRemoteNotifications: true,
      },
    ],
    ...firebasePlugins,
    // The remembered password is read without biometrics, so no Face ID prompt text is declared.
    ['expo-secure-store', { faceIDPermission: false }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    // Makes Android honour the light-only interface style.
    'expo-system-ui',
    'expo-font',
    './plugins/withReleaseSigning',
  ],
});
