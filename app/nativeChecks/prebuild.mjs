// Runs `expo prebuild` for both platforms into a throw-away folder, offline, so that the native
// projects a phone build would start from can be read without touching app/android or app/ios.
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoNodeModules = path.resolve(appDir, '..', 'node_modules');
const expoCli = path.join(repoNodeModules, 'expo', 'bin', 'cli');

const copied = ['app.config.ts', 'package.json', 'firebase.json'];
const linked = ['assets', 'modules', 'plugins'];

// Placeholders with the shape of Firebase's service files: prebuild only copies them.
const fakeGoogleServicesJson = JSON.stringify({ project_info: { project_id: 'restova-check' }, client: [] });
const fakeGoogleServiceInfoPlist = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict><key>GOOGLE_APP_ID</key><string>1:0:ios:0</string></dict></plist>
`;

/**
 * Prebuilds a copy of the app; with `firebase` the Firebase files are set as the README says.
 * Resolves with the copy's folder; `remove()` deletes it.
 */
export async function prebuild({ firebase }) {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'restova-prebuild-'));
  await Promise.all([
    ...copied.map((file) => fs.copyFile(path.join(appDir, file), path.join(root, file))),
    ...linked.map((dir) => fs.symlink(path.join(appDir, dir), path.join(root, dir))),
    fs.symlink(repoNodeModules, path.join(root, 'node_modules')),
  ]);
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.RESTOVA_GOOGLE_SERVICES_JSON;
  delete env.RESTOVA_GOOGLE_SERVICE_INFO_PLIST;
  if (firebase) {
    await fs.mkdir(path.join(root, 'firebase'));
    await fs.writeFile(path.join(root, 'firebase', 'google-services.json'), fakeGoogleServicesJson);
    await fs.writeFile(path.join(root, 'firebase', 'GoogleService-Info.plist'), fakeGoogleServiceInfoPlist);
    env.RESTOVA_GOOGLE_SERVICES_JSON = './firebase/google-services.json';
    env.RESTOVA_GOOGLE_SERVICE_INFO_PLIST = './firebase/GoogleService-Info.plist';
  }
  try {
    await run(process.execPath, [expoCli, 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: root,
      env,
      maxBuffer: 16 * 1024 * 1024,
    });
  } catch (error) {
    await fs.rm(root, { recursive: true, force: true });
    throw new Error(`prebuild ${firebase ? 'with' : 'without'} Firebase files failed:\n${error.stdout}\n${error.stderr}`);
  }
  return { root, remove: () => fs.rm(root, { recursive: true, force: true }) };
}

/** The Gradle projects autolinking would compile into the Android app of `root`. */
export async function autolinkedAndroidProjects(root) {
  const bin = path.join(repoNodeModules, 'expo-modules-autolinking', 'bin', 'expo-modules-autolinking.js');
  const { stdout } = await run(process.execPath, [bin, 'resolve', '--platform', 'android', '--json'], {
    cwd: root,
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout).modules.flatMap((found) => found.projects);
}

/** The native modules autolinking would compile into the Android app of `root`. */
export async function autolinkedAndroidModules(root) {
  return (await autolinkedAndroidProjects(root)).flatMap((project) => project.modules.map((m) => m.classifier));
}
