/*
 * Opens the phone's mail composer through the Capacitor plugin, wrapping the single recipient in a
 * list and turning null fields into undefined.
 */
import { EmailComposer as EmailComposerPlugin } from 'capacitor-email-composer';
import { EmailComposer, EmailDraft } from './email-composer';

export class NativeEmailComposer extends EmailComposer {
  async open(draft: EmailDraft): Promise<void> {
    await EmailComposerPlugin.open({
      to: [draft.to],
      subject: draft.subject ?? undefined,
      body: draft.body ?? undefined,
    });
  }
}
