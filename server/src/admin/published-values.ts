import { PUBLIC_KEY } from '../db/config-values';

/** At most this long: the app reads these values at every start. */
export const PUBLISHED_VALUE_MAX = 2000;

/**
 * Why `key` cannot be published with `value` (a French sentence), or null when it can. The `config` command and the
 * console publish under the same rule.
 */
export function publishedValueProblem(key: string, value: string): string | null {
  if (!PUBLIC_KEY.test(key)) {
    return `La clé « ${key} » n'est pas valable : elle doit commencer par PUBLIC_ et ne compter que des majuscules, des chiffres et « _ ».`;
  }
  if (!value.trim()) {
    return 'La valeur ne peut pas être vide.';
  }
  if (value.length > PUBLISHED_VALUE_MAX) {
    return `La valeur ne peut pas dépasser ${PUBLISHED_VALUE_MAX} caractères.`;
  }
  // The app compares versions number by number.
  if (/^PUBLIC_APPVERSION_/.test(key) && !/^\d+(\.\d+)*$/.test(value.trim())) {
    return 'Une version publiée doit être de la forme 1.4.2.';
  }
  return null;
}
