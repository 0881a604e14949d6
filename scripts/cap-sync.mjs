// `BACKEND_URL=https://… npm run cap:sync`: builds the web app for the phones and that backend, then brings both
// native projects up to date (web build, plugins, configuration, the app's version).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { runCapacitor } from './cap-cli.mjs';
import { writeNativeVersions } from './cap-version.mjs';
import { phoneBackendProblem } from './phone-build.mjs';

/**
 * What the sync changes in the native projects of the project at `root`, the web build being there already:
 * null when done, else the French reason.
 */
export function syncNativeProjects(root) {
  const failure = runCapacitor(root, ['sync']);
  if (failure) {
    return failure;
  }
  const version = writeNativeVersions(root);
  console.log(`Version ${version} écrite dans les projets Android et iOS.`);
  return null;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL('..', import.meta.url));
  // Checked before the build, which takes a while and would stop with the same words.
  const problem = phoneBackendProblem((process.env.BACKEND_URL ?? '').replace(/\/+$/, ''));
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
  const build = spawnSync(process.execPath, [fileURLToPath(new URL('./build.mjs', import.meta.url))], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PHONE_BUILD: '1' },
  });
  if (build.status !== 0) {
    process.exit(build.status ?? 1);
  }
  const failure = syncNativeProjects(root);
  if (failure) {
    console.error(failure);
    process.exit(1);
  }
}
