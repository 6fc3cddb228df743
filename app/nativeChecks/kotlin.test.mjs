// The app's own native code, compiled with the Kotlin that React Native's build uses: no Gradle
// or Android SDK can be had here, so this is what stands between a Kotlin mistake and a phone build.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';
import { appDir } from './prebuild.mjs';
import fs from 'node:fs/promises';
import { catalogKotlinVersion, checkKotlin, kotlinCompiler, librarySources, nativeSources } from './kotlin.mjs';

const modulesDir = path.join(appDir, 'modules');

describe("the app's own native modules", () => {
  it('are written in Kotlin only, the language this check compiles', async () => {
    const sources = await nativeSources(modulesDir);
    assert.ok(sources.length > 0, `no native sources under ${modulesDir}`);
    assert.deepEqual(
      sources.filter((file) => !file.endsWith('.kt')).map((file) => path.relative(appDir, file)),
      [],
      'a native source that nothing here compiles',
    );
  });

  it("compile with React Native's Kotlin against the installed expo-modules-core", async (t) => {
    const version = await catalogKotlinVersion();
    let started = performance.now();
    const kotlinc = await kotlinCompiler(version);
    t.diagnostic(`kotlin-compiler ${version} from the npm cache in ${Math.round(performance.now() - started)} ms`);
    started = performance.now();
    const buildFiles = (await fs.readdir(modulesDir)).map((module) => path.join(modulesDir, module, 'android', 'build.gradle'));
    const errors = await checkKotlin(kotlinc, await nativeSources(modulesDir), await librarySources(buildFiles));
    t.diagnostic(`kotlinc type check in ${Math.round(performance.now() - started)} ms`);
    assert.deepEqual(errors, []);
  });
});
