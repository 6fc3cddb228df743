const fs = require('fs');
const path = require('path');

// Every platform facility that has a fake in test/fakes is replaced by it in tests,
// so no test ever reaches a native module.
const fakesDir = path.join(__dirname, 'test', 'fakes');
const facilities = fs.existsSync(fakesDir)
  ? fs.readdirSync(fakesDir).filter((f) => /\.tsx?$/.test(f)).map((f) => f.replace(/\.tsx?$/, ''))
  : [];

module.exports = {
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-android/', '/nativeChecks/'],
  moduleNameMapper: facilities.length
    ? { [`(^|/)platform/(${facilities.join('|')})$`]: '<rootDir>/test/fakes/$2' }
    : {},
};
