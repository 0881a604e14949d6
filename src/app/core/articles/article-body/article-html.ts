/**
 * Attributes by which backend HTML would style itself: the app's own styles alone draw an article (a class such
 * as "ion-page" would lift the content over the header; a width of 1200 would push it off the screen).
 */
const STYLING_ATTRIBUTES = [
  'class',
  'style',
  'id',
  'bgcolor',
  'color',
  'face',
  'align',
  'valign',
  'border',
  'cellpadding',
  'cellspacing',
  'nowrap',
  'hspace',
  'vspace',
];

/** A picture or a video keeps its size attributes for its proportions; the styles cap its width. */
const SIZED_MEDIA = new Set(['img', 'video']);

/** Any tag: content without one is plain text, whose line breaks are its own. */
const HTML_TAG = /<[a-z!/][^>]*>/i;

export function isPlainText(content: string): boolean {
  return !HTML_TAG.test(content);
}

/**
 * Article HTML, already sanitised, without the attributes by which it would style itself. The markup is read in
 * an inert template: nothing in it loads or runs while it is cleaned.
 */
export function withoutStyling(html: string, document: Document): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  for (const element of Array.from(template.content.querySelectorAll('*'))) {
    for (const name of STYLING_ATTRIBUTES) {
      element.removeAttribute(name);
    }
    if (!SIZED_MEDIA.has(element.localName)) {
      element.removeAttribute('width');
      element.removeAttribute('height');
    }
  }
  return template.innerHTML;
}

/** What a tap on a link of an article leads to. */
export type ArticleLink =
  | { kind: 'web'; address: string }
  | { kind: 'mail'; address: string }
  | { kind: 'phone'; number: string }
  | { kind: 'none' };

/**
 * The target of a link of an article: a web address (relative ones are the backend's), a mail address or a phone
 * number; anything else (an anchor in the page, another scheme) leads nowhere.
 */
export function articleLink(href: string | null, base: string): ArticleLink {
  const target = (href ?? '').trim();
  if (!target || target.startsWith('#')) {
    return { kind: 'none' };
  }
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(target)?.[1]?.toLowerCase();
  if (scheme === 'mailto') {
    return { kind: 'mail', address: decoded(target.slice('mailto:'.length).split('?')[0]) };
  }
  if (scheme === 'tel') {
    return { kind: 'phone', number: decoded(target.slice('tel:'.length)) };
  }
  if (scheme !== undefined && scheme !== 'http' && scheme !== 'https') {
    return { kind: 'none' };
  }
  try {
    return { kind: 'web', address: new URL(target, base.endsWith('/') ? base : base + '/').href };
  } catch {
    return { kind: 'none' };
  }
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
