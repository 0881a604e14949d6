/*
 * Compares the imports of the backend's sources with package.json and package-lock.json. The
 * source tree is walked recursively, each imported specifier is cut down to its package name, the
 * loader named in the backend script joins the set, and every name is then looked up in both
 * manifests.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { repositoryDir, serverDir } from './testing/server-process';

/** The TypeScript files the running backend loads: everything under src/ but the tests and their helpers. */
function runtimeFiles(dir = join(serverDir, 'src')): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return entry.name === 'testing' ? [] : runtimeFiles(path);
    }
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** `fastify` from "fastify/types", `@fastify/static` from "@fastify/static/x". */
function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

describe('an install for production (npm ci --omit=dev)', () => {
  it('has every package the backend loads at run time, and the loader of npm run backend', () => {
    const manifest = JSON.parse(readFileSync(join(repositoryDir, 'package.json'), 'utf8'));
    const lock = JSON.parse(readFileSync(join(repositoryDir, 'package-lock.json'), 'utf8'));
    const imported = new Set<string>();
    for (const file of runtimeFiles()) {
      const source = readFileSync(file, 'utf8');
      // Type imports vanish before run time, hence the lookahead, and a specifier starting with a
      // dot is a file of the backend. `[^;]*?` lets an import span lines yet stops it from running
      // past a semicolon into the next statement.
      for (const match of source.matchAll(/^import (?!type )[^;]*? from '([^.'][^']*)';/gms)) {
        if (!match[1].startsWith('node:')) {
          imported.add(packageOf(match[1]));
        }
      }
    }
    const loader = /--import (\S+)/.exec(manifest.scripts.backend)?.[1];
    expect(loader).toBeDefined();
    imported.add(loader!);
    // Proves that the pattern still finds imports; with none found, the loop would check the
    // loader alone and pass.
    expect(imported).toContain('fastify');
    for (const name of imported) {
      expect(manifest.dependencies?.[name], `${name} in dependencies`).toBeDefined();
      expect(lock.packages[`node_modules/${name}`]?.dev, `${name} installed without --omit=dev's pruning`).not.toBe(
        true,
      );
    }
  });
});
