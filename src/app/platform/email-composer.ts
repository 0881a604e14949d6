export interface EmailDraft {
  to: string;
  subject?: string | null;
  body?: string | null;
}

/** The phone's e-mail composer; the member sends or discards the mail there. */
export abstract class EmailComposer {
  /**
   * True when the app cannot see the draft handed over (a mailto: address in a browser opens the mail program, if
   * there is one, and tells the page nothing): the app then says itself where the mail is.
   */
  readonly handsOverUnseen: boolean = false;

  abstract open(draft: EmailDraft): Promise<void>;
}
