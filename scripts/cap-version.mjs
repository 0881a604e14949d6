// The app's version lives in package.json alone (the version check compares it with the stores' one); the sync
// writes it into the Android and iOS projects, with a build number that grows with it.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const ANDROID_BUILD = 'android/app/build.gradle';
const IOS_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * The build number of a version "major.minor.patch" (missing parts count as 0): major × 10000 + minor × 100 +
 * patch, so that a later version always has a greater number, as both stores require.
 */
export function buildNumber(version) {
  const parts = /^\d+(\.\d+){0,2}$/.test(version) ? version.split('.').map(Number) : null;
  if (!parts) {
    throw new Error(`La version de package.json doit s'écrire comme 1.4.2 (trois nombres au plus) : « ${version} ».`);
  }
  const [major, minor = 0, patch = 0] = parts;
  if (minor > 99 || patch > 99) {
    throw new Error(`Les deuxième et troisième nombres de la version restent sous 100 : « ${version} ».`);
  }
  // Google Play refuses a version code above 2100000000.
  if (major > 20999) {
    throw new Error(`Le premier nombre de la version est trop grand pour les stores : « ${version} ».`);
  }
  return major * 10000 + minor * 100 + patch;
}

/** build.gradle with versionCode and versionName of the version. */
export function withAndroidVersion(gradle, version) {
  return replaceEvery(
    replaceEvery(gradle, /^(\s*versionCode\s+)\S+$/m, `$1${buildNumber(version)}`, ANDROID_BUILD),
    /^(\s*versionName\s+)\S+$/m,
    `$1"${version}"`,
    ANDROID_BUILD,
  );
}

/** project.pbxproj with the version (CFBundleShortVersionString) and build number (CFBundleVersion) of every build. */
export function withIosVersion(project, version) {
  return replaceEvery(
    replaceEvery(project, /^(\s*MARKETING_VERSION = )[^;]*;$/gm, `$1${version};`, IOS_PROJECT),
    /^(\s*CURRENT_PROJECT_VERSION = )[^;]*;$/gm,
    `$1${buildNumber(version)};`,
    IOS_PROJECT,
  );
}

/** Writes the version of package.json into both native projects of the project at `root`. */
export function writeNativeVersions(root) {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  for (const [file, write] of [
    [ANDROID_BUILD, withAndroidVersion],
    [IOS_PROJECT, withIosVersion],
  ]) {
    const path = join(root, file);
    writeFileSync(path, write(readFileSync(path, 'utf8'), version));
  }
  return version;
}

function replaceEvery(text, pattern, replacement, file) {
  if (!pattern.test(text)) {
    throw new Error(`${file} ne contient plus la ligne attendue (${pattern.source}) : la version n'y est pas écrite.`);
  }
  pattern.lastIndex = 0;
  return text.replace(pattern, replacement);
}
