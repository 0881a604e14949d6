// Builds the web app (SKIP_BUILD=1 keeps the last build), then runs the reference backend, which serves it with demo data.
import { spawnSync, spawn } from 'node:child_process';

if (!process.env.SKIP_BUILD) {
  const build = spawnSync('node', ['scripts/build.mjs'], { stdio: 'inherit' });
  if (build.status !== 0) {
    process.exit(build.status ?? 1);
  }
}
const server = spawn('npx', ['tsx', 'server/src/main.ts'], { stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code) => process.exit(code ?? 0));
