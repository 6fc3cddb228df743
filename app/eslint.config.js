const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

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
const restricted = (...patterns) => ['error', { patterns }];

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-android/*', '.expo/*', 'node_modules/*'] },
  { rules: { 'import/no-cycle': 'error' } },
  {
    files: ['**/*.{ts,tsx}'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'separate-type-imports' }],
      // `useRef(new Animated.Value(0)).current` is the React Native animation idiom this rule misreads.
      'react-hooks/refs': 'warn',
    },
  },
  { files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': restricted(nativeModules, restClient) } },
  { files: ['src/core/repository/**', 'src/setupLocator.ts', 'src/locator.test.ts'], rules: { 'no-restricted-imports': restricted(nativeModules) } },
  {
    files: ['src/ui/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': restricted(nativeModules, restClient, services) },
  },
  { files: ['src/platform/**'], rules: { 'no-restricted-imports': 'off' } },
  { files: ['*.config.js'], languageOptions: { globals: globals.node } },
  { files: ['**/*.test.{ts,tsx}', 'test/**'], languageOptions: { globals: globals.jest } },
]);
