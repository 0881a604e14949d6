import { defineConfig } from 'vitest/config';

// Options for the app's unit tests, merged by `ng test` into its own. Every test file gets fresh modules and a
// fresh document: Ionic's renderer keeps its frame queue in module state, and a frame asked for under one file's
// fake timers, then dropped when that file goes back to real timers, would stop every later file's components
// from rendering in the same worker.
export default defineConfig({
  test: {
    isolate: true,
    ...(process.env.UNIT_SHUFFLE_SEED
      ? { sequence: { shuffle: { files: true, tests: true }, seed: Number(process.env.UNIT_SHUFFLE_SEED) } }
      : {}),
  },
});
