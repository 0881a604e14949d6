/** French words that follow a count or a name: plurals by the language's own rule, and "de" elided before a vowel. */

const PLURAL = new Intl.PluralRules('fr-FR');
const NUMBER = new Intl.NumberFormat('fr-FR', { maximumFractionDigits: 2 });

/** The singular for 0 and 1 (and 1,5), the plural from 2 on, as French says it. */
export function plural(count: number, one: string, other: string): string {
  return PLURAL.select(count) === 'one' ? one : other;
}

/** A number the French way: "2,5", "1 250". */
export function frenchNumber(value: number): string {
  return NUMBER.format(value);
}

/** "1 personne attendue", "3 personnes attendues". */
export function counted(count: number, one: string, other: string): string {
  return `${frenchNumber(count)} ${plural(count, one, other)}`;
}

/** "de Romain", but "d’inactif@kelvora.fr" and "d’Élodie". */
export function ofName(name: string): string {
  return /^[aeiouàâäéèêëîïôöùûüœæ]/i.test(name) ? `d’${name}` : `de ${name}`;
}

/** A decimal as typed in France or elsewhere ("2,5", "2.5"): null when blank, NaN when it is no number. */
export function readDecimal(text: string): number | null {
  const compact = text.replace(/\s/g, '');
  if (!compact) {
    return null;
  }
  return /^\d+(?:[.,]\d+)?$/.test(compact) ? Number(compact.replace(',', '.')) : Number.NaN;
}

/** A decimal as a French field shows it, exactly: 2.5 → "2,5". */
export function decimalText(value: number | null): string {
  return value === null ? '' : String(value).replace('.', ',');
}
