/** One line of an article: a paragraph, a bulleted list item, or an italic sub-heading. */
export interface LegalLine {
  readonly kind: 'text' | 'bullet' | 'subheading';
  readonly text: string;
}

export interface LegalArticle {
  readonly heading: string;
  readonly lines: readonly LegalLine[];
}

/**
 * French typesetting: no line break before ":", ";", "!", "?" or "€", inside groups of digits
 * ("1 250 000 €", "812 447 392"), nor between a postcode and its town.
 */
export function typeset(text: string): string {
  return text
    .replace(/ (?=[:;!?€])/g, '\u00a0')
    .replace(/(\d) (?=\d{3}(?!\d))/g, '$1\u00a0')
    .replace(/(\b\d{5}) (?=\p{Lu})/gu, '$1\u00a0');
}

/** A paragraph; each "\n" in it starts a new line of the same block. */
export const paragraph = (text: string): LegalLine => ({ kind: 'text', text: typeset(text) });
export const bullet = (text: string): LegalLine => ({ kind: 'bullet', text: typeset(text) });
export const subheading = (text: string): LegalLine => ({ kind: 'subheading', text });
