// Runs the Capacitor CLI of node_modules, which needs Node 22 or newer while the project's tools run on Node 20:
// under an older Node it borrows Node 22 from the npm registry's "node" package through npx.
import { spawnSync } from 'node:child_process';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const NODE_FOR_CLI = 'node@22';

/** Errors of npm that mean the registry could not be reached, not that something was refused. */
const UNREACHABLE =
  /ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ECONNRESET|ETIMEDOUT|ENETUNREACH|EHOSTUNREACH|network|socket hang up/i;

/** True when this Node can run the CLI itself. */
export function nodeRunsCli(version = process.versions.node) {
  return Number(version.split('.')[0]) >= 22;
}

/**
 * What `npm run` and an outer npx hand down that would tie the inner npx to this project (its folder, its .npmrc's
 * install rules) or to the outer call; the developer's own npm settings (registry, proxy, cache) stay.
 */
const PROJECT_SETTINGS =
  /^npm_(package_|lifecycle_|config_(call|package|yes|local_prefix|prefix|strict_allow_scripts|allow_scripts)$)/i;

/**
 * What the native builds read from their environment: OneSignal's plugin leaves its location module out (the app
 * never locates the member, and iOS refuses an app that links location code without saying why it would use it).
 * The CLI hands its environment to Gradle, CocoaPods and Xcode when it syncs, builds or runs a project.
 */
export const NATIVE_BUILD_ENVIRONMENT = Object.freeze({ ONESIGNAL_DISABLE_LOCATION: 'true' });

/** The environment for npx without the project's and the outer call's npm settings. */
export function cleanEnvironment(environment) {
  return Object.fromEntries(Object.entries(environment).filter(([name]) => !PROJECT_SETTINGS.test(name)));
}

/** The French explanation of a failed run of the CLI, from its output and whether Node 22 had to be fetched. */
export function cliFailure(borrowedNode, output) {
  if (borrowedNode && UNREACHABLE.test(output)) {
    return (
      `Le registre npm est injoignable : impossible d'obtenir Node 22 (${NODE_FOR_CLI}), ` +
      'dont la CLI Capacitor a besoin. Vérifiez la connexion, ou lancez la commande sous Node 22.'
    );
  }
  return 'La CLI Capacitor a échoué (sa sortie est ci-dessus).';
}

/**
 * Runs `cap ARGS` in the project at `root`; answers null when it worked, else the French reason. The npx step runs
 * from the system's temporary folder: the project's .npmrc refuses the install script of the "node" package.
 */
export function runCapacitor(root, args, { environment = process.env } = {}) {
  const cli = join(root, 'node_modules/.bin/cap');
  const borrowedNode = !nodeRunsCli();
  const [command, commandArgs, cwd] = borrowedNode
    ? [
        'npx',
        ['--yes', '--package', NODE_FOR_CLI, '--call', `cd ${quote(root)} && ${[cli, ...args].map(quote).join(' ')}`],
        tmpdir(),
      ]
    : [cli, args, root];
  const result = spawnSync(command, commandArgs, {
    cwd,
    // The CLI finds the plugins through node_modules, which may be a link in a copy of the project.
    env: { ...cleanEnvironment(environment), ...NATIVE_BUILD_ENVIRONMENT, NODE_PRESERVE_SYMLINKS: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 10 * 60 * 1000,
  });
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) : ''}`;
  process.stdout.write(output);
  return result.status === 0 ? null : cliFailure(borrowedNode, output);
}

function quote(argument) {
  return `'${argument.replace(/'/g, `'\\''`)}'`;
}
