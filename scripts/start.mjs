// Builds the web app (SKIP_BUILD=1 keeps the last build), then runs the reference backend, which serves it with demo
// data. The backend runs in this very process: Ctrl-C and a process manager's SIGTERM reach it with no wrapper
// between them.
import { register } from 'tsx/esm/api';
import { buildWebApp } from './web-build.mjs';

if (!process.env.SKIP_BUILD && !buildWebApp()) {
  process.exit(1);
}
register();
await import('../server/src/main.ts');
