// What a phone build depends on, read from the native projects `expo prebuild` makes, with and
// without the Firebase files. No Gradle or Xcode runs here, so this is as close as it gets.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';
import { appDir, autolinkedAndroidModules, autolinkedAndroidProjects, prebuild } from './prebuild.mjs';

// Expo's own readers for the files it writes (CommonJS, and the plist reader is Expo's dependency).
const require = createRequire(import.meta.url);
const { AndroidConfig } = require('expo/config-plugins');
const plist = createRequire(require.resolve('expo/config-plugins'))('@expo/plist').default;
// The image library Expo's own image generation uses.
const Jimp = createRequire(require.resolve('@expo/image-utils'))('jimp-compact');

const CHANNEL_ID = 'restova_local_notification';
const ANDROID_NS = 'android.intent.action.';

const builds = {};

before(async () => {
  // Both at once: each is a separate process and folder.
  [builds.plain, builds.firebase] = await Promise.all([prebuild({ firebase: false }), prebuild({ firebase: true })]);
});

after(async () => {
  await Promise.all(Object.values(builds).map((build) => build?.remove()));
});

const read = (build, ...parts) => fs.readFile(path.join(build.root, ...parts), 'utf8');
const exists = (build, ...parts) =>
  fs.access(path.join(build.root, ...parts)).then(
    () => true,
    () => false,
  );
const androidManifest = (build) =>
  AndroidConfig.Manifest.readAndroidManifestAsync(path.join(build.root, 'android/app/src/main/AndroidManifest.xml'));

function metaData(manifest) {
  const entries = manifest.manifest.application[0]['meta-data'] ?? [];
  return Object.fromEntries(entries.map((entry) => [entry.$['android:name'], entry.$]));
}

const bothBuilds = [
  ['without Firebase files', 'plain'],
  ['with Firebase files', 'firebase'],
];

