// Signs the Android release build with the upload key named by settings instead of the template's
// debug key. The settings are Gradle properties (~/.gradle/gradle.properties, -P) or environment
// variables; without them a release build stops at signing rather than ship a debug-signed app.
const { withAppBuildGradle } = require('expo/config-plugins');

const SETTINGS = `// The release key is named by settings, never kept in the repository.
def restovaSetting = { String name -> project.findProperty(name) ?: System.getenv(name) }
`;

const RELEASE_SIGNING = `
        release {
            if (restovaSetting('RESTOVA_UPLOAD_STORE_FILE')) {
                storeFile file(restovaSetting('RESTOVA_UPLOAD_STORE_FILE'))
                storePassword restovaSetting('RESTOVA_UPLOAD_STORE_PASSWORD')
                keyAlias restovaSetting('RESTOVA_UPLOAD_KEY_ALIAS')
                keyPassword restovaSetting('RESTOVA_UPLOAD_KEY_PASSWORD')
            }
        }`;

/** The template's build.gradle with the release signing; throws when the template no longer has the expected shape. */
function withReleaseSigningConfig(gradle) {
  if (gradle.includes('restovaSetting')) return gradle;
  const signingConfigs = /\n(\s*)signingConfigs \{/;
  // The release build type, with the template's comment about its own keystore.
  const releaseUsesDebugKey = /(\n\s*release \{\n)(?:\s*\/\/.*\n)*(\s*)signingConfig signingConfigs\.debug/;
  if (!/\nandroid \{/.test(gradle) || !signingConfigs.test(gradle) || !releaseUsesDebugKey.test(gradle)) {
    throw new Error('withReleaseSigning: android/app/build.gradle no longer has the signing blocks of the Expo template');
  }
  return gradle
    .replace(/\nandroid \{/, `\n${SETTINGS}\nandroid {`)
    .replace(signingConfigs, (found) => `${found}${RELEASE_SIGNING}`)
    .replace(releaseUsesDebugKey, '$1$2signingConfig signingConfigs.release');
}

module.exports = (config) =>
  withAppBuildGradle(config, (gradleConfig) => {
    gradleConfig.modResults.contents = withReleaseSigningConfig(gradleConfig.modResults.contents);
    return gradleConfig;
  });
