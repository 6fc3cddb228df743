import type { ConfigContext, ExpoConfig } from 'expo/config';

// Firebase service files hold project keys: they are named by environment settings and never committed.
const googleServicesJson = process.env.RESTOVA_GOOGLE_SERVICES_JSON;
const googleServiceInfoPlist = process.env.RESTOVA_GOOGLE_SERVICE_INFO_PLIST;

const androidPackage = process.env.RESTOVA_ANDROID_PACKAGE || 'app.restova';
const iosBundleId = process.env.RESTOVA_IOS_BUNDLE_ID || 'app.restova';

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
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
  },
  android: {
    package: androidPackage,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#893caa' },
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
    ['expo-splash-screen', { image: './assets/splash.png', resizeMode: 'cover', backgroundColor: '#893caa', imageWidth: 200 }],
    ['expo-notifications', { icon: './assets/ic_notification.png', color: '#673ab7' }],
    '@react-native-firebase/app',
    // Pushes that FCM draws itself (app in the background) take the notification icon and colour above.
    '@react-native-firebase/messaging',
    'expo-secure-store',
    'expo-screen-orientation',
    'expo-font',
  ],
});
