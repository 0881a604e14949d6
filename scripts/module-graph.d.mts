/**
 * Gives TypeScript callers the signatures of the JavaScript module graph functions.
 */
export function staticImports(code: string, from: string): string[];
export function staticClosure(wwwDir: string, names: string[]): string[];
