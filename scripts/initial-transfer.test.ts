/*
 * Checks which files initialTransfer counts as start-up chunks, which it reports apart as the
 * first screen's code, and how the size of each is estimated. The expectations come from a small
 * web build kept in fixtures, so a change to its files or their imports can change the lists
 * expected here. The one test that needs another index.html works on a temporary copy.
 */
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { estimatedTransferSize, initialTransfer } from './initial-transfer';

const build = fileURLToPath(new URL('./fixtures/web-build', import.meta.url));
const file = (name: string) => readFileSync(join(build, name));

describe('initialTransfer', () => {
  it('counts, once each, what index.html loads and what those modules import statically, nothing lazy or foreign', () => {
    const { files, bytes } = initialTransfer(build);
    // Sorted by name on both sides, so the order in which the files are found does not matter; a
    // file counted twice would make the list longer and fail.
    expect(files.map((entry) => entry.name).sort()).toEqual([
      'chunk-deep.js',
      'chunk-shared.js',
      'chunk-side-effect.js',
      'main.js',
      'polyfills.js',
      'styles.css',
    ]);
    expect(bytes).toBe(files.reduce((total, entry) => total + entry.bytes, 0));
    // Small files count as they are; the large ones shrink.
    expect(files.find((entry) => entry.name === 'chunk-shared.js')!.bytes).toBe(file('chunk-shared.js').byteLength);
    // Holds only while the fixture's main.js is large and repetitive enough for brotli to halve
    // it.
    expect(files.find((entry) => entry.name === 'main.js')!.bytes).toBeLessThan(file('main.js').byteLength / 2);
  });

  it("counts the first screen's preloaded code apart from the start-up chunks, each file once", () => {
    // The page is edited in a copy because the other tests read the fixture, and the untouched
    // build serves below as the reference.
    const copy = mkdtempSync(join(tmpdir(), 'kelvora-transfer-'));
    try {
      cpSync(build, copy, { recursive: true });
      const index = readFileSync(join(copy, 'index.html'), 'utf8');
      // The lazy chunk preloaded as the first screen's code, and a start-up chunk preloaded as well.
      writeFileSync(
        join(copy, 'index.html'),
        index.replace(
          '</head>',
          '<link rel="modulepreload" href="chunk-lazy.js"><link rel="modulepreload" href="chunk-deep.js"></head>',
        ),
      );
      const { files, firstScreen, firstScreenBytes } = initialTransfer(copy);
      // The added preload tags must not move anything into or out of the start-up list, so both
      // builds have to give the same names.
      expect(files.map((entry) => entry.name).sort()).toEqual(
        initialTransfer(build)
          .files.map((entry) => entry.name)
          .sort(),
      );
      // chunk-deep.js is preloaded as well but already belongs to the start-up chunks, so only the
      // lazy chunk is left here.
      expect(firstScreen.map((entry) => entry.name)).toEqual(['chunk-lazy.js']);
      expect(firstScreenBytes).toBe(estimatedTransferSize('chunk-lazy.js', file('chunk-lazy.js')));
    } finally {
      // Runs even when an expectation above throws, so no copy stays behind.
      rmSync(copy, { recursive: true, force: true });
    }
  });
});

describe('estimatedTransferSize', () => {
  it("is Angular's estimate: brotli at quality 11 from 1 kB on, for scripts and styles only", () => {
    const main = file('main.js');
    const quality11 = brotliCompressSync(main, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).byteLength;
    expect(estimatedTransferSize('main.js', main)).toBe(quality11);
    // Shows that the estimate is not a gzip size, even at gzip's highest level.
    expect(quality11).toBeLessThan(gzipSync(main, { level: 9 }).byteLength);
    expect(estimatedTransferSize('styles.css', file('styles.css'))).toBeLessThan(file('styles.css').byteLength / 2);
    // One byte under 1024, a run of the same letter keeps its full size although it would compress
    // to almost nothing.
    expect(estimatedTransferSize('a.js', Buffer.alloc(1023, 'a'))).toBe(1023);
    // Well over the threshold, yet counted whole: the file name's extension decides whether
    // compression applies.
    expect(estimatedTransferSize('logo.svg', Buffer.alloc(4096, 'a'))).toBe(4096);
  });
});
