import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { staticImports } from './module-graph.mjs';

/** The most the start-up download may weigh, in kB (1000 bytes) of estimated transfer: 1.15 × a blank Ionic shell. */
export const INITIAL_TRANSFER_GOAL_KB = 186;

export interface InitialTransfer {
  /** The files a browser fetches to start the app, with their estimated transfer size in bytes. */
  files: { name: string; bytes: number }[];
  bytes: number;
  /**
   * What index.html preloads besides: the code of the first screen and the start-up sequence's lazy pieces, fetched
   * in the same wave but not part of the app's start-up chunks.
   */
  firstScreen: { name: string; bytes: number }[];
  firstScreenBytes: number;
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

/** What index.html names: its scripts and stylesheets, then its module preloads. */
function namedByIndex(html: string): { start: string[]; preloaded: string[] } {
  const links = tags(html, 'link');
  const named = (hrefs: (string | undefined)[]) =>
    hrefs.filter(local).map((href) => posix.normalize(href.replace(/^\//, '').split(/[?#]/)[0]));
  return {
    start: named([
      ...tags(html, 'script').map((script) => script['src']),
      ...links.filter((link) => /\bstylesheet\b/i.test(link['rel'] ?? '')).map((link) => link['href']),
    ]),
    preloaded: named(links.filter((link) => /\bmodulepreload\b/i.test(link['rel'] ?? '')).map((link) => link['href'])),
  };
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

/** Each file of `pending` and every module they import statically, once, skipping those in `seen`. */
function withStaticImports(wwwDir: string, pending: string[], seen: Set<string>): { name: string; bytes: number }[] {
  const files: { name: string; bytes: number }[] = [];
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
  return files;
}

const total = (files: { bytes: number }[]) => files.reduce((sum, file) => sum + file.bytes, 0);

/**
 * The initial transfer of a web build: the files index.html loads at start and every module they import
 * statically, each counted once; index.html may preload some of these too. What it preloads beyond them (the first
 * screen's code) is counted apart.
 */
export function initialTransfer(wwwDir: string): InitialTransfer {
  const { start, preloaded } = namedByIndex(readFileSync(join(wwwDir, 'index.html'), 'utf8'));
  const seen = new Set<string>();
  const files = withStaticImports(wwwDir, start, seen);
  const firstScreen = withStaticImports(wwwDir, preloaded, seen);
  return { files, bytes: total(files), firstScreen, firstScreenBytes: total(firstScreen) };
}
