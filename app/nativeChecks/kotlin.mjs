// The Kotlin compiler a phone build would use, fetched from the npm registry into the npm cache,
// and a type check of the app's own Kotlin against the installed expo-modules-core sources.
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { appDir } from './prebuild.mjs';

const run = promisify(execFile);
const repoNodeModules = path.resolve(appDir, '..', 'node_modules');
const standInsDir = path.join(appDir, 'nativeChecks', 'standIns');
const expoModulesCoreAndroid = path.join(repoNodeModules, 'expo-modules-core', 'android', 'src');

/** The Kotlin version React Native's Gradle version catalog builds with. */
export async function catalogKotlinVersion() {
  const catalog = await fs.readFile(path.join(repoNodeModules, 'react-native', 'gradle', 'libs.versions.toml'), 'utf8');
  const version = /^kotlin\s*=\s*"([^"]+)"/m.exec(catalog)?.[1];
  if (!version) throw new Error("react-native's gradle/libs.versions.toml names no kotlin version");
  return version;
}

/**
 * The `kotlinc` of the npm package `kotlin-compiler` at `version`. `npm exec` installs it once into
 * the npm cache (about 87 MB) and finds it there on later runs.
 */
export async function kotlinCompiler(version) {
  await run('java', ['-version']).catch(() => {
    throw new Error('kotlinc runs on Java 17 or newer, and `java` is not on the PATH: install it (Debian: apt-get install default-jre-headless)');
  });
  const where = "console.log(require('path').dirname(require('fs').realpathSync(require('child_process').execSync('command -v kotlinc-js', { encoding: 'utf8' }).trim())))";
  const { stdout } = await run('npm', ['exec', '--yes', '--package', `kotlin-compiler@${version}`, '--', 'node', '-e', where], {
    cwd: appDir,
    maxBuffer: 1024 * 1024,
  });
  const packageDir = path.dirname(stdout.trim());
  const installed = JSON.parse(await fs.readFile(path.join(packageDir, 'package.json'), 'utf8')).version;
  if (installed !== version) throw new Error(`npm exec found kotlin-compiler ${installed} in ${packageDir}, not ${version}`);
  return path.join(packageDir, 'bin', 'kotlinc');
}

async function filesUnder(dir, keep) {
  const entries = await fs.readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((entry) => entry.isFile() && keep(entry.name)).map((entry) => path.join(entry.parentPath, entry.name));
}

const isJvmSource = (name) => name.endsWith('.kt') || name.endsWith('.java');

/**
 * The Android sources of the libraries the app's modules build against: expo-modules-core (as its
 * Gradle build takes them: the main set and, since the app does not enable Compose, the set
 * without it) and each library project a module's build.gradle names.
 */
export async function librarySources(moduleBuildFiles) {
  const projects = new Set();
  for (const file of moduleBuildFiles) {
    for (const [, name] of (await fs.readFile(file, 'utf8')).matchAll(/project\(':([^']+)'\)/g)) projects.add(name);
  }
  const dirs = [path.join(expoModulesCoreAndroid, 'main', 'java'), path.join(expoModulesCoreAndroid, 'withoutCompose')];
  for (const name of projects) dirs.push(path.join(repoNodeModules, name, 'android', 'src', 'main', 'java'));
  return (await Promise.all(dirs.map((dir) => filesUnder(dir, isJvmSource)))).flat();
}

/** Copies of the few framework declarations the app's Kotlin reaches that no installed source provides. */
export const standIns = () => filesUnder(standInsDir, isJvmSource);

/** Every native source file under `dir`, whatever its language. */
export const nativeSources = (dir) => filesUnder(dir, (name) => /\.(kt|kts|java|swift|m|mm|h|c|cpp)$/.test(name));

// kotlinc's located diagnostics: `path:line:column: error: message`, the path relative to its
// working directory when the file lies under it.
const diagnostic = /^([^:\s][^:]*):(\d+):(\d+): (error|warning): (.*)$/;

/**
 * Type-checks `sources` (the app's own files) together with the `library` sources and the stand-ins.
 * The library sources lean on the Android SDK, AndroidX and React Native, which no package here
 * provides, so kotlinc reports errors inside them: only the errors in `sources` and the stand-ins
 * count. Resolves with those errors, each as `file:line:column: message`.
 */
export async function checkKotlin(kotlinc, sources, library) {
  const ours = [...sources, ...(await standIns())];
  const out = await fs.mkdtemp(path.join(os.tmpdir(), 'restova-kotlinc-'));
  let output = '';
  let failed = false;
  try {
    const { stdout, stderr } = await run(kotlinc, ['-jvm-target', '17', '-nowarn', '-d', out, ...ours, ...library], { cwd: appDir, maxBuffer: 64 * 1024 * 1024 });
    output = stdout + stderr;
  } catch (error) {
    if (error.stdout === undefined) throw error;
    output = error.stdout + error.stderr;
    failed = true;
  } finally {
    await fs.rm(out, { recursive: true, force: true });
  }
  const lines = output.split('\n');
  const located = lines.map((line) => diagnostic.exec(line)).filter(Boolean);
  // A compiler that stopped before analysing anything (no Java, a crash) reports nothing located.
  const unlocated = lines.filter((line) => /^(error|exception):|^Exception in thread/.test(line));
  if (unlocated.length || (failed && located.length === 0)) throw new Error(`kotlinc did not analyse the sources:\n${output.slice(0, 4000)}`);
  const oursSet = new Set(ours);
  return located
    .map(([, file, line, column, severity, message]) => ({ file: path.resolve(appDir, file), line, column, severity, message }))
    .filter(({ file, severity }) => severity === 'error' && oursSet.has(file))
    .map(({ file, line, column, message }) => `${path.relative(appDir, file)}:${line}:${column}: ${message}`);
}
