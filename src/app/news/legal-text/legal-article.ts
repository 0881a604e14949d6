/** One line of an article: a paragraph, a bulleted list item, or an italic sub-heading. */
export interface LegalLine {
  readonly kind: 'text' | 'bullet' | 'subheading';
  readonly text: string;
}

export interface LegalArticle {
  readonly heading: string;
  readonly lines: readonly LegalLine[];
}

export const paragraph = (text: string): LegalLine => ({ kind: 'text', text });
export const bullet = (text: string): LegalLine => ({ kind: 'bullet', text });
export const subheading = (text: string): LegalLine => ({ kind: 'subheading', text });
