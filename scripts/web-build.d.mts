/**
 * Types the blocking build call; start.mjs exits on false.
 */
export function buildWebApp(): boolean;
