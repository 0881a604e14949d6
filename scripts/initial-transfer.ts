import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { brotliCompressSync } from 'node:zlib';

/** The most the start-up download may weigh, in kB (1000 bytes) of estimated transfer: 1.15 × a blank Ionic shell. */
export const INITIAL_TRANSFER_GOAL_KB = 186;

export interface InitialTransfer {
  /** The files a browser fetches before the first screen, with their estimated transfer size in bytes. */
  files: { name: string; bytes: number }[];
  bytes: number;
}

/** Attributes of every tag `name` in `html`, lower-cased names. */
function tags(html: string, name: string): Record<string, string>[] {
  return [...html.matchAll(new RegExp(`<${name}\\b([^>]*)>`, 'gi'))].map((tag) =>
    Object.fromEntries(
      [...tag[1].matchAll(/([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/g)].map((attribute) => [
        attribute[1].toLowerCase(),
        attribute[2] ?? attribute[3] ?? attribute[4],
      ]),
    ),
  );
}

/** Local files only: an address with a scheme or starting with // is not part of the build. */
const local = (href: string | undefined): href is string => !!href && !/^([a-z][\w+.-]*:|\/\/)/i.test(href);

/** What index.html names: its scripts, its module preloads and its stylesheets. */
function namedByIndex(html: string): string[] {
  const links = tags(html, 'link').filter((link) => /\b(modulepreload|stylesheet)\b/i.test(link['rel'] ?? ''));
  return [...tags(html, 'script').map((script) => script['src']), ...links.map((link) => link['href'])]
    .filter(local)
    .map((href) => posix.normalize(href.replace(/^\//, '').split(/[?#]/)[0]));
}

/** Static imports of a built module (`import … from "./x.js"`, `import "./x.js"`, `export … from`), not `import()`. */
function staticImports(code: string, from: string): string[] {
  return [...code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+)["']/g)].map((match) =>
    posix.normalize(posix.join(posix.dirname(from), match[1])),
  );
}

/**
 * The size Angular's build prints as "Estimated transfer size": brotli at its default quality for JavaScript and
 * CSS files, files under 1 kB as they are (they would hardly be compressed in transit).
 */
export function estimatedTransferSize(name: string, content: Buffer): number {
  if (!/\.(js|css)$/.test(name) || content.byteLength < 1024) {
    return content.byteLength;
  }
  return brotliCompressSync(content).byteLength;
}

/**
 * The initial transfer of a web build: the files index.html loads at start and every module they import
 * statically, each counted once. index.html names only some of the initial chunks (Angular preloads ten at most);
 * the others arrive through the imports.
 */
export function initialTransfer(wwwDir: string): InitialTransfer {
  const pending = namedByIndex(readFileSync(join(wwwDir, 'index.html'), 'utf8'));
  const seen = new Set<string>();
  const files: InitialTransfer['files'] = [];
  while (pending.length > 0) {
    const name = pending.shift()!;
    if (seen.has(name) || name.startsWith('../')) {
      continue;
    }
    seen.add(name);
    const content = readFileSync(join(wwwDir, name));
    files.push({ name, bytes: estimatedTransferSize(name, content) });
    if (name.endsWith('.js')) {
      pending.push(...staticImports(content.toString('utf8'), name));
    }
  }
  return { files, bytes: files.reduce((total, file) => total + file.bytes, 0) };
}
