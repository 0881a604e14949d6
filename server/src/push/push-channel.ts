import type { PushMessage } from './push-types';

/** A sending refused or impossible, with the French text that the staff or the command line is shown. */
export class PushFailure extends Error {}

/** Where notifications go: the development stream, or the push service in production. */
export interface PushChannel {
  /** Sends; answers the devices reached when the channel knows them. Fails with a PushFailure. */
  send(message: PushMessage): Promise<number | null>;
  /** How a sending went, in French, for the staff and the command line. */
  sentText(title: string, delivered: number | null): string;
}
