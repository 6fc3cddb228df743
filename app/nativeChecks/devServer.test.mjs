// What `npm run dev` (Expo's dev server) does to tracked files before Metro starts.
import assert from 'node:assert/strict';
import path from 'node:path';
import { createRequire } from 'node:module';
import { test } from 'node:test';
import { appDir } from './prebuild.mjs';

const require = createRequire(import.meta.url);
// The steps `expo start` runs on tsconfig.json, from the CLI that expo itself depends on.
const cli = createRequire(require.resolve('expo/package.json'));
const { getTSConfigRemoveUpdates, getTSConfigUpdates } = cli('@expo/cli/build/src/start/server/type-generation/tsconfig.js');
const JsonFile = cli('@expo/json-file').default;
const { getConfig } = cli('@expo/config');

test('the dev server finds nothing to rewrite in the tracked tsconfig.json', () => {
  const typedRoutes = getConfig(appDir, { skipSDKVersionRequirement: true }).exp.experiments?.typedRoutes === true;
  const tsConfig = JsonFile.read(path.join(appDir, 'tsconfig.json'), { json5: true });
  const { updates } = typedRoutes ? getTSConfigUpdates(tsConfig) : getTSConfigRemoveUpdates(tsConfig);
  assert.deepEqual([...updates], [], 'expo start would rewrite these keys of app/tsconfig.json');
});
