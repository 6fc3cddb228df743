const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');
const shared = require('../eslint.shared.cjs');

// Native modules are reached only through the platform layer.
const nativeModules = {
  group: [
    '@react-native-async-storage/*',
    '@react-native-community/netinfo',
    '@react-native-firebase/*',
    'expo-secure-store',
    'expo-notifications',
    'expo-screen-orientation',
    'expo-application',
    'react-native-webview',
  ],
  message: 'Native modules are used only inside src/platform/.',
};
const restClient = {
  group: ['**/RemoteRepository'],
  message: 'Only the services in core/repository talk to the REST client.',
};
const services = {
  group: ['**/core/repository/*'],
  message: 'Views talk to view-models, never to services.',
};
// Each family of @expo/vector-icons brings its whole glyph map (all families: hundreds of kB).
const iconFamilies = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: "Draw icons with MaterialIcons from ui/widget/AppIcon, which holds only the app's own glyphs.",
};
const restricted = (...patterns) => ['error', { patterns }];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-android/*', '.expo/*', 'node_modules/*'] },
  { rules: { 'import/no-cycle': 'error' } },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      ...shared.typescriptRules,
      // `useRef(new Animated.Value(0)).current` is the React Native animation idiom this rule misreads.
      'react-hooks/refs': 'warn',
    },
  },
  { files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': restricted(nativeModules, restClient, iconFamilies) } },
  { files: ['src/core/repository/**', 'src/setupLocator.ts', 'src/locator.test.ts'], rules: { 'no-restricted-imports': restricted(nativeModules, iconFamilies) } },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': restricted(nativeModules, restClient, services, iconFamilies) },
  },
  // The one place that makes the app's icon set from the library.
  { files: ['src/ui/widget/AppIcon.tsx', 'src/ui/widget/AppIcon.test.tsx'], rules: { 'no-restricted-imports': restricted(nativeModules, restClient) } },
  { files: ['src/platform/**'], rules: { 'no-restricted-imports': 'off' } },
  { files: ['*.config.js', 'plugins/**/*.js'], languageOptions: { globals: globals.node } },
  // The service worker is plain JavaScript served as it is.
  { files: ['public/sw.js'], languageOptions: { globals: globals.serviceworker }, rules: shared.javascriptRules },
  { files: ['**/*.test.{ts,tsx}', 'test/**'], languageOptions: { globals: globals.jest } },
]);
