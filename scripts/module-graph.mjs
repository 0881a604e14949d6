// The module graph of a built web app, read from its files: which chunk imports which, statically.
import { readFileSync } from 'node:fs';
import { join, posix } from 'node:path';

/** Static imports of a built module (`import … from "./x.js"`, `import "./x.js"`, `export … from`), not `import()`. */
export function staticImports(code, from) {
  return [...code.matchAll(/(?:\bfrom|\bimport)\s*["'](\.{1,2}\/[^"']+)["']/g)].map((match) =>
    posix.normalize(posix.join(posix.dirname(from), match[1])),
  );
}

/** `names` and every module they import statically, each once, in the order they are reached. */
export function staticClosure(wwwDir, names) {
  const seen = new Set();
  const pending = [...names];
  while (pending.length > 0) {
    const name = pending.shift();
    if (seen.has(name) || name.startsWith('../')) {
      continue;
    }
    seen.add(name);
    if (name.endsWith('.js')) {
      pending.push(...staticImports(readFileSync(join(wwwDir, name), 'utf8'), name));
    }
  }
  return [...seen];
}
