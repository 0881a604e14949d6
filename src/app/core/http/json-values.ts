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

/** A number field; a numeric text ("12") is read as its number, anything else gives null. */
export function jsonNumber(value: unknown): number | null {
  if (typeof value === 'number') {
    return Number.isFinite(value) ? value : null;
  }
  return typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value.trim()) ? Number(value) : null;
}

/** Texts a backend writes for "no": a database column read as text, a form value. */
const FALSE_TEXTS = new Set(['', '0', 'false']);

/**
 * A yes-or-no field as the backend sends it: a boolean, a number (non-zero is yes) or a text ("0", "false" and
 * the empty text are no, in any case and with spaces around; other texts are yes). Nothing (null, a missing key,
 * an object) gives null.
 */
export function jsonBoolean(value: unknown): boolean | null {
  if (typeof value === 'boolean') {
    return value;
  }
  if (typeof value === 'number') {
    return value !== 0 && !Number.isNaN(value);
  }
  return typeof value === 'string' ? !FALSE_TEXTS.has(value.trim().toLowerCase()) : null;
}
