// Production web build in www/. BACKEND_URL fixes the backend address in the build; without it the app talks to
// the origin that serves it (the reference backend serves www/ itself). Once Angular has built, the text files get
// their brotli and gzip copies, which the server sends as they are.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { precompress } from './precompress.mjs';

const www = fileURLToPath(new URL('../www', import.meta.url));

const backendUrl = (process.env.BACKEND_URL ?? '').replace(/\/+$/, '');
if (backendUrl && !/^https?:\/\/[^/]+$/.test(backendUrl)) {
  console.error(`BACKEND_URL doit être de la forme http(s)://hôte[:port], sans chemin : « ${backendUrl} »`);
  process.exit(1);
}
const args = ['ng', 'build', '--define', `BACKEND_URL=${JSON.stringify(backendUrl)}`, ...process.argv.slice(2)];
const result = spawnSync('npx', args, { stdio: 'inherit' });
if (result.status !== 0) {
  process.exit(result.status ?? 1);
}
const written = precompress(www);
console.log(`Copies compressées (brotli, gzip) : ${written.length} fichiers.`);
