// `npm test`: installs what is missing, then runs every check, test suite and browser journey.
import { run, ensureDependencies, ensureChromium, ensureWebBuild } from './lib.mjs';

ensureDependencies();
const chromium = ensureChromium();

run('npm', ['run', 'typecheck']);
run('npm', ['run', 'lint']);
run('npm', ['test', '--workspace', 'contract']);
run('npm', ['test', '--workspace', 'app', '--', '--ci']);
// Both exports, so that an import that exists on one platform only cannot land. The Android
// bundle stays JavaScript so that the native checks can run it; they also compile it for Hermes.
ensureWebBuild({ force: true });
run('npx', ['expo', 'export', '-p', 'android', '--no-bytecode', '--output-dir', 'dist-android'], {
  cwd: 'app',
  env: { CI: '1', EXPO_OFFLINE: '1' },
});
// What a phone build starts from (the native projects prebuild makes, offline) and the Android
// bundle run on a fake phone.
run('npm', ['run', 'test:native', '--workspace', 'app']);
run('npm', ['test', '--workspace', 'server']);
run('npm', ['test', '--workspace', 'e2e'], { env: { CHROMIUM_PATH: chromium } });
console.log('\nAll checks, tests and journeys passed.');