describe('Android manifest', () => {
  for (const [label, key] of bothBuilds) {
    describe(label, () => {
      it('asks for internet and, on Android 13+, the notification permission', async () => {
        const manifest = await androidManifest(builds[key]);
        const permissions = manifest.manifest['uses-permission'].map((p) => p.$['android:name']);
        for (const needed of ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']) {
          assert.ok(permissions.includes(needed), `${needed} missing from ${permissions.join(', ')}`);
        }
      });

      it('leaves out the template permissions the app has no use for, also from the libraries it merges', async () => {
        const entries = (await androidManifest(builds[key])).manifest['uses-permission'];
        for (const unused of ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE']) {
          const named = entries.filter((p) => p.$['android:name'] === `android.permission.${unused}`);
          assert.deepEqual(
            named.map((p) => p.$['tools:node']),
            ['remove'],
            `${unused} must be declared once, as removed`,
          );
        }
      });

      it('keeps the activity in portrait', async () => {
        const activity = AndroidConfig.Manifest.getMainActivityOrThrow(await androidManifest(builds[key]));
        assert.equal(activity.$['android:screenOrientation'], 'portrait');
      });

      it('gives pushes that FCM draws itself the notification icon, colour and channel', async () => {
        const build = builds[key];
        const meta = metaData(await androidManifest(build));
        assert.equal(meta['com.google.firebase.messaging.default_notification_icon']?.['android:resource'], '@drawable/notification_icon');
        assert.equal(meta['com.google.firebase.messaging.default_notification_color']?.['android:resource'], '@color/notification_icon_color');
        assert.equal(meta['com.google.firebase.messaging.default_notification_channel_id']?.['android:value'], CHANNEL_ID);
        assert.ok(await exists(build, 'android/app/src/main/res/drawable-xxhdpi/notification_icon.png'));
        assert.match(await read(build, 'android/app/src/main/res/values/colors.xml'), /<color name="notification_icon_color">#673ab7<\/color>/i);
      });

      it("agrees with the messaging library's own manifest entries, so Gradle's merge cannot fail", async () => {
        // The library declares the colour and channel from firebase.json (white and none by
        // default); an app entry that differs without tools:replace stops the manifest merge.
        const meta = metaData(await androidManifest(builds[key]));
        const firebaseJson = JSON.parse(await fs.readFile(path.join(appDir, 'firebase.json'), 'utf8'))['react-native'];
        const library = {
          'com.google.firebase.messaging.default_notification_color': ['android:resource', firebaseJson.messaging_android_notification_color ?? '@color/white'],
          'com.google.firebase.messaging.default_notification_channel_id': ['android:value', firebaseJson.messaging_android_notification_channel_id ?? ''],
        };
        for (const [name, [attribute, libraryValue]] of Object.entries(library)) {
          const entry = meta[name];
          if (!entry || entry['tools:replace']?.includes(attribute)) continue;
          assert.equal(entry[attribute], libraryValue, `${name} differs from the messaging library's value`);
        }
      });

      it('may ask Android 11+ whether a mail app and a browser can open the support links', async () => {
        const queries = (await androidManifest(builds[key])).manifest.queries?.[0]?.intent ?? [];
        const asked = queries.map((intent) => `${intent.action?.[0]?.$['android:name']} ${intent.data?.[0]?.$['android:scheme']}`);
        for (const needed of [`${ANDROID_NS}VIEW mailto`, `${ANDROID_NS}VIEW https`]) {
          assert.ok(asked.includes(needed), `no query for "${needed}" in ${JSON.stringify(asked)}`);
        }
      });

      it('allows cleartext traffic only in the debug build', async () => {
        const build = builds[key];
        const application = (await androidManifest(build)).manifest.application[0].$;
        assert.notEqual(application['android:usesCleartextTraffic'], 'true');
        assert.match(await read(build, 'android/app/src/debug/AndroidManifest.xml'), /usesCleartextTraffic="true"/);
      });

      it('keeps the light interface style whatever the system setting', async () => {
        const strings = await read(builds[key], 'android/app/src/main/res/values/strings.xml');
        assert.match(strings, /<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/);
      });
    });
  }
});

describe('Android launch screen', () => {
  it('draws the icon, sized and placed for the round icon slot, on the splash colour', async () => {
    const build = builds.plain;
    const styles = await read(build, 'android/app/src/main/res/values/styles.xml');
    assert.match(styles, /<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/);
    assert.match(await read(build, 'android/app/src/main/res/values/colors.xml'), /<color name="splashscreen_background">#893caa<\/color>/i);
    for (const [density, scale] of [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]]) {
      const { bitmap } = await Jimp.read(path.join(build.root, `android/app/src/main/res/drawable-${density}/splashscreen_logo.png`));
      assert.deepEqual([bitmap.width, bitmap.height], [288 * scale, 288 * scale], density);
      // Android masks the slot to a circle two thirds of its width across: a picture made for the
      // whole screen, squeezed into the slot, has drawn pixels outside it.
      const radius = bitmap.width / 3;
      let outside = 0;
      for (let y = 0; y < bitmap.height; y++) {
        for (let x = 0; x < bitmap.width; x++) {
          const drawn = bitmap.data[(y * bitmap.width + x) * 4 + 3] > 16;
          if (drawn && Math.hypot(x + 0.5 - bitmap.width / 2, y + 0.5 - bitmap.height / 2) > radius) outside++;
        }
      }
      assert.equal(outside, 0, `${density}: ${outside} drawn pixels outside the icon circle`);
    }
  });
});

describe('Android Gradle project', () => {
  for (const [label, key, googleServices] of [
    ['without Firebase files', 'plain', false],
    ['with Firebase files', 'firebase', true],
  ]) {
    it(`${label}: the application id, and the Google services plugin only with its file`, async () => {
      const build = builds[key];
      const gradle = await read(build, 'android/app/build.gradle');
      assert.match(gradle, /applicationId 'app\.restova'/);
      assert.equal(/apply plugin: 'com\.google\.gms\.google-services'/.test(gradle), googleServices);
      assert.equal(/com\.google\.gms:google-services/.test(await read(build, 'android/build.gradle')), googleServices);
      assert.equal(await exists(build, 'android/app/google-services.json'), googleServices);
    });
  }

  it('signs the release build with the upload key of the settings, never with the debug key', async () => {
    const gradle = await read(builds.plain, 'android/app/build.gradle');
    const release = /\n        release \{\n([\s\S]*?)\n        \}/g;
    const [signing, buildType] = [...gradle.matchAll(release)].map((match) => match[1]);
    for (const setting of ['RESTOVA_UPLOAD_STORE_FILE', 'RESTOVA_UPLOAD_STORE_PASSWORD', 'RESTOVA_UPLOAD_KEY_ALIAS', 'RESTOVA_UPLOAD_KEY_PASSWORD']) {
      assert.match(signing, new RegExp(`restovaSetting\\('${setting}'\\)`), setting);
    }
    assert.match(gradle, /def restovaSetting = \{ String name -> project\.findProperty\(name\) \?: System\.getenv\(name\) \}/);
    assert.match(buildType, /^\s*signingConfig signingConfigs\.release$/m);
    assert.doesNotMatch(buildType, /signingConfigs\.debug/);
  });

  it('links the receiver that presents the local notifications in the "social" category, ahead of expo-notifications\' own', async () => {
    const action = 'expo.modules.notifications.NOTIFICATION_EVENT';
    /** The receivers of `manifestPath` for `action`, each with the priority of its filter. */
    const receivers = async (manifestPath) => {
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
      return (manifest.manifest.application?.[0]?.receiver ?? []).flatMap((receiver) =>
        (receiver['intent-filter'] ?? [])
          .filter((filter) => filter.action?.some((a) => a.$['android:name'] === action))
          .map((filter) => ({ name: receiver.$['android:name'], priority: Number(filter.$?.['android:priority'] ?? 0) })),
      );
    };
    const project = (await autolinkedAndroidProjects(builds.plain.root)).find((found) => found.name === 'notification-category');
    assert.ok(project, 'the notification-category module is not linked');
    const ours = await receivers(path.join(project.sourceDir, 'src/main/AndroidManifest.xml'));
    const library = await receivers(path.join(appDir, '..', 'node_modules/expo-notifications/android/src/main/AndroidManifest.xml'));
    assert.deepEqual(ours.map((receiver) => receiver.name), ['app.restova.notificationcategory.SocialNotificationsService']);
    assert.equal(library.length, 1);
    assert.ok(ours[0].priority > library[0].priority, `ours at ${ours[0].priority}, the library's at ${library[0].priority}`);
    const source = await fs.readFile(path.join(project.sourceDir, 'src/main/java/app/restova/notificationcategory/SocialNotificationsService.kt'), 'utf8');
    assert.match(source, /^class SocialNotificationsService : NotificationsService\(\)/m);
  });

  for (const [what, module] of [
    ['ends the process on "Exit"', 'app.restova.processexit.ProcessExitModule'],
    ["reads the phone's time zone, which the bundle asks for as it loads", 'expo.modules.localization.LocalizationModule'],
  ]) {
    it(`links the module that ${what}`, async () => {
      const modules = await autolinkedAndroidModules(builds.plain.root);
      assert.ok(modules.includes(module), `not among ${modules.join(', ')}`);
    });
  }
});

describe('iOS project', () => {
  for (const [label, key] of bothBuilds) {
    describe(label, () => {
      it('allows portrait only, upside down not even before the JavaScript lock, in the light style', async () => {
        const info = plist.parse(await read(builds[key], 'ios/Restova/Info.plist'));
        assert.deepEqual(info.UISupportedInterfaceOrientations, ['UIInterfaceOrientationPortrait']);
        assert.equal(info['UISupportedInterfaceOrientations~ipad'], undefined);
        assert.equal(info.EXDefaultScreenOrientationMask, 'UIInterfaceOrientationMaskPortrait');
        assert.equal(info.UIUserInterfaceStyle, 'Light');
      });

      it('can receive pushes and declares no Face ID use', async () => {
        const build = builds[key];
        const info = plist.parse(await read(build, 'ios/Restova/Info.plist'));
        assert.ok(info.UIBackgroundModes?.includes('remote-notification'));
        assert.equal(info.NSFaceIDUsageDescription, undefined);
        const entitlements = plist.parse(await read(build, 'ios/Restova/Restova.entitlements'));
        assert.ok(['development', 'production'].includes(entitlements['aps-environment']));
      });

      it('builds pods as dynamic frameworks, which the Firebase Swift packages need', async () => {
        const properties = JSON.parse(await read(builds[key], 'ios/Podfile.properties.json'));
        assert.equal(properties['ios.useFrameworks'], 'dynamic');
        assert.match(await read(builds[key], 'ios/Podfile'), /use_frameworks! :linkage => podfile_properties\['ios\.useFrameworks'\]/);
      });
    });
  }

  it('configures Firebase at launch only when its file is bundled', async () => {
    for (const [key, configured] of [
      ['plain', false],
      ['firebase', true],
    ]) {
      const build = builds[key];
      assert.equal(/FirebaseApp\.configure\(\)/.test(await read(build, 'ios/Restova/AppDelegate.swift')), configured, key);
      assert.equal(await exists(build, 'ios/Restova/GoogleService-Info.plist'), configured, key);
      assert.equal((await read(build, 'ios/Restova.xcodeproj/project.pbxproj')).includes('GoogleService-Info.plist'), configured, key);
    }
  });
});

describe('the repository', () => {
  it('never takes generated native projects into git', async () => {
    const { stdout } = await promisify(execFile)('git', ['check-ignore', 'android/app/build.gradle', 'ios/Podfile'], { cwd: appDir });
    assert.equal(stdout.trim().split('\n').length, 2);
  });
});
