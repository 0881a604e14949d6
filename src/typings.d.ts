// Filled at build time by the `define` option (see scripts/build.mjs).
declare const BACKEND_URL: string;
