const PLURAL = new Intl.PluralRules('fr-FR');

/** "1 appareil", "3 appareils": French takes the singular for 0 and 1. */
export function counted(count: number, one: string, other: string): string {
  return `${count} ${PLURAL.select(count) === 'one' ? one : other}`;
}
