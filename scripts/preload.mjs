// After the build: index.html names every file the first screen needs, so that the browser asks for them all in
// one wave instead of discovering them import after import: every start-up chunk (Angular names ten at most), the
// code of the first screen and of the start-up sequence's lazy pieces with what they import, and the fonts the
// first screen writes with.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { staticClosure } from './module-graph.mjs';

/**
 * What a cold start always loads before its first screen, by the name the chunk exports (minifying keeps the
 * names that other chunks read): the login screen (the first screen of a member without a kept sign-in; a kept
 * one has the start-up sequence start the home screen's code itself) and the web facilities the start-up sequence
 * reads (stored preferences, network status), and the back-swipe gesture that Ionic's router outlet loads as it
 * shows its first screen.
 */
export const FIRST_SCREEN_EXPORTS = ['LoginPageModule', 'PreferencesWeb', 'NetworkWeb', 'createSwipeBackGesture'];

/** The fonts of the first screen's texts: Roboto in its regular and bold weights. */
const FIRST_SCREEN_FONTS = /^roboto-latin-(?:400|700)-normal-[A-Z0-9]+\.woff2$/;

/** The chunk of a build that exports `name`. */
function chunkExporting(wwwDir, chunks, name) {
  const exported = new RegExp(`\\bexport\\s*\\{[^}]*\\bas ${name}\\b|\\bexport\\s*\\{[^}]*\\b${name}\\s*[,}]`);
  const found = chunks.filter((chunk) => exported.test(readFileSync(join(wwwDir, chunk), 'utf8')));
  if (found.length !== 1) {
    throw new Error(`${found.length} fichiers de la construction exportent ${name}, un seul était attendu`);
  }
  return found[0];
}

/** The preload tags of a build: start-up chunks first, then the first screen's, then the fonts. */
export function preloadTags(wwwDir, html, exportsNeeded = FIRST_SCREEN_EXPORTS) {
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1]);
  const startUp = staticClosure(wwwDir, scripts).filter((name) => name.endsWith('.js'));
  const chunks = readdirSync(wwwDir).filter((name) => name.endsWith('.js'));
  const firstScreen = staticClosure(
    wwwDir,
    exportsNeeded.map((name) => chunkExporting(wwwDir, chunks, name)),
  ).filter((name) => !startUp.includes(name));
  const bundled = join(wwwDir, 'bundled');
  const fonts = existsSync(bundled) ? readdirSync(bundled).filter((name) => FIRST_SCREEN_FONTS.test(name)) : [];
  // In the order the browser should ask for them on its few connections: what starts the app, the fonts its
  // first texts wait for, then the first screen's code, needed only once the start-up sequence routes.
  return [
    ...startUp.map((name) => `<link rel="modulepreload" href="${name}">`),
    ...fonts.map((name) => `<link rel="preload" href="bundled/${name}" as="font" type="font/woff2" crossorigin>`),
    ...firstScreen.map((name) => `<link rel="modulepreload" href="${name}">`),
  ];
}

/**
 * Writes the preload tags into www/index.html in place of Angular's own, and the new content's hash into
 * ngsw.json, which the service worker checks index.html against. Answers the tags.
 */
export function writePreloads(wwwDir, exportsNeeded = FIRST_SCREEN_EXPORTS) {
  const indexPath = join(wwwDir, 'index.html');
  const original = readFileSync(indexPath, 'utf8').replace(/<link rel="modulepreload"[^>]*>/g, '');
  const tags = preloadTags(wwwDir, original, exportsNeeded);
  const html = original.replace('</head>', `${tags.join('')}</head>`);
  writeFileSync(indexPath, html);
  const ngswPath = join(wwwDir, 'ngsw.json');
  if (existsSync(ngswPath)) {
    const ngsw = JSON.parse(readFileSync(ngswPath, 'utf8'));
    ngsw.hashTable['/index.html'] = createHash('sha1').update(html).digest('hex');
    writeFileSync(ngswPath, JSON.stringify(ngsw, null, 2));
  }
  return tags;
}
