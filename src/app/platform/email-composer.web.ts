import { EmailComposer, EmailDraft } from './email-composer';
import { webLocation } from './web-location';

/** Hands a mailto: address to the browser, which opens the member's mail program. */
export class WebEmailComposer extends EmailComposer {
  override readonly handsOverUnseen = true;

  async open(draft: EmailDraft): Promise<void> {
    webLocation.assign(mailtoAddress(draft));
  }
}

/** "mailto:" + recipient, with the subject and body percent-encoded; empty ones are left out. */
export function mailtoAddress(draft: EmailDraft): string {
  const fields: string[] = [];
  if (draft.subject) fields.push(`subject=${encodeURIComponent(draft.subject)}`);
  if (draft.body) fields.push(`body=${encodeURIComponent(draft.body)}`);
  const query = fields.length ? `?${fields.join('&')}` : '';
  return `mailto:${encodeURIComponent(draft.to ?? '').replace(/%40/g, '@')}${query}`;
}
