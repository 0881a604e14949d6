import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const SERVER = resolve(import.meta.dirname, '..');
const ROOTS = ['src', 'bench'].map((folder) => join(SERVER, folder));

/** Every TypeScript file under `folder`. */
function sourcesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.ts') && !path.split(/[\\/]/).includes('node_modules'))
    .map((path) => join(folder, path));
}

/**
 * The files each file imports among `files`: static, type-only, re-exported and dynamic imports alike, since a circle
 * of types still ties the modules together. Imports of packages or of files outside the set are left out.
 */
function importGraph(files: readonly string[], read: (file: string) => string): Map<string, string[]> {
  const known = new Set(files);
  const target = (from: string, specifier: string): string | undefined => {
    if (!specifier.startsWith('.')) {
      return undefined;
    }
    const base = resolve(dirname(from), specifier).replace(/\.js$/, '');
    return [base, `${base}.ts`, join(base, 'index.ts')].find((path) => known.has(path));
  };
  return new Map(
    files.map((file) => [
      file,
      ts
        .preProcessFile(read(file), true, true)
        .importedFiles.map(({ fileName }) => target(file, fileName))
        .filter((path) => path !== undefined),
    ]),
  );
}

/** One circle of each group of files that import each other, each named from its first file back to it. */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = [];
  const done = new Set<string>();
  const path: string[] = [];
  const onPath = new Set<string>();
  const visit = (file: string): void => {
    path.push(file);
    onPath.add(file);
    for (const next of graph.get(file) ?? []) {
      if (onPath.has(next)) {
        found.push([...path.slice(path.indexOf(next)), next]);
      } else if (!done.has(next)) {
        visit(next);
      }
    }
    path.pop();
    onPath.delete(file);
    done.add(file);
  };
  for (const file of [...graph.keys()].sort()) {
    if (!done.has(file)) {
      visit(file);
    }
  }
  return found;
}

describe('imports of the backend', () => {
  it('run one way: no file imports, even through others, a file that imports it', () => {
    const files = ROOTS.filter((root) => existsSync(root)).flatMap(sourcesUnder);
    const found = circles(importGraph(files, (file) => readFileSync(file, 'utf8')));
    expect(found.map((circle) => circle.map((file) => relative(SERVER, file)).join(' → '))).toEqual([]);
  });

  it.each([
    ['a type imported back', { 'a.ts': "import type { B } from './b';", 'b.ts': "import { a } from './a';" }, 1],
    [
      'a circle through a folder and a re-export',
      {
        'a.ts': "import { b } from './sub/b';",
        'sub/b.ts': "export { c } from '../c.js';",
        'c.ts': "import { a } from './a';",
      },
      1,
    ],
    ['a file shared by two others', { 'a.ts': "import './b'; import './c';", 'b.ts': "import './c';", 'c.ts': '' }, 0],
  ])('are read so that %s is found or not', (_, sources: Record<string, string>, count) => {
    const files = Object.keys(sources).map((name) => join(SERVER, 'fixture', name));
    const graph = importGraph(files, (file) => sources[relative(join(SERVER, 'fixture'), file)]);
    expect(circles(graph)).toHaveLength(count);
  });
});
