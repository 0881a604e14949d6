// The app's own test of plain text, so that the editor reads a content as the app shows it.
import { isPlainText } from '../../../../../src/app/core/articles/article-body/article-html';

/** What the editor keeps of a content's markup; anything else would go once the content is edited here. */
const KEPT = new Set(
  'p,br,strong,b,em,i,u,s,strike,del,code,pre,h1,h2,h3,h4,h5,h6,blockquote,ul,ol,li,a,hr,img'.split(','),
);

export interface EditorContent {
  /** The content as the editor takes it. */
  html: string;
  /** The elements the editor cannot keep, by tag name, each once. */
  lost: string[];
}

/**
 * A stored content made ready for the editor: plain text (which the app shows with its line breaks) becomes
 * paragraphs and line breaks; markup is taken as it is, with what the editor would drop named.
 */
export function editorContent(content: string, document: Document): EditorContent {
  const template = document.createElement('template');
  if (isPlainText(content)) {
    for (const block of content.split(/\n\s*\n/)) {
      const paragraph = document.createElement('p');
      block.split('\n').forEach((line, index) => {
        if (index > 0) {
          paragraph.append(document.createElement('br'));
        }
        paragraph.append(line);
      });
      template.content.append(paragraph);
    }
    return { html: content.trim() ? template.innerHTML : '', lost: [] };
  }
  template.innerHTML = content;
  const lost = new Set<string>();
  for (const element of Array.from(template.content.querySelectorAll('*'))) {
    if (!KEPT.has(element.localName)) {
      lost.add(element.localName);
    }
  }
  return { html: content, lost: [...lost] };
}
