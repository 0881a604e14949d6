import { Pipe, PipeTransform } from '@angular/core';

/** A sort expression: a field name, a path ("a.b", "a[b]"), or a list of them, the first being the primary key. */
export type OrderExpression = string | readonly string[] | null | undefined;
export type OrderComparator = (a: unknown, b: unknown) => number;

/**
 * Sorts a list, or the list found at a path inside a record, without touching what it was given.
 * With `reverse` the sorted list is turned round as a whole, equal elements included.
 */
export function orderBy<T>(
  value: T,
  expression?: OrderExpression,
  reverse = false,
  caseInsensitive = false,
  comparator?: OrderComparator,
): T {
  if (value === null || value === undefined) {
    return value;
  }
  if (Array.isArray(expression)) {
    // The last key first: a stable sort then leaves the first key as the primary one.
    return [...expression]
      .reverse()
      .reduce<T>((result, key: string) => orderBy(result, key, reverse, caseInsensitive, comparator), value);
  }
  const key = expression as string | null | undefined;
  const compare = comparator ?? (caseInsensitive ? caseInsensitiveComparison : defaultComparison);
  if (Array.isArray(value)) {
    return sortList(value, key, reverse, compare) as T;
  }
  if (typeof value === 'object' && key) {
    return sortInsideRecord(value as Record<string, unknown>, key, reverse, compare) as T;
  }
  return value;
}

/** A date counts as its time; a missing value (null or nothing) goes after anything else. */
export function defaultComparison(a: unknown, b: unknown): number {
  const left = a instanceof Date ? a.getTime() : a;
  const right = b instanceof Date ? b.getTime() : b;
  if (left === right) {
    return 0;
  }
  if (left === null || left === undefined) {
    return 1;
  }
  if (right === null || right === undefined) {
    return -1;
  }
  // Whatever the values are, `>` orders them as the platform does (numbers, texts, or their text).
  return (left as number) > (right as number) ? 1 : -1;
}

/** Two texts in the platform's locale-aware order; anything else as `defaultComparison`. */
export function caseInsensitiveComparison(a: unknown, b: unknown): number {
  if (typeof a === 'string' && typeof b === 'string') {
    return a.localeCompare(b);
  }
  return defaultComparison(a, b);
}

function sortList(
  list: readonly unknown[],
  expression: string | null | undefined,
  reverse: boolean,
  compare: OrderComparator,
): unknown[] {
  let byKey: OrderComparator;
  if (!expression) {
    byKey = compare;
  } else if (expression.includes('.')) {
    const path = parsePath(expression);
    byKey = (a, b) => compare(readPath(a, path), readPath(b, path));
  } else {
    byKey = (a, b) =>
      a !== null && a !== undefined && b !== null && b !== undefined
        ? compare(field(a, expression), field(b, expression))
        : compare(a, b);
  }
  const sorted = [...list].sort(byKey);
  return reverse ? sorted.reverse() : sorted;
}

/** The list at the path is sorted in a copy; when the path ends on something else, its last step is the sort key. */
function sortInsideRecord(
  record: Record<string, unknown>,
  expression: string,
  reverse: boolean,
  compare: OrderComparator,
): Record<string, unknown> {
  const path = parsePath(expression);
  if (Array.isArray(readPath(record, path))) {
    return replaceAt(record, path, (list) => sortList(list as unknown[], null, reverse, compare));
  }
  const listPath = path.slice(0, -1);
  const key = path[path.length - 1];
  const list = listPath.length ? readPath(record, listPath) : record;
  if (!Array.isArray(list)) {
    return record;
  }
  return replaceAt(record, listPath, (found) => sortList(found as unknown[], key, reverse, compare));
}

/** "a[b].c" and ".a.b.c" both become ["a", "b", "c"]. */
function parsePath(expression: string): string[] {
  return expression
    .replace(/\[(\w+)\]/g, '.$1')
    .replace(/^\./, '')
    .split('.');
}

/** Follows the path step by step; a missing step gives nothing, a step that names a function gives its result. */
function readPath(start: unknown, path: readonly string[]): unknown {
  let current: unknown = start;
  for (const step of path) {
    if (current === null || current === undefined) {
      return undefined;
    }
    const next = field(current, step);
    current = typeof next === 'function' ? next.call(current) : next;
  }
  return current;
}

/** A field of any value, as `value[name]` reads it (a text's `length`, a record's field). */
function field(value: unknown, name: string): unknown {
  return (value as Record<string, unknown>)[name];
}

/** A copy of the record with the value at the path replaced; the records along the way are copied, not changed. */
function replaceAt(
  record: Record<string, unknown>,
  path: readonly string[],
  replace: (found: unknown) => unknown,
): Record<string, unknown> {
  if (!path.length) {
    return replace(record) as Record<string, unknown>;
  }
  const [step, ...rest] = path;
  const child = record[step];
  return {
    ...record,
    [step]: rest.length ? replaceAt((child ?? {}) as Record<string, unknown>, rest, replace) : replace(child),
  };
}

/** "orderBy" in templates; run on every refresh, so a list changed in place shows in its new order. */
@Pipe({ name: 'orderBy', pure: false })
export class OrderByPipe implements PipeTransform {
  transform<T>(
    value: T,
    expression?: OrderExpression,
    reverse = false,
    caseInsensitive = false,
    comparator?: OrderComparator,
  ): T {
    return orderBy(value, expression, reverse, caseInsensitive, comparator);
  }
}
