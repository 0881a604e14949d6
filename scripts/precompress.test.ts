/*
 * Runs the precompression on small builds written to a temporary folder, then looks at which
 * copies exist and what they decode to. Each test calls `build` first, which sets the shared
 * `dir`, and the folder is removed after each test.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from './precompress.mjs';

let dir: string;

afterEach(() => rmSync(dir, { recursive: true, force: true }));

function build(files: Record<string, string | Buffer>): void {
  dir = mkdtempSync(join(tmpdir(), 'kelvora-precompress-'));
  for (const [name, content] of Object.entries(files)) {
    // The parent of the file, created first so that names such as `assets/icon/logo.svg` can be
    // written.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), content);
  }
}

describe('precompress', () => {
  it('writes brotli and gzip copies of the text files, each decoding to the file, in every folder', () => {
    // 500 times 8 characters is 4000, well above the 1024 bytes under which a file is skipped. The
    // drawing passes too, with 1800 characters of paths.
    const script = `export const a = ${JSON.stringify('kelvora '.repeat(500))};`;
    const svg = `<svg xmlns="http://www.w3.org/2000/svg">${'<path d="M0 0h1"/>'.repeat(100)}</svg>`;
    build({ 'main-AAAAAAAA.js': script, 'assets/icon/logo.svg': svg });
    precompress(dir);
    expect(brotliDecompressSync(readFileSync(join(dir, 'main-AAAAAAAA.js.br'))).toString()).toBe(script);
    expect(gunzipSync(readFileSync(join(dir, 'main-AAAAAAAA.js.gz'))).toString()).toBe(script);
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets/icon/logo.svg.br'))).toString()).toBe(svg);
  });

  it('leaves alone fonts, pictures and files too small to gain, and keeps no copy larger than its file', () => {
    // Random bytes do not compress: a copy would only be larger.
    const noise = randomBytes(4000);
    // The font and the picture hold one repeated byte, which would compress very well, so only
    // their extensions can keep them out. `tiny.js` is left out by its size of 3 bytes, and
    // `noise.txt` because its copies are no smaller.
    build({ 'a.woff2': Buffer.alloc(5000, 1), 'b.png': Buffer.alloc(5000, 1), 'tiny.js': 'x()', 'noise.txt': noise });
    precompress(dir);
    for (const name of ['a.woff2', 'b.png', 'tiny.js', 'noise.txt']) {
      expect(existsSync(join(dir, `${name}.br`)), name).toBe(false);
      expect(existsSync(join(dir, `${name}.gz`)), name).toBe(false);
    }
  });

  it("replaces an earlier build's copies and keeps a .gz file that is a file of the app", () => {
    const styles = `body{${'color:red;'.repeat(300)}}`;
    // The old `styles.css.br` has `styles.css` beside it, so it counts as a copy and is rewritten.
    // `archive.gz` has no file named `archive` beside it, so it is kept as content.
    build({ 'styles.css': styles, 'styles.css.br': 'vieux', 'assets/archive.gz': 'données' });
    precompress(dir);
    expect(brotliDecompressSync(readFileSync(join(dir, 'styles.css.br'))).toString()).toBe(styles);
    expect(readFileSync(join(dir, 'assets/archive.gz'), 'utf8')).toBe('données');
  });
});
