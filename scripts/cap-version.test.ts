/*
 * Checks the build number computed from a version and the rewriting of the Android and iOS project
 * files. It works on the real committed files, read once as text and never written back, so a
 * change in their layout shows up here. The paths are relative, so the tests must run from the
 * project's root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildNumber, withAndroidVersion, withIosVersion } from './cap-version.mjs';

const gradle = readFileSync('android/app/build.gradle', 'utf8');
const pbxproj = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');

describe('buildNumber', () => {
  it.each([
    ['1.4.2', 10402],
    ['1.10.0', 11000],
    ['2.0', 20000],
    ['3', 30000],
    ['0.0.1', 1],
  ])('%s gives %i', (version, expected) => {
    // For 1.10.0 the sum is 1 × 10000 + 10 × 100 + 0 = 11000; the missing parts of "2.0" and "3"
    // count as 0.
    expect(buildNumber(version)).toBe(expected);
  });

  it('grows with every later version, as the stores require', () => {
    // Listed from oldest to newest, across the places where a part rolls over: 1.9.99 gives 10999
    // and 1.10.0 gives 11000.
    const versions = ['0.9.99', '1.0.0', '1.0.1', '1.2.10', '1.9.99', '1.10.0', '2.0', '10.0.0'];
    const numbers = versions.map(buildNumber);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // Two equal neighbours would still pass the sorted comparison; the set's size catches them.
    expect(new Set(numbers).size).toBe(versions.length);
  });

  it.each(['', 'v1.4.2', '1.4.2.1', '1.4.x', '1..2'])('refuses the version "%s" with a French message', (version) => {
    expect(() => buildNumber(version)).toThrow(/doit s'écrire comme 1\.4\.2/);
  });

  // Without the limit, 1.100.0 would give 10000 + 10000 = 20000, the number of 2.0, and 1.2.100
  // would give 10300, that of 1.3.0.
  it.each(['1.100.0', '1.2.100'])('refuses %s, whose number would collide with a later version', (version) => {
    expect(() => buildNumber(version)).toThrow(/sous 100/);
  });
});

describe('writing the version into the native projects', () => {
  it('sets versionCode and versionName of the Android app and nothing else', () => {
    const written = withAndroidVersion(gradle, '2.3.4');
    expect(written).toMatch(/^\s*versionCode 20304$/m);
    expect(written).toMatch(/^\s*versionName "2\.3\.4"$/m);
    // Drops the two version lines from both texts, so any other changed, added or moved line makes
    // them differ.
    const untouched = (text: string) => text.split('\n').filter((line) => !/versionCode|versionName/.test(line));
    expect(untouched(written)).toEqual(untouched(gradle));
  });

  it('sets the version and build number of every iOS build configuration', () => {
    const written = withIosVersion(pbxproj, '2.3.4');
    // Counted in the project file itself, so a build configuration added later is covered without
    // touching the test.
    const configurations = pbxproj.match(/MARKETING_VERSION = /g)?.length ?? 0;
    expect(configurations).toBeGreaterThan(1);
    expect(written.match(/MARKETING_VERSION = 2\.3\.4;/g)).toHaveLength(configurations);
    expect(written.match(/CURRENT_PROJECT_VERSION = 20304;/g)).toHaveLength(configurations);
    // The lookahead finds any MARKETING_VERSION left at another value.
    expect(written).not.toMatch(/MARKETING_VERSION = (?!2\.3\.4;)/);
  });

  it('says so when a project no longer has the line the version goes on', () => {
    expect(() => withAndroidVersion(gradle.replace(/versionName.*\n/, ''), '1.0.0')).toThrow(/build\.gradle/);
    expect(() => withIosVersion(pbxproj.replace(/MARKETING_VERSION/g, 'OTHER'), '1.0.0')).toThrow(/project\.pbxproj/);
  });

  // Rewriting with the same version must change nothing, so this fails when package.json gets a
  // new version and the native projects have not been synced.
  it('the committed projects carry the version of package.json', () => {
    const { version } = JSON.parse(readFileSync('package.json', 'utf8'));
    expect(withAndroidVersion(gradle, version)).toBe(gradle);
    expect(withIosVersion(pbxproj, version)).toBe(pbxproj);
  });
});
