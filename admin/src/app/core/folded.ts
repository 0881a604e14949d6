/** Lower case without accents, for searches that "Eloise" and "éloïse" both satisfy. */
export function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}
