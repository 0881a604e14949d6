/*
 * Runs writePreloads on a throwaway build folder, then reads back the index.html and ngsw.json it
 * rewrote. A test calls build() first, which fills a new temporary folder and leaves its path in
 * the shared `dir`; the hook after each test deletes that folder. Export names are passed
 * explicitly because this small build has no chunk for NetworkWeb or createSwipeBackGesture, so
 * the default list would throw.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writePreloads } from './preload.mjs';

let dir: string;

// `force` tolerates a folder already gone, but not an unset `dir`: rmSync rejects undefined.
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** A small build: main imports a shared chunk, the login screen is lazy and imports a chunk of its own. */
function build(): void {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-preload-'));
  // Made before the files are written, since writeFileSync creates no parent folder.
  mkdirSync(join(dir, 'bundled'));
  // The index already holds a modulepreload tag, which must be dropped or chunk-SHARED01.js would
  // be listed twice. LoginPageModule is exported with `as` and PreferencesWeb bare, one for each
  // form the export search accepts.
  const files: Record<string, string> = {
    'index.html':
      '<!doctype html><html><head><link rel="modulepreload" href="chunk-SHARED01.js"></head>' +
      '<body><script src="polyfills-POLY0001.js" type="module"></script><script src="main-MAIN0001.js" type="module"></script></body></html>',
    'polyfills-POLY0001.js': 'self.p=1;',
    'main-MAIN0001.js':
      'import{a}from"./chunk-SHARED01.js";const r=()=>import("./chunk-LOGIN001.js").then(m=>m.LoginPageModule);',
    'chunk-SHARED01.js': 'import"./chunk-DEEP0001.js";export{x as a};',
    'chunk-DEEP0001.js': 'var y=1;',
    'chunk-LOGIN001.js': 'import{a}from"./chunk-SHARED01.js";import"./chunk-FORMS001.js";export{k as LoginPageModule};',
    'chunk-FORMS001.js': 'var f=2;',
    'chunk-OTHER001.js': 'export{z as AgendaPageModule};',
    'chunk-PREFS001.js': 'export{PreferencesWeb};',
    'bundled/roboto-latin-400-normal-AAAA1111.woff2': 'f',
    'bundled/roboto-latin-700-normal-BBBB2222.woff2': 'f',
    'bundled/roboto-latin-500-normal-CCCC3333.woff2': 'f',
    'ngsw.json': JSON.stringify({ hashTable: { '/index.html': 'old', '/main-MAIN0001.js': 'kept' } }),
  };
  for (const [name, content] of Object.entries(files)) {
    writeFileSync(join(dir, name), content);
  }
}

/**
 * Keeps page order and duplicates, so a chunk named twice fails the comparisons. Font tags say
 * rel="preload" and are left out.
 */
const preloaded = (html: string) => [...html.matchAll(/rel="modulepreload" href="([^"]+)"/g)].map((m) => m[1]);

describe('writePreloads', () => {
  it('names every start-up chunk and the first screen with what it imports, each once, and not the other screens', () => {
    build();
    writePreloads(dir, ['LoginPageModule', 'PreferencesWeb']);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // What starts the app first, then the first screen's code.
    expect(preloaded(html).slice(0, 4)).toEqual([
      'polyfills-POLY0001.js',
      'main-MAIN0001.js',
      'chunk-SHARED01.js',
      'chunk-DEEP0001.js',
    ]);
    // Sorted because the order within the first screen's code is not part of the promise.
    expect(preloaded(html).slice(4).sort()).toEqual(['chunk-FORMS001.js', 'chunk-LOGIN001.js', 'chunk-PREFS001.js']);
    // The fonts between the two.
    expect(html.indexOf('roboto-latin-400')).toBeGreaterThan(html.indexOf('chunk-DEEP0001.js'));
    expect(html.indexOf('roboto-latin-400')).toBeLessThan(html.indexOf('chunk-LOGIN001.js'));
    // The scripts stay as Angular wrote them.
    expect(html).toContain('<script src="main-MAIN0001.js" type="module"></script>');
  });

  it('preloads the regular and bold fonts of the first screen, as fonts fetched without credentials', () => {
    build();
    writePreloads(dir, ['LoginPageModule']);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    // Matches the whole tag: browsers fetch fonts in anonymous CORS mode, and a preload without
    // crossorigin would not be reused.
    const fonts = [...html.matchAll(/<link rel="preload" href="([^"]+)" as="font" type="font\/woff2" crossorigin>/g)];
    expect(fonts.map((m) => m[1])).toEqual([
      'bundled/roboto-latin-400-normal-AAAA1111.woff2',
      'bundled/roboto-latin-700-normal-BBBB2222.woff2',
    ]);
  });

  it("gives the service worker the new index.html's hash, the others untouched", () => {
    build();
    writePreloads(dir, ['LoginPageModule']);
    const ngsw = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
    // Read as raw bytes; writePreloads hashes a string, which Node encodes as UTF-8, just as it
    // writes the file.
    const html = readFileSync(join(dir, 'index.html'));
    expect(ngsw.hashTable['/index.html']).toBe(createHash('sha1').update(html).digest('hex'));
    expect(ngsw.hashTable['/main-MAIN0001.js']).toBe('kept');
  });

  it('fails the build when the first screen cannot be found, rather than preload nothing', () => {
    build();
    // The missing chunk throws while the tags are computed, before index.html is written.
    expect(() => writePreloads(dir, ['HomePageModule'])).toThrow(/HomePageModule/);
  });
});
