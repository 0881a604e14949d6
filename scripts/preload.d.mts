/**
 * Types the preload script's exports; omitted names mean FIRST_SCREEN_EXPORTS.
 */
export const FIRST_SCREEN_EXPORTS: string[];
export function preloadTags(wwwDir: string, html: string, exportsNeeded?: string[]): string[];
export function writePreloads(wwwDir: string, exportsNeeded?: string[]): string[];
