/**
 * Gives TypeScript callers the types of the JavaScript precompression exports.
 */
export const COMPRESSIBLE: RegExp;
export function precompress(dir: string): string[];
