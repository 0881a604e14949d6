// Production web build in www/, and the club's console in www/admin/. BACKEND_URL fixes the backend address in the build; without it the app talks to
// the origin that serves it (the reference backend serves www/ itself). Once Angular has built, index.html gets the
// preload tags of everything the first screen needs, and the text files their brotli and gzip copies, which the
// server sends as they are.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { phoneBuildArguments } from './phone-build.mjs';
import { precompress } from './precompress.mjs';
import { writePreloads } from './preload.mjs';

const www = fileURLToPath(new URL('../www', import.meta.url));

const backendUrl = (process.env.BACKEND_URL ?? '').replace(/\/+$/, '');
if (backendUrl && !/^https?:\/\/[^/]+$/.test(backendUrl)) {
  console.error(`BACKEND_URL doit être de la forme http(s)://hôte[:port], sans chemin : « ${backendUrl} »`);
  process.exit(1);
}
const phoneArguments = await phoneBuildArguments(process.env, backendUrl);
const args = [
  'ng',
  'build',
  '--define',
  `BACKEND_URL=${JSON.stringify(backendUrl)}`,
  ...phoneArguments,
  ...process.argv.slice(2),
];
// Angular's chunk optimiser: the start-up code in a few files rather than forty, each file a request.
const result = spawnSync('npx', args, { stdio: 'inherit', env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env } });
if (result.status !== 0) {
  process.exit(result.status ?? 1);
}
// The club's console next, into www/admin: built after the app, whose build empties www/. Phones never show it.
if (phoneArguments.length === 0) {
  const admin = spawnSync('npx', ['ng', 'build', 'admin'], { stdio: 'inherit' });
  if (admin.status !== 0) {
    process.exit(admin.status ?? 1);
  }
}
const preloads = writePreloads(www);
console.log(`Préchargements dans index.html : ${preloads.length} fichiers.`);
// A phone reads the files from its own storage: compressed copies would only make the app bigger.
if (phoneArguments.length === 0) {
  const written = precompress(www);
  console.log(`Copies compressées (brotli, gzip) : ${written.length} fichiers.`);
}
