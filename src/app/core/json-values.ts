/**
 * The members of a JSON list in order. The backend sometimes sends a list as an object with numbered keys
 * (a list with gaps); such an object is walked in key order. Anything else is an empty list.
 */
export function jsonList(value: unknown): unknown[] {
  if (Array.isArray(value)) {
    return value;
  }
  if (typeof value !== 'object' || value === null) {
    return [];
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  if (!keys.every((key) => /^\d+$/.test(key))) {
    return [];
  }
  return keys.sort((a, b) => Number(a) - Number(b)).map((key) => record[key]);
}

/** The fields of a JSON object; anything else (null, a text, a number) has none. */
export function jsonRecord(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** A backend identifier as sent (number or text), or null. */
export function jsonId(value: unknown): number | string | null {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

/** A text field; a number (a postcode, a phone) is read as its text, anything else gives null. */
export function jsonText(value: unknown): string | null {
  if (typeof value === 'string') {
    return value;
  }
  return typeof value === 'number' ? String(value) : null;
}
