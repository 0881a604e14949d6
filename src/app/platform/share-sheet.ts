/** The message of the failure by which the share sheet reports that the member closed it. */
export const SHARE_CANCELED = 'Share canceled';

/** The phone's share sheet. Fails with an Error whose message is "Share canceled" when the member cancels. */
export abstract class ShareSheet {
  abstract share(content: { text: string; url?: string }): Promise<void>;
}
