// Production web build in www/, and the club's console in www/admin/. BACKEND_URL fixes the backend address in the build; without it the app talks to
// the origin that serves it (the reference backend serves www/ itself).
import { spawnSync } from 'node:child_process';

const backendUrl = (process.env.BACKEND_URL ?? '').replace(/\/+$/, '');
if (backendUrl && !/^https?:\/\/[^/]+$/.test(backendUrl)) {
  console.error(`BACKEND_URL doit être de la forme http(s)://hôte[:port], sans chemin : « ${backendUrl} »`);
  process.exit(1);
}
const args = ['ng', 'build', '--define', `BACKEND_URL=${JSON.stringify(backendUrl)}`, ...process.argv.slice(2)];
const result = spawnSync('npx', args, { stdio: 'inherit' });
// The club's console next, into www/admin: built after the app, whose build empties www/.
const admin = result.status === 0 ? spawnSync('npx', ['ng', 'build', 'admin'], { stdio: 'inherit' }) : result;
process.exit(admin.status ?? 1);
