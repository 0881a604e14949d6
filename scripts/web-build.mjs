// The production build as `npm start` and the bench run it: one line while it works and one when it is done, its
// whole output only when it fails (the chunk table is for `npm run build`).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const buildScript = fileURLToPath(new URL('./build.mjs', import.meta.url));
const repositoryRoot = fileURLToPath(new URL('..', import.meta.url));

/** Builds www/; false when the build failed, its output then printed in full. */
export function buildWebApp() {
  console.log("Construction de l'application web…");
  const result = spawnSync(process.execPath, [buildScript], {
    cwd: repositoryRoot,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    // A build that hangs is stopped rather than waited for.
    timeout: 10 * 60 * 1000,
  });
  if (result.status !== 0) {
    process.stderr.write(result.stdout + result.stderr);
    console.error(
      result.error ? `La construction n'a pas pu être lancée : ${result.error.message}` : 'La construction a échoué.',
    );
    return false;
  }
  console.log('Application web construite.');
  return true;
}
