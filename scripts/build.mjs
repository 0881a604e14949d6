// Production web build in www/. BACKEND_URL fixes the backend address in the build; without it the app talks to
// the origin that serves it (the reference backend serves www/ itself).
import { spawnSync } from 'node:child_process';
import { phoneBuildArguments } from './phone-build.mjs';

const backendUrl = (process.env.BACKEND_URL ?? '').replace(/\/+$/, '');
if (backendUrl && !/^https?:\/\/[^/]+$/.test(backendUrl)) {
  console.error(`BACKEND_URL doit être de la forme http(s)://hôte[:port], sans chemin : « ${backendUrl} »`);
  process.exit(1);
}
const args = [
  'ng',
  'build',
  '--define',
  `BACKEND_URL=${JSON.stringify(backendUrl)}`,
  ...(await phoneBuildArguments(process.env, backendUrl)),
  ...process.argv.slice(2),
];
const result = spawnSync('npx', args, { stdio: 'inherit' });
process.exit(result.status ?? 1);
