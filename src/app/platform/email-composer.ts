export interface EmailDraft {
  to: string;
  subject?: string | null;
  body?: string | null;
}

/** The phone's e-mail composer; the member sends or discards the mail there. */
export abstract class EmailComposer {
  abstract open(draft: EmailDraft): Promise<void>;
}
