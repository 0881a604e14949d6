/*
 * Checks the committed `android` and `ios` folders in two ways. The first test copies the project
 * into a temporary git repository, runs the sync there and lets git tell whether anything under
 * the two folders changed. The others run nothing: they read project files as text or XML, pull
 * out a value with a regular expression and compare it with the place that must agree with it,
 * such as the app's services, the backend's channel constant, the Capacitor configuration or a
 * plugin's own sources. They need `node_modules` installed, since several expected values come
 * from the plugins.
 */
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';
import { ANDROID_CHANNEL_ID } from '../server/src/push/onesignal-channel';
import { NATIVE_BUILD_ENVIRONMENT } from './cap-cli.mjs';
import { syncNativeProjects } from './cap-sync.mjs';

/**
 * Resolved from this module's own address, so the tests read the same project whatever the working
 * directory.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const read = (file: string) => readFileSync(join(root, file), 'utf8');

/** What the CLI makes of a copy of the project: its native projects, configuration and plugin list. */
const SYNCED = ['android', 'ios', 'capacitor.config.ts', 'package.json', '.gitignore'];

/** The packages of package.json that the CLI puts into the native projects, by kind. */
function nativePlugins(): { capacitor: string[]; cordova: string[] } {
  // Only `dependencies` counts: a plugin listed under `devDependencies` would be neither expected
  // nor checked.
  const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  const capacitor: string[] = [];
  const cordova: string[] = [];
  for (const name of Object.keys(dependencies)) {
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`));
    // Tested before `plugin.xml`, so a package that has both marks counts once, as a Capacitor
    // plugin. One platform in the manifest is enough.
    if (manifest.capacitor?.android || manifest.capacitor?.ios) {
      capacitor.push(name);
    } else if (existsSync(join(root, 'node_modules', name, 'plugin.xml'))) {
      // A package with neither mark, such as a plain JavaScript library, falls through and lands
      // in no list.
      cordova.push(name);
    }
  }
  return { capacitor, cordova };
}

/**
 * The identity is given on the command line so that the commit works on a machine where git has
 * none configured. No shell is involved, and a git command that fails throws, which fails the
 * test.
 */
function git(cwd: string, ...args: string[]): string {
  return execFileSync('git', ['-c', 'user.name=check', '-c', 'user.email=check@localhost', ...args], {
    cwd,
    encoding: 'utf8',
  });
}

/** The top-level dictionary of a property list, its values as text, list of texts or boolean. */
function propertyList(xml: string): Map<string, string | string[] | boolean> {
  // Parsed as XML, not HTML, to keep the tag names as written. `plist > dict` takes the outer
  // dictionary and not one nested in a value.
  const dict = new JSDOM(xml, { contentType: 'text/xml' }).window.document.querySelector('plist > dict')!;
  const entries = new Map<string, string | string[] | boolean>();
  const children = [...dict.children];
  // A property list alternates key and value elements, hence the step of two: children 0 and 1
  // make the first entry, 2 and 3 the second.
  for (let index = 0; index < children.length; index += 2) {
    const value = children[index + 1];
    const key = children[index].textContent ?? '';
    if (value.tagName === 'array') {
      entries.set(
        key,
        [...value.children].map((item) => item.textContent ?? ''),
      );
    } else if (value.tagName === 'true' || value.tagName === 'false') {
      // A boolean is an empty element whose value is its tag name; its text would be an empty
      // string.
      entries.set(key, value.tagName === 'true');
    } else {
      // A nested dictionary also ends here, flattened to its joined text, so this map suits
      // top-level strings, lists and booleans only.
      entries.set(key, value.textContent ?? '');
    }
  }
  return entries;
}

describe('the committed native projects', () => {
  it(
    'are what a sync makes of them, with every plugin of package.json in both',
    () => {
      // The sync writes into the project it is given, so it works on a throwaway copy and leaves
      // the working tree alone.
      const copy = mkdtempSync(join(tmpdir(), 'native-projects-'));
      try {
        // Tracked files plus new ones that are not ignored, so the check covers the working tree
        // before it is committed. `-z` separates the paths with NUL and leaves unusual characters
        // unquoted. The filter drops the empty piece after the last NUL and files deleted from
        // disk but still in the index.
        const files = git(root, 'ls-files', '-z', '--cached', '--others', '--exclude-standard', '--', ...SYNCED)
          .split('\0')
          .filter((file) => file && existsSync(join(root, file)));
        for (const file of files) {
          mkdirSync(dirname(join(copy, file)), { recursive: true });
          copyFileSync(join(root, file), join(copy, file));
        }
        // A link spares copying every package, and puts them where the relative
        // `../node_modules/…` paths of the native projects expect them.
        symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'));
        // The web build is copied, never committed: any page will do.
        mkdirSync(join(copy, 'www'));
        writeFileSync(join(copy, 'www/index.html'), '<!doctype html><html><head></head><body></body></html>');
        // This commit is the baseline: after the sync, `git status` shows only what the sync
        // changed. The `.gitignore` files copied along keep ignored output out of that list.
        git(copy, 'init', '--quiet');
        git(copy, 'add', '--all');
        git(copy, 'commit', '--quiet', '--message', 'as committed');

        const failure = syncNativeProjects(copy);
        if (failure) {
          throw new Error(failure);
        }

        // Empty output means no file modified, deleted or added in either folder.
        // `--untracked-files=all` names each new file instead of just its folder, so the failure
        // message shows exactly what to commit.
        expect(
          git(copy, 'status', '--porcelain', '--untracked-files=all', '--', 'android', 'ios'),
          'la synchronisation change ces fichiers : lancez npm run cap:sync et validez ce qu’elle écrit',
        ).toBe('');
        const { capacitor, cordova } = nativePlugins();
        // One known plugin of each kind proves that the sorting still works; with empty lists the
        // loops below would pass without checking anything.
        expect(capacitor).toContain('@capacitor/camera');
        expect(cordova).toContain('onesignal-cordova-plugin');
        const androidSettings = readFileSync(join(copy, 'android/capacitor.settings.gradle'), 'utf8');
        const androidCordova = readFileSync(
          join(copy, 'android/app/src/main/assets/public/cordova_plugins.js'),
          'utf8',
        );
        const iosPackages = readFileSync(join(copy, 'ios/App/CapApp-SPM/Package.swift'), 'utf8');
        // Android registers the two kinds in different places: Capacitor plugins as Gradle
        // projects in the settings file, Cordova ones in `cordova_plugins.js`. On iOS both kinds
        // are in the same `Package.swift`, three levels below the root.
        for (const plugin of capacitor) {
          expect(androidSettings, plugin).toContain(`'../node_modules/${plugin}/android'`);
        }
        for (const plugin of cordova) {
          expect(androidCordova, plugin).toContain(`"pluginId": "${plugin}"`);
        }
        for (const plugin of [...capacitor, ...cordova]) {
          expect(iosPackages, plugin).toContain(`path: "../../../node_modules/${plugin}"`);
        }
      } finally {
        // `unlinkSync` removes the link itself and leaves the real `node_modules` in place; the
        // rest of the copy can then be deleted recursively.
        unlinkSync(join(copy, 'node_modules'));
        rmSync(copy, { recursive: true, force: true });
      }
    },
    10 * 60 * 1000,
  );

  it('tell the member in French, on iOS, why the app asks for the camera, the photos and the calendar', () => {
    const info = propertyList(read('ios/App/App/Info.plist'));
    for (const key of [
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSCalendarsFullAccessUsageDescription',
      'NSCalendarsUsageDescription',
    ]) {
      // The text must open with the app's name and address the member as "vous". A missing key
      // gives undefined, which fails as well.
      expect(info.get(key), key).toMatch(/^Kelvora .*\b(votre|vos|vous)\b/);
    }
    // The camera plugin refuses to open anything while one of the texts it looks for is missing.
    const cameraKeys = [
      ...read('node_modules/@capacitor/camera/ios/Sources/CameraPlugin/CameraTypes.swift').matchAll(
        /case \w+ = "(NS\w+UsageDescription)"/g,
      ),
    ].map((match) => match[1]);
    // Guards the extraction: had the Swift source changed shape, the list would be empty and the
    // loop below would check nothing.
    expect(cameraKeys).toContain('NSCameraUsageDescription');
    for (const key of cameraKeys) {
      expect(info.get(key), key).toMatch(/^Kelvora .*\b(votre|vos|vous)\b/);
    }
    expect(info.get('CFBundleDisplayName')).toBe('Kelvora');
    expect(info.get('CFBundleDevelopmentRegion')).toBe('fr');
  });

  it('declare on iOS the maps app the app looks for and the pushes it receives', () => {
    const info = propertyList(read('ios/App/App/Info.plist'));
    const checkedScheme = read('src/app/core/navigation/redirect.service.ts').match(/canOpen\('([a-z]+):\/\/'\)/)?.[1];
    expect(checkedScheme).toBe('comgooglemaps');
    expect(info.get('LSApplicationQueriesSchemes')).toContain(checkedScheme);
    expect(info.get('UIBackgroundModes')).toContain('remote-notification');
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const entitlements = project.match(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g) ?? [];
    // As many entitlements lines as Info.plist lines, so that no build configuration goes without
    // push. The -1 makes the test fail when the project names no Info.plist, since no length
    // equals it.
    expect(entitlements).toHaveLength(project.match(/INFOPLIST_FILE = /g)?.length ?? -1);
    for (const line of new Set(entitlements)) {
      // With the `g` flag `match` returns whole lines, so the path is cut out here:
      // `CODE_SIGN_ENTITLEMENTS = App/X.entitlements;` becomes `App/X.entitlements`.
      const file = line.replace(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/, '$1');
      expect(propertyList(read(`ios/App/${file}`)).get('aps-environment')).toMatch(/^(development|production)$/);
    }
  });

  it("leave OneSignal's location module out of both apps, which never locate the member", () => {
    // The flag the plugin reads when Xcode resolves its package, and what it then leaves out.
    const manifest = read('node_modules/onesignal-cordova-plugin/Package.swift');
    // The flag's name comes from the plugin, and the checks below reuse it; if an update renames
    // it, the project's own settings fail here instead of silently losing their effect.
    const flag = manifest.match(/let oneSignalDisableLocation = oneSignalEnvFlag\("(\w+)"\)/)?.[1];
    expect(flag).toBeTruthy();
    expect(manifest).toMatch(
      /if !oneSignalDisableLocation \{\s*oneSignalDependencies\.append\(\.product\(name: "OneSignalLocation"/,
    );
    expect(read('node_modules/onesignal-cordova-plugin/build-extras-onesignal.gradle')).toContain(`'${flag}'`);
    // Set for every run of the CLI (sync, build, run), and for Xcode opened through the project's command.
    expect(NATIVE_BUILD_ENVIRONMENT).toEqual({ [flag!]: 'true' });
    const { scripts } = JSON.parse(read('package.json')) as { scripts: Record<string, string> };
    // `open` does not hand the shell's variables to the application, hence `--env`; `-n` starts a
    // new instance, as an Xcode already running would not receive the flag.
    expect(scripts['cap:xcode']).toMatch(new RegExp(`^open -n -a Xcode --env ${flag}=true ios/App/App\\.xcodeproj$`));
    // No location text to show, since nothing asks for it.
    const info = propertyList(read('ios/App/App/Info.plist'));
    expect([...info.keys()].filter((key) => key.startsWith('NSLocation'))).toEqual([]);
    // Android Studio builds without the CLI's environment: the module is excluded in the project itself.
    expect(read('android/app/build.gradle')).toMatch(
      /configurations\.configureEach \{\s*exclude group: 'com\.onesignal', module: 'location'\s*\}/,
    );
  });

  it("keep the app's data on the Android phone: no cloud backup, no transfer to a new phone", () => {
    const manifest = new JSDOM(read('android/app/src/main/AndroidManifest.xml'), { contentType: 'text/xml' }).window
      .document;
    const application = manifest.querySelector('application')!;
    expect(application.getAttribute('android:allowBackup')).toBe('false');
    const rules = application.getAttribute('android:dataExtractionRules')?.match(/^@xml\/(\w+)$/)?.[1];
    expect(rules).toBeTruthy();
    const document = new JSDOM(read(`android/app/src/main/res/xml/${rules}.xml`), { contentType: 'text/xml' }).window
      .document;
    // Android 12 and later transfer to a new phone whatever allowBackup says: every domain is left out of both.
    const stores = ['root', 'file', 'database', 'sharedpref'];
    // Nine domains: the four stores, `external`, and the four again with the `device_` prefix.
    const domains = [...stores, 'external', ...stores.map((store) => `device_${store}`)];
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Only an exclusion of path `.` covers a whole domain; one limited to a subfolder is not
      // counted.
      const excluded = [...document.querySelectorAll(`data-extraction-rules > ${section} > exclude`)]
        .filter((exclude) => exclude.getAttribute('path') === '.')
        .map((exclude) => exclude.getAttribute('domain'));
      expect(excluded, section).toEqual(expect.arrayContaining(domains));
      expect(document.querySelectorAll(`data-extraction-rules > ${section} > include`), section).toHaveLength(0);
    }
  });

  it('declare on Android the calendar and notification permissions, and the icon and channel of the notifications', () => {
    // Comments go first, so that a permission commented out does not pass for a declared one.
    const manifest = read('android/app/src/main/AndroidManifest.xml').replace(/<!--[\s\S]*?-->/g, '');
    const permissions = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.(\w+)"/g)].map(
      (match) => match[1],
    );
    expect(permissions).toEqual(expect.arrayContaining(['READ_CALENDAR', 'WRITE_CALENDAR', 'POST_NOTIFICATIONS']));
    // Declared, it would make the camera plugin ask for a permission that the phone's camera app does not need.
    expect(permissions).not.toContain('CAMERA');

    const service = read('src/app/data/notifications/notification.service.ts');
    // `[^{]*` skips whatever stands between the constant's name and its opening brace, such as a
    // type. `id` has to stay the first property for this to match.
    const channel = service.match(/ANDROID_CHANNEL[^{]*\{\s*id: '([^']+)'/)?.[1];
    expect(channel).toBeTruthy();
    expect(manifest).toMatch(new RegExp(`default_notification_channel_id"\\s+android:value="${channel}"`));
    // The backend sends its pushes to that channel, whose name the member reads in the phone's settings.
    expect(ANDROID_CHANNEL_ID).toBe(channel);
    expect(service.match(/ANDROID_CHANNEL[^{]*\{[^}]*name: '([^']+)'/)?.[1]).toBe('Bannière et son');
    // The icon the app names for its notifications and the one the configuration gives as default are one drawable.
    const icon = service.match(/smallIcon: '([^']+)'/)?.[1];
    expect(icon).toBeTruthy();
    expect(config.plugins?.['LocalNotifications']?.['smallIcon']).toBe(icon);
    // Each of the five screen densities needs its own PNG under the same name.
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(existsSync(join(root, `android/app/src/main/res/drawable-${density}/${icon}.png`)), density).toBe(true);
    }
  });
});
