// `npm test`: installs what is missing, then runs every check, test suite and browser journey.
import { run, ensureDependencies, ensureChromium, ensureWebBuild } from './lib.mjs';
import { describeSkips, needsService, skipLog } from './skippedSuites.mjs';
import { onSupportedNode } from './supportedNode.mjs';

await onSupportedNode();

ensureDependencies();
const chromium = ensureChromium();

run('npm', ['run', 'typecheck']);
run('npm', ['run', 'lint']);
// The server's areas layer: no two folders of its sources import each other.
run('node', ['scripts/folderGraph.mjs']);
const skips = skipLog();
process.on('exit', () => skips.remove());
run('npm', ['test', '--workspace', 'contract'], { env: skips.env });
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
run('npm', ['run', 'test:native', '--workspace', 'app'], { env: skips.env });
run('npm', ['test', '--workspace', 'server'], { env: skips.env });
// CI has both services; a suite that did not find one there is a fault of the CI, not a pass.
const serviceSkips = skips.entries().filter(needsService);
if (process.env.RESTOVA_TEST_REQUIRE_SERVICES === '1' && serviceSkips.length > 0) {
  console.error(`\nThe PostgreSQL or Redis suites were skipped, and this run requires them:\n${describeSkips(serviceSkips).join('\n')}`);
  process.exit(1);
}
run('npm', ['test', '--workspace', 'e2e'], { env: { CHROMIUM_PATH: chromium } });
const skipped = skips.entries();
if (skipped.length === 0) {
  console.log('\nAll checks, tests and journeys passed; none was skipped.');
} else {
  console.log(`\nAll checks, tests and journeys that ran passed; these did not run:\n${describeSkips(skipped).join('\n')}`);
}
