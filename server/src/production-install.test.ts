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

interface LockEntry {
  name?: string;
  link?: boolean;
  resolved?: string;
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  peerDependenciesMeta?: Record<string, { optional?: boolean }>;
  dev?: boolean;
}

const readJson = (path: string) => JSON.parse(readFileSync(join(repositoryDir, path), 'utf8'));
const manifest = readJson('package.json');
const backend = readJson('server/package.json');
const lock = readJson('package-lock.json') as { packages: Record<string, LockEntry> };

/**
 * The packages an install of the backend's workspace alone brings, read from the lock as npm resolves them: a
 * package's requirement is looked for in its own node_modules, then in each folder above it; peers count, unless
 * optional, as npm installs them.
 */
function installedForBackend(): Map<string, string> {
  const installed = new Map<string, string>();
  const visit = (location: string) => {
    const entry = lock.packages[location];
    const wanted = {
      ...entry.dependencies,
      ...entry.optionalDependencies,
      ...Object.fromEntries(
        Object.entries(entry.peerDependencies ?? {}).filter(([name]) => !entry.peerDependenciesMeta?.[name]?.optional),
      ),
    };
    for (const name of Object.keys(wanted)) {
      let folder = location;
      let found: string | undefined;
      for (;;) {
        const candidate = `${folder ? `${folder}/` : ''}node_modules/${name}`;
        if (lock.packages[candidate]) {
          found = candidate;
          break;
        }
        if (!folder) {
          break;
        }
        const above = folder.lastIndexOf('/node_modules/');
        folder = above < 0 ? '' : folder.slice(0, above);
      }
      // An optional package absent from the lock is one npm skips on this platform.
      expect(found || entry.optionalDependencies?.[name], `${name}, needed by ${location}, in the lock`).toBeTruthy();
      if (found && !installed.has(found)) {
        installed.set(found, name);
        visit(lock.packages[found].link ? lock.packages[found].resolved! : found);
      }
    }
  };
  visit('server');
  return installed;
}

describe('an install for production (npm ci --omit=dev -w server)', () => {
  it('has every package the backend loads at run time, and the loader of npm run backend', () => {
    const imported = new Set<string>();
    for (const file of runtimeFiles()) {
      const source = readFileSync(file, 'utf8');
      for (const match of source.matchAll(/^import (?!type )[^;]*? from '([^.'][^']*)';/gms)) {
        if (!match[1].startsWith('node:')) {
          imported.add(packageOf(match[1]));
        }
      }
    }
    const loader = /--import (\S+)/.exec(manifest.scripts.backend)?.[1];
    expect(loader).toBeDefined();
    imported.add(loader!);
    expect(imported).toContain('fastify');
    const installed = new Set(installedForBackend().values());
    for (const name of imported) {
      expect(backend.dependencies?.[name], `${name} in server/package.json's dependencies`).toBeDefined();
      expect(installed, `${name} installed for the backend`).toContain(name);
      expect(lock.packages[`node_modules/${name}`]?.dev, `${name} installed without --omit=dev's pruning`).not.toBe(
        true,
      );
    }
  });

  it('brings none of the app’s packages (Angular, Ionic, Capacitor, the editor, the phone plugins)', () => {
    const installed = [...installedForBackend().values()];
    expect(installed).toContain('better-sqlite3');
    // General libraries (tslib) may be shared; the app's frameworks and plugins may not.
    const appOnly = (name: string) =>
      /^@(angular|ionic|capacitor|capawesome|aparajita|ebarooni|tiptap|fontsource)\/|^(ionicons|onesignal-cordova-plugin|capacitor-email-composer)$/.test(
        name,
      );
    expect(Object.keys(manifest.dependencies).filter(appOnly)).toContain('@angular/core');
    expect(installed.filter(appOnly)).toEqual([]);
  });
});
