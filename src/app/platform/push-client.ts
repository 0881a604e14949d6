export type PushTags = Record<string, string>;

/** The push-notification service client: subscription tags and delivery of notifications. */
export abstract class PushClient {
  abstract sendTag(key: string, value: string): void;
  abstract sendTags(tags: PushTags): void;
  abstract getTags(callback: (tags: PushTags) => void): void;
  abstract deleteTags(names: string[]): void;
}
