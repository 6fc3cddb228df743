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
  // Screen tests wait on real timers (a dialog's 700 ms fade, the 600 ms skip delay); on a machine
  // busy with parallel runs one such test can take several seconds, which is no fault of its own.
  testTimeout: 30_000,
  // Half the cores: two runs at once (or a run beside the journeys) no longer starve each other.
  maxWorkers: '50%',
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/test/setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/dist-android/', '/nativeChecks/'],
  moduleNameMapper: facilities.length
    ? { [`(^|/)platform/(${facilities.join('|')})$`]: '<rootDir>/test/fakes/$2' }
    : {},
};
