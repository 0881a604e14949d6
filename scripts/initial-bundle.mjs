// The part of a web build that every launch downloads before the first screen: the files index.html loads and
// every file they import statically, with the size the Angular build estimates for transfer (brotli, files under
// 1 KiB uncompressed).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

/** The most the start-up download may weigh, in kB (1000 bytes) of estimated transfer. */
export const INITIAL_TRANSFER_LIMIT_KB = 186;

const FROM_PAGE = /<(?:script[^>]*\ssrc|link[^>]*\srel="(?:stylesheet|modulepreload)"[^>]*\shref)="([^"]+\.(?:js|css))"/g;
// Minified static imports: `import{a as b}from"./chunk-X.js"` and `import"./chunk-X.js"`; `import("…")` is lazy.
const STATIC_IMPORT = /(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g;

export function estimatedTransfer(contents) {
  return contents.byteLength < 1024 ? contents.byteLength : brotliCompressSync(contents).byteLength;
}

/** The initial files of the build in `dir`, each with its raw and estimated transfer size in bytes. */
export function initialBundle(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const pending = [...html.matchAll(FROM_PAGE)].map((match) => match[1]);
  const files = new Map();
  while (pending.length) {
    const name = pending.pop();
    if (files.has(name)) {
      continue;
    }
    const contents = readFileSync(join(dir, name));
    files.set(name, { name, raw: contents.byteLength, transfer: estimatedTransfer(contents) });
    if (name.endsWith('.js')) {
      pending.push(...[...contents.toString('utf8').matchAll(STATIC_IMPORT)].map((match) => match[1]));
    }
  }
  const list = [...files.values()].sort((a, b) => b.transfer - a.transfer);
  return {
    files: list,
    raw: list.reduce((sum, file) => sum + file.raw, 0),
    transfer: list.reduce((sum, file) => sum + file.transfer, 0),
  };
}
