// Brotli and gzip copies of the web build's text files, written beside each file once at build time, so that the
// server sends them as they are instead of compressing on every request.
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** What compresses well; pictures and fonts (png, jpg, woff2…) are compressed already. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|webmanifest|svg|txt|xml|map|ico)$/i;

/** Below this a compressed copy saves less than the bytes of its headers. */
const SMALLEST = 1024;

function filesBelow(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file of `dir` (at the highest levels: this runs once),
 * each only when it is smaller than the file; copies left by an earlier build are replaced. Answers the files written.
 */
export function precompress(dir) {
  const written = [];
  const files = filesBelow(dir);
  const present = new Set(files);
  for (const path of files) {
    if (/\.(?:br|gz)$/.test(path) && present.has(path.slice(0, -3))) {
      rmSync(path);
    }
  }
  for (const path of files) {
    if (!COMPRESSIBLE.test(path) || !existsSync(path)) {
      continue;
    }
    const content = readFileSync(path);
    if (content.byteLength < SMALLEST) {
      continue;
    }
    const copies = {
      br: brotliCompressSync(content, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: content.byteLength,
        },
      }),
      gz: gzipSync(content, { level: constants.Z_BEST_COMPRESSION }),
    };
    for (const [extension, compressed] of Object.entries(copies)) {
      if (compressed.byteLength < content.byteLength) {
        writeFileSync(`${path}.${extension}`, compressed);
        written.push(`${path}.${extension}`);
      }
    }
  }
  return written;
}
