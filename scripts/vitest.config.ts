import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// Tests of the project's own tooling (lint rules, build scripts).
export default defineConfig({
  test: {
    root: fileURLToPath(new URL('..', import.meta.url)),
    environment: 'node',
    globals: true,
    include: ['scripts/**/*.test.ts'],
    testTimeout: 20_000,
  },
});
