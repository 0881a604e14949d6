import type { AuditLog } from '../admin/audit-log';
import { notificationRow, type NotificationRow, type NotificationStore } from '../db/notifications';
import { whenFree } from '../http/busy-retry';
import { PushFailure, type PushChannel } from './push-channel';
import type { PushInput, PushMessage } from './push-types';

/** Who sent it, as the audit log names them. */
export interface Sender {
  id: number | null;
  email: string;
}

export const COMMAND_LINE: Sender = { id: null, email: 'ligne de commande' };

/** A notification to send; a message ("customnotif") needs no id, it is given one. */
export type SendInput = Omit<PushInput, 'id'> & { id: number | null };

export type SendOutcome =
  | { ok: true; notification: NotificationRow; delivered: number | null; message: string }
  | { ok: false; message: string };

/**
 * Records a notification for the app's list of recent ones and sends it, from the console, the command line or the
 * development form alike. It is recorded first, so that a device re-reading the list on arrival finds it, and taken
 * back when the sending fails: a notification that reached no one is not listed as sent. Every attempt is audited.
 */
export class NotificationSender {
  constructor(
    private readonly store: NotificationStore,
    private readonly audit: AuditLog,
    private readonly channel: PushChannel,
  ) {}

  async send(given: SendInput, by: Sender): Promise<SendOutcome> {
    // A message opens nothing, and the app counts it as read by its id: each gets an id of its own, else a new one
    // sent with an old id would show as read already.
    const id = given.type === 'customnotif' ? this.store.nextCustomId() : given.id;
    if (id === null) {
      return { ok: false, message: 'Choisissez ce que la notification ouvre.' };
    }
    const input: PushInput = { ...given, id };
    const notification = notificationRow(input);
    // Each write waits for a busy database itself: the request is never run again as a whole, which would send the
    // notification twice.
    const rowId = await whenFree(() => this.store.add(notification));
    const message: PushMessage = { title: input.title, body: input.body, data: { type: input.type, id: input.id } };
    const target = `${input.type} ${input.id}`;
    const sent = { type: input.type, id: input.id, title: input.title, body: input.body };
    let delivered: number | null;
    try {
      delivered = await this.channel.send(message);
    } catch (error) {
      const text =
        error instanceof PushFailure
          ? error.message
          : "L'envoi de la notification a échoué sur le serveur : elle n'est pas envoyée.";
      await whenFree(() =>
        this.audit.change(by, 'notification.fail', () => {
          this.store.remove(rowId);
          return { answer: undefined, target, details: { after: sent, error: text } };
        }),
      );
      return { ok: false, message: text };
    }
    await whenFree(() => this.audit.record(by, 'notification.send', target, { after: sent, delivered }));
    return { ok: true, notification, delivered, message: this.channel.sentText(input.title, delivered) };
  }
}
