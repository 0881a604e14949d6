// Draws the phone apps' icons and splash screens from the crest (src/assets/images/logo.svg), the drawing the web
// build's icons come from too: `npm run cap:assets` rewrites them in android/ and ios/. The launcher icons and the
// splash screens come from @capacitor/assets; the Android notification icons, which must be a white shape on
// transparent, from resources/notification-icon.svg, through sharp.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = fileURLToPath(new URL('..', import.meta.url));
const NAVY = '#002652';
const crest = readFileSync(join(root, 'src/assets/images/logo.svg'), 'utf8');

/**
 * The crest in the middle of a transparent square 1.5 times its height: Android's round and squircle masks keep only
 * the middle of an adaptive icon, and this margin keeps the whole shield inside them.
 */
function paddedCrest(svg) {
  const [, width, height] = svg.match(/viewBox="0 0 (\d+) (\d+)"/) ?? [];
  if (!width) {
    throw new Error("Le blason n'a pas de viewBox « 0 0 largeur hauteur ».");
  }
  const side = Number(height) * 1.5;
  const x = (side - Number(width)) / 2;
  const y = (side - Number(height)) / 2;
  const inner = svg.replace(/^[\s\S]*?<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}" viewBox="0 0 ${side} ${side}">` +
    `<g transform="translate(${x} ${y})">${inner}</g></svg>\n`
  );
}

/** Density folders of Android and the side of a 24 dp notification icon in each. */
const NOTIFICATION_ICON_SIDES = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };

const sources = join(root, '.tmp/native-assets');
rmSync(sources, { recursive: true, force: true });
mkdirSync(sources, { recursive: true });
writeFileSync(join(sources, 'logo.svg'), paddedCrest(crest));

// The generator rewrites the manifest to name the icons it already names; ours stays as it is written.
const manifestPath = join(root, 'android/app/src/main/AndroidManifest.xml');
const manifest = readFileSync(manifestPath, 'utf8');
const result = spawnSync(
  process.execPath,
  [
    join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets'),
    'generate',
    '--android',
    '--ios',
    '--assetPath',
    '.tmp/native-assets',
    '--iconBackgroundColor',
    NAVY,
    '--iconBackgroundColorDark',
    NAVY,
    '--splashBackgroundColor',
    NAVY,
    '--splashBackgroundColorDark',
    NAVY,
    '--logoSplashScale',
    '0.35',
  ],
  { cwd: root, stdio: 'inherit' },
);
writeFileSync(manifestPath, manifest);
if (result.status !== 0) {
  console.error('La génération des icônes et des écrans de démarrage a échoué.');
  process.exit(1);
}

// Splash pictures that the generated Contents.json no longer names (those of the project template).
const splashSet = join(root, 'ios/App/App/Assets.xcassets/Splash.imageset');
const named = new Set(
  JSON.parse(readFileSync(join(splashSet, 'Contents.json'), 'utf8')).images.map((image) => image.filename),
);
for (const file of readdirSync(splashSet)) {
  if (file.endsWith('.png') && !named.has(file)) {
    rmSync(join(splashSet, file));
  }
}

const notificationIcon = readFileSync(join(root, 'resources/notification-icon.svg'));
for (const [density, side] of Object.entries(NOTIFICATION_ICON_SIDES)) {
  const folder = join(root, `android/app/src/main/res/drawable-${density}`);
  mkdirSync(folder, { recursive: true });
  const picture = await sharp(notificationIcon, { density: 72 * 8 })
    .resize(side, side)
    .png()
    .toBuffer();
  // "icon" for the app's local notifications; the name the OneSignal SDK looks for, for pushes.
  for (const name of ['icon.png', 'ic_stat_onesignal_default.png']) {
    writeFileSync(join(folder, name), picture);
  }
}
console.log('Icônes et écrans de démarrage des applications Android et iOS écrits.');
