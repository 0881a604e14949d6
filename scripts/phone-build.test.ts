/*
 * Tests the phone build's helpers on the app's real `src/index.html` and settings, without mocks.
 * Pages are parsed with jsdom and policies split into directives, so the comparisons look at what
 * a page says and not at how it is escaped or ordered. The refusal of a missing backend address is
 * also tried through the build script in a process of its own. Paths are relative, so the tests
 * must run from the project root.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import {
  PHONE_VIEWPORT,
  phoneBackendProblem,
  phoneBuildArguments,
  phonePolicy,
  withPhoneViewport,
  withPolicy,
} from './phone-build.mjs';

const BACKEND = 'https://api.kelvora.fr';
/**
 * Has to match the club's site in the app's settings: the build arguments test compares a page
 * made from those settings with a policy made from this constant.
 */
const CLUB = 'https://www.rc-tesmaro-valbrune.fr';

/** The directives of a policy, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  // `default-src 'none'; img-src 'self' data:` becomes `{ 'default-src': ["'none'"], 'img-src':
  // ["'self'", 'data:'] }`. The filter drops the empty piece that a trailing semicolon leaves.
  return Object.fromEntries(
    policy
      .split(';')
      .map((directive) => directive.trim().split(/\s+/))
      .filter(([name]) => name)
      .map(([name, ...sources]) => [name, sources]),
  );
}

/** The policy a page carries, and whether its meta element comes before everything else of the head. */
function pagePolicy(html: string): { policy: string; first: boolean } {
  // Parsing undoes the attribute's escaping, so the policy comes back as it was before
  // `withPolicy` wrote it. A page without one gives an empty string.
  const head = new JSDOM(html).window.document.head;
  const meta = head.querySelector('meta[http-equiv="Content-Security-Policy"]');
  return { policy: meta?.getAttribute('content') ?? '', first: head.firstElementChild === meta };
}

/** What the page's viewport element says. */
function viewportOf(html: string): string {
  return new JSDOM(html).window.document.querySelector('meta[name="viewport"]')?.getAttribute('content') ?? '';
}

describe('the backend address of a phone build', () => {
  it.each([
    ['', /besoin de l'adresse du serveur.*BACKEND_URL=/],
    ['http://api.kelvora.fr', /qu'en HTTPS.*http:\/\/api\.kelvora\.fr/],
  ])('"%s" is refused with the reason', (address, reason) => {
    expect(phoneBackendProblem(address)).toMatch(reason);
  });

  it('an HTTPS address will do', () => {
    expect(phoneBackendProblem(BACKEND)).toBeNull();
  });

  it('a phone build without one stops before building, with the reason', () => {
    // A separate process, because the refusal ends it with `process.exit(1)`. The empty
    // `BACKEND_URL` overrides any address set in the environment of whoever runs the tests.
    const phone = spawnSync(process.execPath, ['scripts/build.mjs', '--help'], {
      env: { ...process.env, PHONE_BUILD: '1', BACKEND_URL: '' },
      encoding: 'utf8',
    });
    expect(phone.status).toBe(1);
    expect(phone.stderr).toMatch(/besoin de l'adresse du serveur/);
    expect(phone.stdout).not.toMatch(/ng build/);
  });
});

describe('the policy of the phone page', async () => {
  // Computed once while the tests are collected, then shared; the tests only read it.
  const policy = directives(await phonePolicy(BACKEND, CLUB));

  it('reaches the backend for calls and media, and nothing else outside the app', () => {
    expect(policy['connect-src']).toEqual(["'self'", BACKEND]);
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', BACKEND]);
    expect(policy['frame-src']).toEqual([CLUB]);
    expect(policy['default-src']).toEqual(["'none'"]);
    // Gathers the web addresses of all directives, including those not named above, so a third
    // site added anywhere fails. The set drops repeats, as the backend appears under both calls
    // and images.
    const outside = Object.values(policy)
      .flat()
      .filter((source) => /^https?:/.test(source));
    expect(new Set(outside)).toEqual(new Set([BACKEND, CLUB]));
  });

  it('cannot forbid framing from the page, and does not try', () => {
    expect(policy['frame-ancestors']).toBeUndefined();
  });

  it('runs only the scripts of the app itself', () => {
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['base-uri']).toEqual(["'self'"]);
  });

  it('goes first in the head, so that it covers every element after it', async () => {
    const page = readFileSync('src/index.html', 'utf8');
    const { policy: written, first } = pagePolicy(withPolicy(page, await phonePolicy(BACKEND, CLUB)));
    // Compared as directives: the quotes and ampersands escaped for the attribute must come back
    // unchanged.
    expect(directives(written)).toEqual(policy);
    expect(first).toBe(true);
  });

  it('a page without a head cannot carry it, and says so', () => {
    expect(() => withPolicy('<html><body></body></html>', "default-src 'none'")).toThrow(/<head>/);
  });
});

describe('the build arguments', () => {
  it('a web build gets none', async () => {
    // The empty address that a phone build refuses is fine here, since a web build returns before
    // the address is looked at.
    expect(await phoneBuildArguments({}, '')).toEqual([]);
  });

  it("a phone build gets the app's page with the policy of its backend and of the club's site from the settings, its fixed viewport, and no service worker", async () => {
    const args = await phoneBuildArguments({ PHONE_BUILD: '1' }, BACKEND);
    expect(args).toEqual(['--index', expect.any(String), '--no-service-worker']);
    // The second argument is relative to the project root, like the other paths here. The page was
    // really written to disk, so this reads what the builder would.
    const page = readFileSync(args[1], 'utf8');
    const { policy, first } = pagePolicy(page);
    expect(directives(policy)).toEqual(directives(await phonePolicy(BACKEND, CLUB)));
    expect(first).toBe(true);
    expect(viewportOf(page)).toBe(PHONE_VIEWPORT);
    // The rest of the page is the app's own.
    expect(page.replace(/\n\s*<meta http-equiv="Content-Security-Policy"[^>]*>/, '')).toBe(
      withPhoneViewport(readFileSync('src/index.html', 'utf8')),
    );
  });
});

describe('the viewport', () => {
  it('of the web page lets its reader zoom', () => {
    const viewport = viewportOf(readFileSync('src/index.html', 'utf8'));
    expect(viewport).toContain('width=device-width');
    // Refuses both ways of blocking zoom: `user-scalable` set to `no` or `0`, and any
    // `maximum-scale`.
    expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  });

  it('of the phone page stays at the phone width, the rest of the page unchanged', () => {
    const web = readFileSync('src/index.html', 'utf8');
    const phone = withPhoneViewport(web);
    expect(viewportOf(phone)).toMatch(/user-scalable=no/);
    // Putting the web viewport back must restore the page character for character, which proves
    // that nothing else was touched.
    expect(phone.replace(PHONE_VIEWPORT, viewportOf(web))).toBe(web);
    // Without a viewport to replace it throws, rather than return the page unchanged.
    expect(() => withPhoneViewport('<html><head></head></html>')).toThrow(/viewport/);
  });
});
