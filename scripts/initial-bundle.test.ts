/*
 * Builds a tiny web build in a temporary folder and checks which files initialBundle counts and at
 * what size. Each test gets its own folder, removed afterwards.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { initialBundle } from './initial-bundle.mjs';

describe('initialBundle', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'bundle-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const write = (name: string, text: string) => writeFileSync(join(dir, name), text);

  it('follows static imports from the page, leaves lazy chunks out, and counts small files as they are', () => {
    // 400 times 8 characters makes over 3200 bytes, past the 1024 from which the brotli size is
    // taken.
    const big = 'export const text = "' + 'Kelvora '.repeat(400) + '";\n';
    // The print stylesheet counts too: the page pattern looks at rel and href, not at media.
    write(
      'index.html',
      '<link rel="stylesheet" href="styles.css" media="print"><link rel="modulepreload" href="chunk-A.js">' +
        '<script src="main.js" type="module"></script>',
    );
    write('main.js', 'import{a as b}from"./chunk-A.js";import"./chunk-B.js";const c=()=>import("./chunk-LAZY.js");');
    // chunk-B is reached from here and from main.js, and chunk-A from the page and main.js; each
    // must be counted once.
    write('chunk-A.js', 'import{x}from"./chunk-B.js";export const a=1;');
    write('chunk-B.js', big);
    write('chunk-LAZY.js', big);
    write('styles.css', 'body{margin:0}');

    const bundle = initialBundle(dir);
    expect(bundle.files.map((file) => file.name).sort()).toEqual(['chunk-A.js', 'chunk-B.js', 'main.js', 'styles.css']);
    const chunkB = bundle.files.find((file) => file.name === 'chunk-B.js')!;
    expect(chunkB.transfer).toBe(brotliCompressSync(Buffer.from(big)).byteLength);
    expect(chunkB.transfer).toBeLessThan(chunkB.raw);
    const main = bundle.files.find((file) => file.name === 'main.js')!;
    // main.js stays under 1024 bytes, so its transfer size is its raw size.
    expect(main.transfer).toBe(main.raw);
    expect(bundle.transfer).toBe(bundle.files.reduce((sum, file) => sum + file.transfer, 0));
  });
});
