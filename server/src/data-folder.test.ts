/*
 * Starts real servers on temporary data folders and compares the permission bits of everything
 * found there with owner-only modes. One test covers a folder the server creates itself, the other
 * a folder opened to others between two starts. Both upload a photo, so files written by a request
 * are measured too.
 */
import { chmodSync, lstatSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { silhouettePng } from './seed/pictures';
import { startTestServer, temporaryDir, type TestServer } from './testing/test-server';

let dataDir: string;
let server: TestServer | undefined;

afterEach(async () => {
  // The server closes before its folder is deleted. Clearing the variable keeps a later test that
  // fails to start from closing the same server twice.
  await server?.close();
  server = undefined;
  rmSync(dataDir, { recursive: true, force: true });
});

/** Every folder and file below `dir`, with its permission bits; folders end with "/". */
function modes(dir: string, below = ''): Record<string, number> {
  // The starting folder is recorded as "./" and the others by relative path, so a file in media
  // gives the keys "media/" and "media/copie.txt". lstat measures a link itself, not its target.
  const found: Record<string, number> = { [below ? below + '/' : './']: lstatSync(join(dir, below)).mode & 0o777 };
  for (const entry of readdirSync(join(dir, below), { withFileTypes: true })) {
    const path = join(below, entry.name);
    Object.assign(found, entry.isDirectory() ? modes(dir, path) : { [path]: lstatSync(join(dir, path)).mode & 0o777 });
  }
  return found;
}

/**
 * Opens the whole tree for reading by group and others, the state that the next start must undo.
 */
function loosen(dir: string): void {
  chmodSync(dir, 0o755);
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      loosen(path);
    } else {
      chmodSync(path, 0o644);
    }
  }
}

/** What owner-only means for each of them: 0700 for a folder, 0600 for a file. */
const ownerOnly = (found: Record<string, number>) =>
  Object.fromEntries(Object.keys(found).map((path) => [path, path.endsWith('/') ? 0o700 : 0o600]));

async function uploadPhoto(target: TestServer): Promise<void> {
  const { token } = await target.login();
  const form = new FormData();
  form.append('photo', new Blob([new Uint8Array(silhouettePng(8))], { type: 'image/png' }), 'photo.png');
  expect((await target.call('POST', '/authapi/account/addphoto', { token, body: form })).status).toBe(200);
}

describe('the data folder', () => {
  it('is owner-only from the first start: database, its journal files, secrets, media and uploads', async () => {
    // The server has to create this subfolder itself, so its mode comes from the server and not
    // from the test helper.
    dataDir = join(temporaryDir(), 'nouveau');
    server = await startTestServer({ dataDir });
    await uploadPhoto(server);
    const found = modes(dataDir);
    // SQLite keeps the -wal and -shm files beside an open database, so the modes are read while
    // the server runs.
    expect(Object.keys(found)).toEqual(
      expect.arrayContaining(['kelvora.sqlite', 'kelvora.sqlite-wal', 'kelvora.sqlite-shm']),
    );
    expect(Object.keys(found)).toEqual(expect.arrayContaining(['./', 'media/', 'media/members/', 'media/uploads/']));
    // The expected modes are built from the paths just found, so one loose entry, such as a file
    // at 0644, fails the test without a fixed list of names.
    expect(found).toEqual(ownerOnly(found));
  });

  it('is narrowed again at start when something left it open to others', async () => {
    dataDir = temporaryDir();
    const first = await startTestServer({ dataDir });
    await uploadPhoto(first);
    // Stopped before loosening, so that the narrowing seen later is the work of the second start.
    await first.close();
    loosen(dataDir);
    // A file the server did not write must be narrowed as well.
    writeFileSync(join(dataDir, 'media', 'copie.txt'), 'laissé par une sauvegarde', { mode: 0o666 });

    server = await startTestServer({ dataDir });
    const found = modes(dataDir);
    expect(found['media/copie.txt']).toBe(0o600);
    expect(Object.keys(found)).toEqual(expect.arrayContaining(['./', 'media/', 'media/members/', 'media/uploads/']));
    expect(found).toEqual(ownerOnly(found));
  });
});
