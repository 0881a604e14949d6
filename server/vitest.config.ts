import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    include: ['server/**/*.test.ts'],
    exclude: ['**/node_modules/**'],
    // Each file starts its own servers (password hashing, child processes): leave room for the slow ones.
    testTimeout: 20_000,
    hookTimeout: 20_000,
  },
});
