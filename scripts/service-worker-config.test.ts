// The service worker keeps the app's own files only: no member's data may stay in its caches after sign-out.
import { readFileSync } from 'node:fs';

interface Group {
  name: string;
  resources?: { files?: string[]; urls?: string[] };
  urls?: string[];
}
const config = JSON.parse(readFileSync(new URL('../ngsw-config.json', import.meta.url), 'utf8')) as {
  assetGroups?: Group[];
  dataGroups?: Group[];
  navigationUrls?: string[];
};

/** Everything the backend answers on the app's origin, the club's console and its API included. */
const BACKEND = ['/api', '/authapi', '/adminapi', '/admin', '/config', '/media', '/dev', '/tracker'];

/** Whether a glob of the worker's configuration can match an address under this prefix. */
function reaches(glob: string, prefix: string): boolean {
  const path = glob.replace(/^!/, '');
  return path === '/**' || path.startsWith(prefix + '/') || path.startsWith('/**/') || /^https?:/.test(path);
}

describe('service worker configuration', () => {
  it('caches no backend address, in any group', () => {
    expect(config.dataGroups ?? []).toEqual([]);
    const globs = (config.assetGroups ?? []).flatMap((group) => [
      ...(group.resources?.files ?? []),
      ...(group.resources?.urls ?? []),
    ]);
    expect(globs.length).toBeGreaterThan(0);
    for (const prefix of BACKEND) {
      expect(globs.filter((glob) => reaches(glob, prefix))).toEqual([]);
    }
  });

  it('never answers a backend address with the app page', () => {
    const navigation = config.navigationUrls ?? [];
    for (const prefix of BACKEND) {
      expect(navigation).toContain(`!${prefix}/**`);
    }
  });
});
